/*
 * Runs ready handlers once the document is parsed, and back key handlers on each `backbutton`
 * event that reaches the document.
 */
import type { DeviceEvents } from '../device-events.ts';

const contentLoaded = new Promise<void>((resolve) => {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  else resolve();
});

export const webDeviceEvents: DeviceEvents = {
  onDeviceReady(handler) {
    // Even with the document already parsed, the handler runs after the caller's current code, not
    // within this call.
    void contentLoaded.then(handler);
  },
  onBackKey(handler) {
    document.addEventListener('backbutton', (event) => {
      event.preventDefault();
      handler();
    });
  },
};
