/**
 * The one place that picks the device implementations: the native ones in the
 * Android shell, the browser ones everywhere else. Everything else uses these
 * through the interfaces in platform/.
 *
 * What every screen runs at start is here at once. What only a tap or some
 * screens need loads on first use (`onFirstUse`), behind the same interface, so
 * that it stays out of the code every screen loads.
 */
import type { Cookies } from '../platform/cookies.ts';
import type { DeviceEvents } from '../platform/device-events.ts';
import type { NativeDialogs } from '../platform/dialogs.ts';
import type { ImagePicker } from '../platform/image-picker.ts';
import type { InAppBrowser } from '../platform/in-app-browser.ts';
import type { InstallAttribution } from '../platform/install-attribution.ts';
import type { KeyValueStore } from '../platform/key-value-store.ts';
import type { LocalFiles } from '../platform/local-files.ts';
import { onFirstUse } from '../platform/on-first-use.ts';
import type { PostalLookup } from '../platform/postal-lookup.ts';
import type { PushNotifications } from '../platform/push.ts';
import type { RatingPrompt } from '../platform/rating-prompt.ts';
import type { SecureStorage } from '../platform/secure-storage.ts';
import type { WakeLock } from '../platform/wake-lock.ts';
import { webCookies } from '../platform/web/cookies.ts';
import { webDeviceEvents } from '../platform/web/device-events.ts';
import { webDialogs } from '../platform/web/dialogs.ts';
import { webInAppBrowser } from '../platform/web/in-app-browser.ts';
import { webInstallAttribution } from '../platform/web/install-attribution.ts';
import { webKeyValueStore } from '../platform/web/key-value-store.ts';
import { lovaneEnv } from './settings.ts';

/** Set by the build: true only in the shell's build, whose device is the native one. */
declare const __LOVANE_SHELL__: boolean;

// The choice is made when building: the shell's build holds the native side and its plugins, every
// other build the browser's side alone, so the web build carries none of the shell's code.
const shell = (__LOVANE_SHELL__ ? await import('../platform/native/index.ts') : undefined) as typeof import('../platform/native/index.ts');

// Failures are shown in these dialogs, so they never wait for code to load.
export const nativeDialogs: NativeDialogs = __LOVANE_SHELL__ ? shell.nativeDialogs : webDialogs;
export const cookies: Cookies = __LOVANE_SHELL__ ? shell.cookies : webCookies;
export const keyValueStore: KeyValueStore = __LOVANE_SHELL__ ? shell.keyValueStore : webKeyValueStore;
export const deviceEvents: DeviceEvents = __LOVANE_SHELL__ ? shell.deviceEvents : webDeviceEvents;
export const installAttribution: InstallAttribution = __LOVANE_SHELL__ ? shell.installAttribution : webInstallAttribution;
// Routes new windows at start; the browser itself loads when a page is first opened.
export const inAppBrowser: InAppBrowser = __LOVANE_SHELL__ ? shell.inAppBrowser : webInAppBrowser;

export const secureStorage: SecureStorage = onFirstUse(async () =>
  __LOVANE_SHELL__ ? shell.loadSecureStorage() : (await import('../platform/web/secure-storage.ts')).webSecureStorage,
);
// The simulated push service lives on the announcement server, the host of the push registration.
export const pushNotifications: PushNotifications = onFirstUse(async () =>
  __LOVANE_SHELL__ ? shell.loadPush() : (await import('../platform/web/push.ts')).webPush(new URL(lovaneEnv.pushUrl).origin),
);
export const imagePicker: ImagePicker = onFirstUse(async () =>
  __LOVANE_SHELL__ ? shell.loadImagePicker() : (await import('../platform/web/image-picker.ts')).webImagePicker,
);
export const localFiles: LocalFiles = onFirstUse(async () =>
  __LOVANE_SHELL__ ? shell.loadLocalFiles() : (await import('../platform/web/local-files.ts')).webLocalFiles,
);
export const wakeLock: WakeLock = onFirstUse(async () =>
  __LOVANE_SHELL__ ? shell.loadWakeLock() : (await import('../platform/web/wake-lock.ts')).webWakeLock,
);
export const ratingPrompt: RatingPrompt = onFirstUse(async () =>
  __LOVANE_SHELL__ ? shell.loadRatingPrompt() : (await import('../platform/web/rating-prompt.ts')).webRatingPrompt,
);
// The build puts the postal data in postal/ beside the pages, one folder up from the scripts. The
// shell carries the same files inside the app, so it looks codes up the same way, offline too.
const scriptUrl = import.meta.url;
export const postalLookup: PostalLookup = onFirstUse(async () =>
  (await import('../platform/web/postal-lookup.ts')).webPostalLookup(new URL('../postal/', scriptUrl)),
);
