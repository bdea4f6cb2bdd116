import type { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../in-app-browser.ts';
import { forwardingTo } from '../on-first-use.ts';

// The frame and its styles load when a page is first opened: most screen visits open none.
const loadFrame = () => import('./in-app-browser-frame.ts');

/** The browser opened last; the next opens after it, once the calls made on it before have reached it. */
let lastOpened: Promise<unknown> = Promise.resolve();

function open(options: InAppBrowserOptions): InAppBrowserWindow {
  const opened = lastOpened
    .catch(() => undefined)
    .then(loadFrame)
    .then((frame) => frame.openBrowser(options));
  lastOpened = opened;
  return forwardingTo(() => opened);
}

export const webInAppBrowser: InAppBrowser = {
  open,
  routeNewWindows(options) {
    window.open = (url?: string | URL) => {
      open({ ...options, url: url === undefined || url === '' ? 'about:blank' : String(url) });
      return null;
    };
  },
};
