import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../key-value-store.ts';

/** The app's own preferences group: clearing it leaves every other group of the device. */
export const PREFERENCES_GROUP = 'LOVANE';

type Preferences = Pick<PreferencesPlugin, 'configure' | 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

/**
 * The key-value store on `@capacitor/preferences`. Screens read it synchronously,
 * so every value is read once before the screen starts and kept here; each change
 * is handed to the plugin at once, in call order (the bridge keeps that order),
 * so a screen that moves on right after a change still keeps it.
 */
export async function loadNativeKeyValueStore(plugin: Preferences): Promise<KeyValueStore> {
  await plugin.configure({ group: PREFERENCES_GROUP });
  const { keys } = await plugin.keys();
  const values = new Map<string, string>();
  for (const key of keys) {
    const { value } = await plugin.get({ key });
    if (value !== null) values.set(key, value);
  }
  // A failed write leaves the value in memory for this screen; the next screen reads what the device kept.
  const hand = (write: Promise<void>) => void write.catch(() => undefined);
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      hand(plugin.set({ key, value }));
    },
    remove(key) {
      values.delete(key);
      hand(plugin.remove({ key }));
    },
    clear() {
      values.clear();
      hand(plugin.clear());
    },
    isEmpty: () => values.size === 0,
  };
}
