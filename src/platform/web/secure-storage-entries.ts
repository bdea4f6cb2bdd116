/**
 * The secure storage's entries: sealed with AES-GCM under the simulated device's one
 * key, kept in IndexedDB. Loaded only once a screen opens the storage.
 */
import { SecureStorageError, type SecureStore } from '../secure-storage.ts';

/** The simulated device's one key store: its encryption key and every service's sealed entries. */
const DATABASE = 'lovane-device-secure-storage';
const KEYS = 'keys';
const ENTRIES = 'entries';
const DEVICE_KEY = 'device';

/** What is kept for one entry, under the key [service, key]: never the clear text. */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const CIPHER = 'AES-GCM';

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new DOMException('The transaction was aborted', 'AbortError'));
  });
}

let database: Promise<IDBDatabase> | undefined;
let deviceKey: Promise<CryptoKey> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let another tab delete or upgrade the database; the next call here opens it again.
      db.onversionchange = () => {
        db.close();
        database = deviceKey = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

async function loadDeviceKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  const stored: unknown = await requestDone(db.transaction(KEYS).objectStore(KEYS).get(DEVICE_KEY));
  if (stored instanceof CryptoKey) return stored;
  // Not extractable: the key itself is stored (structured clone), its bytes never leave the browser.
  const fresh = await crypto.subtle.generateKey({ name: CIPHER, length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = db.transaction(KEYS, 'readwrite');
  const added = transaction.objectStore(KEYS).add(fresh, DEVICE_KEY);
  // Another tab stored its key meanwhile: keep that one, or its entries could not be read.
  added.onerror = (event) => event.preventDefault();
  await transactionDone(transaction);
  if (!added.error) return fresh;
  return (await requestDone(db.transaction(KEYS).objectStore(KEYS).get(DEVICE_KEY))) as CryptoKey;
}

function getDeviceKey(): Promise<CryptoKey> {
  deviceKey ??= loadDeviceKey().catch((error: unknown) => {
    deviceKey = undefined;
    throw error;
  });
  return deviceKey;
}

function toStorageError(error: unknown): SecureStorageError {
  if (error instanceof SecureStorageError) return error;
  const message = error instanceof Error ? error.message || error.name : String(error);
  return new SecureStorageError('failed', message);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Binds a sealed entry to its place, so an entry copied under another service or key fails to open. */
const placeOf = (service: string, key: string) => encoder.encode(JSON.stringify([service, key]));

async function writeEntry(service: string, key: string, value: string): Promise<void> {
  const cryptoKey = await getDeviceKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: CIPHER, iv, additionalData: placeOf(service, key) }, cryptoKey, encoder.encode(value));
  const transaction = (await openDatabase()).transaction(ENTRIES, 'readwrite');
  transaction.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, [service, key]);
  await transactionDone(transaction);
}

async function readEntry(service: string, key: string): Promise<string> {
  const db = await openDatabase();
  const sealed = (await requestDone(db.transaction(ENTRIES).objectStore(ENTRIES).get([service, key]))) as SealedEntry | undefined;
  if (!sealed) throw new SecureStorageError('not-found', `Key [${key}] not found.`);
  const clear = await crypto.subtle.decrypt(
    { name: CIPHER, iv: sealed.iv, additionalData: placeOf(service, key) },
    await getDeviceKey(),
    sealed.data,
  );
  return decoder.decode(clear);
}

async function deleteEntries(query: IDBValidKey | IDBKeyRange): Promise<void> {
  const transaction = (await openDatabase()).transaction(ENTRIES, 'readwrite');
  transaction.objectStore(ENTRIES).delete(query);
  await transactionDone(transaction);
}

/** Each service's calls run one after another, in the order made, whichever store object made them. */
const queues = new Map<string, Promise<unknown>>();

function inOrder<T>(service: string, operation: () => Promise<T>): Promise<T> {
  const run = (queues.get(service) ?? Promise.resolve()).then(operation);
  queues.set(
    service,
    run.catch(() => undefined),
  );
  return run.catch((error: unknown) => Promise.reject(toStorageError(error)));
}

function createStore(service: string): SecureStore {
  return {
    set: (key, value) => inOrder(service, () => writeEntry(service, key, value)),
    get: (key) => inOrder(service, () => readEntry(service, key)),
    remove: (key) => inOrder(service, () => deleteEntries([service, key])),
    // Array keys sort after strings, so [service, []] bounds every [service, key].
    clear: () => inOrder(service, () => deleteEntries(IDBKeyRange.bound([service], [service, []]))),
  };
}

/** The entries of `service`, once the device's key is at hand. */
export async function openSealedStore(service: string): Promise<SecureStore> {
  try {
    await getDeviceKey();
  } catch (error) {
    throw toStorageError(error);
  }
  return createStore(service);
}
