/** The device's encrypted storage for secrets, kept per service name. */

/** Why a secure storage call failed; `message` is the platform's own text. */
export class SecureStorageError extends Error {
  constructor(
    readonly reason: 'not-secure' | 'not-found' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'SecureStorageError';
  }
}

/** The entries of one service. Every call fails with a SecureStorageError. */
export interface SecureStore {
  set(key: string, value: string): Promise<void>;
  /** Fails with reason "not-found" ("Key [k] not found.") for a key never written. */
  get(key: string): Promise<string>;
  /** Succeeds for a key never written too. */
  remove(key: string): Promise<void>;
  /** Removes every entry of the service. */
  clear(): Promise<void>;
}

export interface SecureStorage {
  /**
   * Opens the storage of `service`. Fails with reason "not-secure" ("Device is
   * not secure") when the device has no screen lock.
   * Browser: the lock is the simulated device's setting; entries are encrypted
   * with a key that cannot leave the browser.
   */
  open(service: string): Promise<SecureStore>;
  /**
   * Asks the member to set up a screen lock; resolves whether the device has one afterwards.
   * Browser: the simulated device's own settings dialog.
   */
  secureDevice(): Promise<boolean>;
}
