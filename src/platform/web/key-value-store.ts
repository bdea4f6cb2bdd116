/*
 * Maps each app key to a prefixed localStorage key, so clearing or testing for emptiness leaves
 * device state out of account.
 */
import type { KeyValueStore } from '../key-value-store.ts';

/** The app's keys share localStorage with device state, so each carries this prefix. */
export const APP_KEY_PREFIX = 'lovane:';

/**
 * The list is complete before clear removes anything; removing while walking by index would shift
 * keys and skip some.
 */
const appKeys = (): string[] =>
  Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((key): key is string => !!key?.startsWith(APP_KEY_PREFIX));

export const webKeyValueStore: KeyValueStore = {
  get: (key) => localStorage.getItem(APP_KEY_PREFIX + key),
  set: (key, value) => localStorage.setItem(APP_KEY_PREFIX + key, value),
  remove: (key) => localStorage.removeItem(APP_KEY_PREFIX + key),
  clear() {
    for (const key of appKeys()) localStorage.removeItem(key);
  },
  isEmpty: () => appKeys().length === 0,
};
