/** Life-cycle events of the device. */
export interface DeviceEvents {
  /**
   * Runs `handler` once the device is ready; at once (asynchronously) if it already is.
   * Browser: ready right after the page's content has loaded.
   */
  onDeviceReady(handler: () => void): void;
  /**
   * Replaces the back key's default (leaving the screen) with `handler`.
   * Browser: the key is a `backbutton` event dispatched on `document`.
   */
  onBackKey(handler: () => void): void;
}
