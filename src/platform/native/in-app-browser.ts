import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, ToolBarType } from '@capgo/inappbrowser';
import type { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../in-app-browser.ts';
import { runAll } from './run-all.ts';

// The value of ToolBarType.COMPACT, named here so that this module loads none of the plugin's code.
const CLOSE_BUTTON_ONLY = 'compact' as ToolBarType.COMPACT;

type Browser = Pick<InAppBrowserPlugin, 'openWebView' | 'close' | 'clearCache' | 'executeScript' | 'addListener'>;

/** What the script wrapper posts back through the page's `window.mobileApp`. */
interface ScriptResult {
  lovaneScript: number;
  isDone: boolean;
  value?: unknown;
  error?: string;
}

const isScriptResult = (detail: unknown): detail is ScriptResult =>
  typeof detail === 'object' && detail !== null && typeof (detail as ScriptResult).lovaneScript === 'number';

/**
 * Runs `code` with an indirect eval (the page's global scope) and posts its value, or
 * its error, back as JSON carries it; the plugin's own executeScript returns nothing.
 */
function wrapScript(serial: number, code: string): string {
  return `(function () {
  var result;
  try { result = { lovaneScript: ${serial}, isDone: true, value: (0, eval)(${JSON.stringify(code)}) }; }
  catch (error) { result = { lovaneScript: ${serial}, isDone: false, error: String(error && error.message || error) }; }
  window.mobileApp.postMessage({ detail: result });
})();`;
}

/**
 * The in-app browser on `@capgo/inappbrowser`: a WebView over the app with a
 * toolbar that holds only the plugin's own close button (it takes no caption of
 * ours). The back key steps back through the page's history when asked to, and
 * closes the browser when there is none.
 */
export function nativeInAppBrowser(plugin: Browser): InAppBrowser {
  let current: InAppBrowserWindow | undefined;
  let serial = 0;

  function open(options: InAppBrowserOptions): InAppBrowserWindow {
    while (current) current.close();
    const loadStopHandlers: ((url: string) => void)[] = [];
    const exitHandlers: (() => void)[] = [];
    const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
    const listeners: Promise<PluginListenerHandle>[] = [];
    let shownUrl = options.url;
    let isClosed = false;

    const opened = plugin.openWebView({
      url: options.url,
      toolbarType: CLOSE_BUTTON_ONLY,
      activeNativeNavigationForWebview: options.backKey === 'history',
      disableGoBackOnNativeApplication: false,
    });
    const id = opened.then(({ id }) => id);
    // Only this browser's events: a closed one's late events go nowhere.
    const mine = (event: { id?: string }, handler: () => void) =>
      void id.then((own) => {
        if (!isClosed && (event.id === undefined || event.id === own)) handler();
      });
    listeners.push(
      plugin.addListener('urlChangeEvent', (event) => mine(event, () => (shownUrl = event.url))),
      plugin.addListener('browserPageLoaded', (event) => mine(event, () => runAll(loadStopHandlers, shownUrl))),
      plugin.addListener('closeEvent', (event) => mine(event, () => finish())),
      plugin.addListener('messageFromWebview', (event) =>
        mine(event, () => {
          const detail: unknown = event.detail;
          if (!isScriptResult(detail)) return;
          const call = pending.get(detail.lovaneScript);
          pending.delete(detail.lovaneScript);
          if (detail.isDone) call?.resolve(detail.value ?? null);
          else call?.reject(new Error(detail.error ?? 'The script failed'));
        }),
      ),
    );
    if (options.clearCache) void id.then((own) => plugin.clearCache({ id: own })).catch(() => undefined);

    function finish(): void {
      if (isClosed) return;
      isClosed = true;
      if (current === browser) current = undefined;
      for (const listener of listeners) void listener.then((handle) => handle.remove());
      for (const call of pending.values()) call.reject(new Error('The in-app browser is closed'));
      pending.clear();
      runAll(exitHandlers);
    }

    const browser: InAppBrowserWindow = {
      onLoadStop: (handler) => void loadStopHandlers.push(handler),
      onExit: (handler) => void exitHandlers.push(handler),
      executeScript(code) {
        if (isClosed) return Promise.reject(new Error('The in-app browser is closed'));
        const own = ++serial;
        return new Promise((resolve, reject) => {
          pending.set(own, { resolve, reject });
          id.then((webViewId) => plugin.executeScript({ id: webViewId, code: wrapScript(own, code) })).catch((error: unknown) => {
            pending.delete(own);
            reject(new Error(error instanceof Error ? error.message : String(error)));
          });
        });
      },
      close() {
        if (isClosed) return;
        void id.then((own) => plugin.close({ id: own })).catch(() => undefined);
        finish();
      },
    };
    current = browser;
    return browser;
  }

  return {
    open,
    routeNewWindows(options) {
      window.open = (url?: string | URL) => {
        open({ ...options, url: url === undefined || url === '' ? 'about:blank' : String(url) });
        return null;
      };
    },
  };
}
