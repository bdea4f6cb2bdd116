/**
 * Reaches every device implementation from the browser tests through
 * `window.lovaneDevice`, set once the device is ready: the browser's, or with
 * `?device=native` the shell's on in-memory plugins, whose controls are
 * `window.lovaneFakes`. `?early=<JSON list of [method, key, value?]>` makes those
 * key-value store calls as the page starts, before the device is ready. With
 * `?frame=<n>` it is instead a plain page for the in-app browser to show, linking
 * to page n + 1.
 */
import { html, render } from 'lit-html';
import * as webDevice from '../../src/app/device.ts';
import { RATING_PROMPT } from '../../src/order/rating.ts';
import { startScreen } from '../../src/app/screen-frame.ts';
import type { InAppBrowserOptions, InAppBrowserWindow } from '../../src/platform/in-app-browser.ts';
import type { PushMessage } from '../../src/platform/push.ts';
import type { FakeControls } from './native-fakes.ts';

const query = new URLSearchParams(location.search);
const isNative = query.get('device') === 'native';
const {
  nativeDialogs,
  cookies,
  deviceEvents,
  imagePicker,
  inAppBrowser,
  installAttribution,
  keyValueStore,
  localFiles,
  pushNotifications,
  ratingPrompt,
  secureStorage,
  wakeLock,
} = isNative ? (await import('./native-device.ts')).createFakeNativeDevice() : webDevice;

for (const [method, key, value] of JSON.parse(query.get('early') ?? '[]') as ['set' | 'remove' | 'clear', string, string?][]) {
  keyValueStore[method](key, value!);
}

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

/** A picture as read back through the local files, decoded by the browser. */
interface ReadPicture {
  name: string;
  type: string;
  /** The first bytes, as numbers. */
  head: number[];
  width: number;
  height: number;
  /** The [r, g, b] colour at each point asked for, given as fractions of the width and height. */
  colours: [number, number, number][];
}

/** A settled call, in a form that crosses into the test. */
type Outcome = { value: unknown } | { error: { name: string; reason?: string; message: string } };

declare global {
  interface Window {
    lovaneFakes?: FakeControls;
    lovaneDevice: {
      /** "web" or "native". */
      kind: string;
      nativeDialogs: typeof nativeDialogs;
      cookies: typeof cookies;
      deviceEvents: typeof deviceEvents;
      secureStorage: typeof secureStorage;
      inAppBrowser: typeof inAppBrowser;
      installAttribution: typeof installAttribution;
      keyValueStore: typeof keyValueStore;
      pushNotifications: typeof pushNotifications;
      imagePicker: typeof imagePicker;
      localFiles: typeof localFiles;
      wakeLock: typeof wakeLock;
      ratingPrompt: typeof ratingPrompt;
      /** The app's own set-up of the rating prompt. */
      ratingPromptOptions: typeof RATING_PROMPT;
      /** Reads a picked file through the local files and decodes it, sampling the colours at `points`. */
      readPicture: (reference: string, points?: [x: number, y: number][]) => Promise<ReadPicture>;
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

async function readPicture(reference: string, points: [number, number][] = []): Promise<ReadPicture> {
  const { name, bytes } = await localFiles.read(reference);
  const image = new Image();
  const address = URL.createObjectURL(bytes);
  image.src = address;
  try {
    await image.decode();
  } finally {
    URL.revokeObjectURL(address);
  }
  const { naturalWidth: width, naturalHeight: height } = image;
  const context = new OffscreenCanvas(width, height).getContext('2d')!;
  context.drawImage(image, 0, 0);
  const colours = points.map(([x, y]) => {
    const [r, g, b] = context.getImageData(Math.floor(x * width), Math.floor(y * height), 1, 1).data;
    return [r!, g!, b!] as [number, number, number];
  });
  const head = [...new Uint8Array(await bytes.slice(0, 3).arrayBuffer())];
  return { name, type: bytes.type, head, width, height, colours };
}

function watchPush(): void {
  const seen: PushSeen = { tokens: [], messages: [] };
  pushNotifications.onToken((token) => seen.tokens.push(token));
  pushNotifications.onMessage((message) => seen.messages.push(message));
  window.lovaneDevice.pushWatches.push(seen);
}

const frame = query.get('frame');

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
  await new Promise<void>((resolve) => deviceEvents.onDeviceReady(resolve));
  window.lovaneDevice = {
    kind: isNative ? 'native' : 'web',
    nativeDialogs,
    cookies,
    deviceEvents,
    secureStorage,
    inAppBrowser,
    installAttribution,
    keyValueStore,
    pushNotifications,
    imagePicker,
    localFiles,
    wakeLock,
    ratingPrompt,
    ratingPromptOptions: RATING_PROMPT,
    readPicture,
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
