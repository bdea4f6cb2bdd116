/**
 * The one place that picks the device implementations. Everything else uses
 * these through the interfaces in platform/.
 */
import type { Cookies } from '../platform/cookies.ts';
import type { DeviceEvents } from '../platform/device-events.ts';
import type { NativeDialogs } from '../platform/dialogs.ts';
import type { ImagePicker } from '../platform/image-picker.ts';
import type { InAppBrowser } from '../platform/in-app-browser.ts';
import type { InstallAttribution } from '../platform/install-attribution.ts';
import type { KeyValueStore } from '../platform/key-value-store.ts';
import type { LocalFiles } from '../platform/local-files.ts';
import type { PostalLookup } from '../platform/postal-lookup.ts';
import type { PushNotifications } from '../platform/push.ts';
import type { RatingPrompt } from '../platform/rating-prompt.ts';
import type { SecureStorage } from '../platform/secure-storage.ts';
import type { WakeLock } from '../platform/wake-lock.ts';
import { webCookies } from '../platform/web/cookies.ts';
import { webDeviceEvents } from '../platform/web/device-events.ts';
import { webDialogs } from '../platform/web/dialogs.ts';
import { webImagePicker } from '../platform/web/image-picker.ts';
import { webInAppBrowser } from '../platform/web/in-app-browser.ts';
import { webInstallAttribution } from '../platform/web/install-attribution.ts';
import { webKeyValueStore } from '../platform/web/key-value-store.ts';
import { webLocalFiles } from '../platform/web/local-files.ts';
import { webPostalLookup } from '../platform/web/postal-lookup.ts';
import { webPush } from '../platform/web/push.ts';
import { webRatingPrompt } from '../platform/web/rating-prompt.ts';
import { webSecureStorage } from '../platform/web/secure-storage.ts';
import { webWakeLock } from '../platform/web/wake-lock.ts';
import { lovaneEnv } from './settings.ts';

export const nativeDialogs: NativeDialogs = webDialogs;
export const cookies: Cookies = webCookies;
export const keyValueStore: KeyValueStore = webKeyValueStore;
export const deviceEvents: DeviceEvents = webDeviceEvents;
export const secureStorage: SecureStorage = webSecureStorage;
export const inAppBrowser: InAppBrowser = webInAppBrowser;
export const installAttribution: InstallAttribution = webInstallAttribution;
// The simulated push service lives on the announcement server, the host of the push registration.
export const pushNotifications: PushNotifications = webPush(new URL(lovaneEnv.pushUrl).origin);
export const imagePicker: ImagePicker = webImagePicker;
export const localFiles: LocalFiles = webLocalFiles;
export const wakeLock: WakeLock = webWakeLock;
export const ratingPrompt: RatingPrompt = webRatingPrompt;
// The build puts the postal data in postal/ beside the pages, one folder up from the scripts.
const scriptUrl = import.meta.url;
export const postalLookup: PostalLookup = webPostalLookup(new URL('../postal/', scriptUrl));
