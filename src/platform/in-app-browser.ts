/** The in-app browser: web pages shown over the app, which the app can watch and script. */

export interface InAppBrowserOptions {
  url: string;
  /** Caption of the close button. */
  closeButtonCaption: string;
  /** "close" closes the browser at once; "history" steps back through its pages, closing it when there is none. */
  backKey: 'close' | 'history';
  /**
   * Empties the browser's cache before the page loads.
   * Browser: empties the session storage the page will see.
   */
  clearCache: boolean;
}

export interface InAppBrowserWindow {
  /**
   * Runs `handler` with the page's address each time a page load has finished.
   * Browser: for a page of another origin, whose address cannot be read, the address the browser was opened on.
   */
  onLoadStop(handler: (url: string) => void): void;
  /** Runs `handler` once the browser has closed, by the member or by `close`. */
  onExit(handler: () => void): void;
  /**
   * Runs `code` in the page shown now; resolves with the value of its last expression,
   * as JSON carries it (undefined as null). Browser: fails for a page of another origin than the app's.
   */
  executeScript(code: string): Promise<unknown>;
  close(): void;
}

export interface InAppBrowser {
  /** Opens a browser on `url`; the address bar is never shown. */
  open(options: InAppBrowserOptions): InAppBrowserWindow;
  /** From now on, every `window.open` of the screen opens in the in-app browser and returns null. */
  routeNewWindows(options: Omit<InAppBrowserOptions, 'url'>): void;
}
