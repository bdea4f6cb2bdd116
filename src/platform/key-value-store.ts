/**
 * The app's own key-value namespace on the device. Clearing it removes only the
 * app's keys: never the secure storage or other device state.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  /** Whether the app keeps no key at all. */
  isEmpty(): boolean;
}
