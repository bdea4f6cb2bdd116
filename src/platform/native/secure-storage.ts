import type { AppPlugin } from '@capacitor/app';
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { AndroidSettings, NativeSettingsPlugin } from 'capacitor-native-settings';
import { SecureStorageError, type SecureStorage, type SecureStore } from '../secure-storage.ts';

export interface SecureStoragePlugins {
  /** The Keystore-backed entries: string items under a key prefix. */
  storage: Pick<SecureStoragePlugin, 'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>;
  /** Tells whether the device has a screen lock (PIN, pattern or password). */
  biometry: Pick<BiometricAuthPlugin, 'checkBiometry'>;
  /** Opens the device's security settings, where the member sets a lock. */
  settings: Pick<NativeSettingsPlugin, 'openAndroid'>;
  /** Reports the member's return from the settings. */
  app: Pick<AppPlugin, 'addListener'>;
}

const NOT_SECURE = 'Device is not secure';
// The value of AndroidSettings.Security, named here so that this module loads none of the plugin's code.
const SECURITY_SETTINGS = 'security' as AndroidSettings.Security;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message || error.name : String(error));

function toStorageError(error: unknown): SecureStorageError {
  return error instanceof SecureStorageError ? error : new SecureStorageError('failed', messageOf(error));
}

/**
 * Secure storage on `@aparajita/capacitor-secure-storage`, one key prefix per
 * service. The plugin keeps entries on any device; a device without a screen
 * lock is refused here, as the app asks for one before it keeps credentials.
 */
export function nativeSecureStorage({ storage, biometry, settings, app }: SecureStoragePlugins): SecureStorage {
  // The prefix is the plugin's one setting, so every call, of every service, waits for the one before.
  let queue: Promise<unknown> = Promise.resolve();
  function inOrder<T>(service: string, operation: () => Promise<T>): Promise<T> {
    const run = queue.then(() => storage.setKeyPrefix(`${service}:`)).then(operation);
    queue = run.catch(() => undefined);
    return run.catch((error: unknown) => Promise.reject(toStorageError(error)));
  }

  const isSecure = async () => (await biometry.checkBiometry()).deviceIsSecure;

  const createStore = (service: string): SecureStore => ({
    set: (key, value) => inOrder(service, () => storage.setItem(key, value)),
    get: (key) =>
      inOrder(service, async () => {
        const value = await storage.getItem(key);
        if (value === null) throw new SecureStorageError('not-found', `Key [${key}] not found.`);
        return value;
      }),
    remove: (key) => inOrder(service, () => storage.removeItem(key)),
    clear: () => inOrder(service, () => storage.clear()),
  });

  return {
    async open(service) {
      let secure: boolean;
      try {
        secure = await isSecure();
      } catch (error) {
        throw toStorageError(error);
      }
      if (!secure) throw new SecureStorageError('not-secure', NOT_SECURE);
      return createStore(service);
    },
    async secureDevice() {
      // The settings open over the app; the member's return brings it back to the foreground.
      const returned = new Promise<void>((resolve) => {
        const listening = app.addListener('resume', () => {
          void listening.then((handle) => handle.remove());
          resolve();
        });
      });
      try {
        await settings.openAndroid({ option: SECURITY_SETTINGS });
      } catch {
        return isSecure().catch(() => false);
      }
      await returned;
      return isSecure().catch(() => false);
    },
  };
}
