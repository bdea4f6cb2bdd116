import type { KeyValueStore } from '../key-value-store.ts';

/** The app's keys share localStorage with device state, so each carries this prefix. */
export const APP_KEY_PREFIX = 'lovane:';

export const webKeyValueStore: KeyValueStore = {
  get: (key) => localStorage.getItem(APP_KEY_PREFIX + key),
  set: (key, value) => localStorage.setItem(APP_KEY_PREFIX + key, value),
  remove: (key) => localStorage.removeItem(APP_KEY_PREFIX + key),
  clear() {
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i));
    for (const key of keys) if (key?.startsWith(APP_KEY_PREFIX)) localStorage.removeItem(key);
  },
};
