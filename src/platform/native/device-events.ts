import type { AppPlugin } from '@capacitor/app';
import type { DeviceEvents } from '../device-events.ts';

/**
 * Device-ready and the back key through `@capacitor/app`. The shell's bridge is in
 * place before the page's scripts run, so the device is ready once the content is
 * and `ready` (the device state a screen reads at once) has settled.
 */
export function nativeDeviceEvents(app: Pick<AppPlugin, 'addListener'>, ready: Promise<void>, doc: Document = document): DeviceEvents {
  const contentLoaded = new Promise<void>((resolve) => {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });
  const isReady = Promise.all([contentLoaded, ready.catch(() => undefined)]);
  return {
    onDeviceReady(handler) {
      void isReady.then(() => handler());
    },
    // A listener of the plugin's own takes the key over: the WebView no longer goes back or leaves the app.
    onBackKey(handler) {
      void app.addListener('backButton', () => handler());
    },
  };
}
