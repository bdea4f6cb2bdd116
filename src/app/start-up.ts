/** The hook every screen runs first when the device is ready. */
import { deviceEvents, inAppBrowser, installAttribution } from './device.ts';
import { attributionKey } from './settings.ts';
import { CLOSE_CAPTION } from './web-pages.ts';

export function runStartUpHook(): void {
  // Its outcome is of no use to the app either way.
  void installAttribution.start({ key: attributionKey, isDebug: false, listensForConversion: true }).catch(() => undefined);
  // The app has no back navigation of its own: the key must not leave the screen.
  deviceEvents.onBackKey(() => {});
  inAppBrowser.routeNewWindows({ closeButtonCaption: CLOSE_CAPTION, backKey: 'history', clearCache: false });
}
