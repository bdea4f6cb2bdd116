/**
 * Reaches the secure storage, the in-app browser, the install attribution and push
 * messaging from the browser tests through `window.lovaneDevice`. With `?frame=<n>`
 * it is instead a plain page for the in-app browser to show, linking to page n + 1.
 */
import { html, render } from 'lit-html';
import { deviceEvents, inAppBrowser, installAttribution, keyValueStore, pushNotifications, secureStorage } from '../../src/app/device.ts';
import { startScreen } from '../../src/app/screen-frame.ts';
import type { InAppBrowserOptions, InAppBrowserWindow } from '../../src/platform/in-app-browser.ts';
import type { PushMessage } from '../../src/platform/push.ts';

/** An in-app browser with what its handlers saw. */
interface WatchedBrowser {
  window: InAppBrowserWindow;
  loadStops: string[];
  exits: number;
}

/** What one pair of push handlers saw. */
interface PushSeen {
  tokens: string[];
  messages: PushMessage[];
}

/** A settled call, in a form that crosses into the test. */
type Outcome = { value: unknown } | { error: { name: string; reason?: string; message: string } };

declare global {
  interface Window {
    lovaneDevice: {
      secureStorage: typeof secureStorage;
      inAppBrowser: typeof inAppBrowser;
      installAttribution: typeof installAttribution;
      keyValueStore: typeof keyValueStore;
      pushNotifications: typeof pushNotifications;
      /** What each pair of push handlers saw: the first pair is added as the page loads, `watchPush` adds more. */
      pushWatches: PushSeen[];
      watchPush: () => void;
      settle: (promise: Promise<unknown>) => Promise<Outcome>;
      openBrowser: (options: InAppBrowserOptions) => WatchedBrowser;
      browsers: WatchedBrowser[];
      /** How often the screen's own back-key handler ran. */
      screenBackKeys: number;
    };
  }
}

function watchPush(): void {
  const seen: PushSeen = { tokens: [], messages: [] };
  pushNotifications.onToken((token) => seen.tokens.push(token));
  pushNotifications.onMessage((message) => seen.messages.push(message));
  window.lovaneDevice.pushWatches.push(seen);
}

const frame = new URLSearchParams(location.search).get('frame');

if (frame) {
  const n = Number(frame);
  document.title = `ページ ${n}`;
  render(
    html`<main>
      <h1>ページ ${n}</h1>
      <p><a href="device-harness.html?frame=${n + 1}">次のページ</a></p>
    </main>`,
    document.body,
  );
} else {
  window.lovaneDevice = {
    secureStorage,
    inAppBrowser,
    installAttribution,
    keyValueStore,
    pushNotifications,
    pushWatches: [],
    watchPush,
    settle: (promise) =>
      promise.then(
        (value) => ({ value }),
        (error: { name: string; reason?: string; message: string }) => ({
          error: { name: error.name, reason: error.reason, message: error.message },
        }),
      ),
    openBrowser(options) {
      const watched: WatchedBrowser = { window: inAppBrowser.open(options), loadStops: [], exits: 0 };
      watched.window.onLoadStop((url) => watched.loadStops.push(url));
      watched.window.onExit(() => (watched.exits += 1));
      window.lovaneDevice.browsers.push(watched);
      return watched;
    },
    browsers: [],
    screenBackKeys: 0,
  };
  watchPush();
  startScreen({
    name: 'device-harness',
    render: () => html`<main class="screen-main"><h1>device harness</h1><button type="button" id="opener">開く</button></main>`,
    onDeviceReady: () => deviceEvents.onBackKey(() => (window.lovaneDevice.screenBackKeys += 1)),
  });
}
