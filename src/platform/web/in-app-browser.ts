import type { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../in-app-browser.ts';
import { runAll } from '../run-all.ts';
import './in-app-browser.css';

const FRAME_TITLE = 'ウェブページ';

/** The frame's window when its page can be read, which is when it is of the app's origin. */
function readableWindow(frame: HTMLIFrameElement): (Window & typeof globalThis) | null {
  const view = frame.contentWindow;
  try {
    // A page of another origin throws here.
    return view?.document ? (view as Window & typeof globalThis) : null;
  } catch {
    return null;
  }
}

const messageOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);

let current: InAppBrowserWindow | undefined;

function openBrowser(options: InAppBrowserOptions): InAppBrowserWindow {
  // One at a time; a closing browser's exit handler may open another, which goes too.
  while (current) current.close();
  const loadStopHandlers: ((url: string) => void)[] = [];
  const exitHandlers: (() => void)[] = [];
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const layer = document.createElement('dialog');
  layer.className = 'in-app-browser';
  layer.setAttribute('aria-label', 'アプリ内ブラウザ');
  const bar = document.createElement('div');
  bar.className = 'in-app-browser-bar';
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = options.closeButtonCaption;
  closeButton.autofocus = true;
  bar.append(closeButton);
  const frame = document.createElement('iframe');
  frame.className = 'in-app-browser-frame';
  frame.title = FRAME_TITLE;
  layer.append(bar, frame);

  // The frame's pages share the tab's history with the app. `addedEntries` counts
  // the entries its loads added, read from the history's growth, so that a load
  // which replaced its entry is never counted and the back key never takes the app
  // itself back a page.
  let addedEntries = 0;
  let historyLength = 0;
  let hasLoaded = false;
  let isGoingBack = false;
  frame.addEventListener('load', () => {
    if (isGoingBack) addedEntries = Math.max(0, addedEntries - 1);
    else if (hasLoaded && history.length > historyLength) addedEntries += 1;
    isGoingBack = false;
    hasLoaded = true;
    historyLength = history.length;
    const view = readableWindow(frame);
    frame.title = view?.document.title || FRAME_TITLE;
    runAll(loadStopHandlers, view ? view.location.href : frame.src);
  });

  function goBackOrClose(): void {
    // A readable page knows its own frame's history exactly, fragments included.
    const navigation = readableWindow(frame)?.navigation;
    if (navigation?.canGoBack) {
      const previous = navigation.entries()[(navigation.currentEntry?.index ?? 0) - 1];
      isGoingBack = !previous?.sameDocument;
      const { committed, finished } = navigation.back();
      committed?.catch(() => undefined);
      finished?.catch(() => undefined);
    } else if (addedEntries > 0) {
      isGoingBack = true;
      history.back();
    } else {
      browser.close();
    }
  }

  // Before the screen's own handler on document, which must not run as well.
  const onBackKey = (event: Event) => {
    event.stopImmediatePropagation();
    event.preventDefault();
    if (options.backKey === 'history') goBackOrClose();
    else browser.close();
  };

  let isClosed = false;
  const browser: InAppBrowserWindow = {
    onLoadStop: (handler) => void loadStopHandlers.push(handler),
    onExit: (handler) => void exitHandlers.push(handler),
    executeScript(code) {
      if (isClosed) return Promise.reject(new Error('The in-app browser is closed'));
      const view = readableWindow(frame);
      if (!view) return Promise.reject(new Error('The page shown is of another origin and cannot be scripted'));
      try {
        // Indirect eval in the frame's realm: the page's global scope, never the app's.
        const value: unknown = view.eval(code);
        // As the native bridge hands it back: through JSON, undefined as null.
        return Promise.resolve((JSON.parse(JSON.stringify([value])) as unknown[])[0]);
      } catch (error) {
        return Promise.reject(new Error(messageOf(error)));
      }
    },
    close() {
      if (isClosed) return;
      isClosed = true;
      if (current === browser) current = undefined;
      window.removeEventListener('backbutton', onBackKey, true);
      layer.close();
      layer.remove();
      if (returnFocus?.isConnected) returnFocus.focus();
      runAll(exitHandlers);
    },
  };

  closeButton.addEventListener('click', () => browser.close());
  // Escape on a desktop keyboard closes it; so does any other way the dialog closes.
  layer.addEventListener('cancel', (event) => {
    event.preventDefault();
    browser.close();
  });
  layer.addEventListener('close', () => browser.close());
  window.addEventListener('backbutton', onBackKey, true);

  if (options.clearCache) {
    // The frame is of the app's origin, so it sees the tab's session storage; the app keeps nothing there.
    try {
      sessionStorage.clear();
    } catch {
      // Storage refused (privacy settings): there is nothing to clear.
    }
  }
  frame.src = options.url;
  current = browser;
  document.body.append(layer);
  layer.showModal();
  return browser;
}

export const webInAppBrowser: InAppBrowser = {
  open: openBrowser,
  routeNewWindows(options) {
    window.open = (url?: string | URL) => {
      openBrowser({ ...options, url: url === undefined || url === '' ? 'about:blank' : String(url) });
      return null;
    };
  },
};
