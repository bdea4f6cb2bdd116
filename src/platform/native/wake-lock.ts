import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLock } from '../wake-lock.ts';

/** The screen kept on through `@capacitor-community/keep-awake`; the app's lock is held whatever the plugin answers. */
export function nativeWakeLock(plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>): WakeLock {
  let isHeld = false;
  // Calls reach the plugin in the order made, so the last one decides.
  const settle = (call: Promise<void>) => call.catch(() => undefined);
  return {
    async keepAwake() {
      if (isHeld) return;
      isHeld = true;
      await settle(plugin.keepAwake());
    },
    async allowSleepAgain() {
      if (!isHeld) return;
      isHeld = false;
      await settle(plugin.allowSleep());
    },
  };
}
