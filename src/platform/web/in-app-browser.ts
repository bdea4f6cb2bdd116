import type { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../in-app-browser.ts';
import { forwardingTo } from '../on-first-use.ts';

// The frame and its styles load when a page is first opened: most screen visits open none.
const loadFrame = () => import('./in-app-browser-frame.ts');

function open(options: InAppBrowserOptions): InAppBrowserWindow {
  const opened = loadFrame().then((frame) => frame.openBrowser(options));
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
