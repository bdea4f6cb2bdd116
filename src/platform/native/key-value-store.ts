import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../key-value-store.ts';

/** The app's own preferences group: clearing it leaves every other group of the device. */
export const PREFERENCES_GROUP = 'LOVANE';

type Preferences = Pick<PreferencesPlugin, 'configure' | 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

export interface NativeKeyValueStore {
  store: KeyValueStore;
  /** Settles once the values the device kept are read in (a failed read leaves this screen's own). */
  loaded: Promise<void>;
}

/**
 * The key-value store on `@capacitor/preferences`. Screens read it synchronously,
 * so the kept values are read in once, at start, and held here; the screen is
 * not held back for it, and what it reads before `loaded` is only what it wrote
 * itself. Each change is handed to the plugin at once, in call order (the bridge
 * keeps that order), so a screen that moves on right after a change still keeps it;
 * a change made while the values are read in stands over what was read.
 */
export function nativeKeyValueStore(plugin: Preferences): NativeKeyValueStore {
  const values = new Map<string, string>();
  /** Keys changed before the kept values arrived, which those must not overwrite. */
  const changed = new Set<string>();
  let isLoaded = false;
  let isClearedEarly = false;

  const configured = plugin.configure({ group: PREFERENCES_GROUP });
  const loaded = configured
    .then(() => plugin.keys())
    .then(({ keys }) => Promise.all(keys.map(async (key) => [key, (await plugin.get({ key })).value] as const)))
    .then((kept) => {
      if (isClearedEarly) return;
      for (const [key, value] of kept) if (value !== null && !changed.has(key)) values.set(key, value);
    })
    .catch(() => undefined)
    .finally(() => {
      isLoaded = true;
      changed.clear();
    });

  // After the group is set, so no change lands in another group; a failed write leaves the value
  // in memory for this screen, and the next screen reads what the device kept.
  const hand = (write: () => Promise<void>) => void configured.then(write).catch(() => undefined);
  const noteChange = (key: string) => {
    if (!isLoaded) changed.add(key);
  };

  const store: KeyValueStore = {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      noteChange(key);
      values.set(key, value);
      hand(() => plugin.set({ key, value }));
    },
    remove(key) {
      noteChange(key);
      values.delete(key);
      hand(() => plugin.remove({ key }));
    },
    clear() {
      if (!isLoaded) isClearedEarly = true;
      values.clear();
      hand(() => plugin.clear());
    },
    isEmpty: () => values.size === 0,
  };
  return { store, loaded };
}
