/**
 * The one place that picks the device implementations: the native ones in the
 * Android shell, the browser ones everywhere else. Everything else uses these
 * through the interfaces in platform/.
 */
import type { Cookies } from '../platform/cookies.ts';
import type { DeviceEvents } from '../platform/device-events.ts';
import type { NativeDialogs } from '../platform/dialogs.ts';
import type { ImagePicker } from '../platform/image-picker.ts';
import type { InAppBrowser } from '../platform/in-app-browser.ts';
import type { InstallAttribution } from '../platform/install-attribution.ts';
import type { KeyValueStore } from '../platform/key-value-store.ts';
import type { LocalFiles } from '../platform/local-files.ts';
import type { PushNotifications } from '../platform/push.ts';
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
import { webPush } from '../platform/web/push.ts';
import { webSecureStorage } from '../platform/web/secure-storage.ts';
import { webWakeLock } from '../platform/web/wake-lock.ts';
import { lovaneEnv } from './settings.ts';

/** Set by the build: true only in the shell's build, whose code runs on the native plugins. */
declare const __LOVANE_SHELL__: boolean;

type ShellDevice = Awaited<ReturnType<typeof import('../platform/native/index.ts').loadNativeDevice>>;

// The shell's build loads the native code and its plugins, every other build the browser's: the
// choice is made when building, so each build holds only its own side. `shell` is read only in the shell.
const shell = (__LOVANE_SHELL__ ? await (await import('../platform/native/index.ts')).loadNativeDevice() : undefined) as ShellDevice;

export const nativeDialogs: NativeDialogs = __LOVANE_SHELL__ ? shell.nativeDialogs : webDialogs;
export const cookies: Cookies = __LOVANE_SHELL__ ? shell.cookies : webCookies;
export const keyValueStore: KeyValueStore = __LOVANE_SHELL__ ? shell.keyValueStore : webKeyValueStore;
export const deviceEvents: DeviceEvents = __LOVANE_SHELL__ ? shell.deviceEvents : webDeviceEvents;
export const secureStorage: SecureStorage = __LOVANE_SHELL__ ? shell.secureStorage : webSecureStorage;
export const inAppBrowser: InAppBrowser = __LOVANE_SHELL__ ? shell.inAppBrowser : webInAppBrowser;
export const installAttribution: InstallAttribution = __LOVANE_SHELL__ ? shell.installAttribution : webInstallAttribution;
// The simulated push service lives on the announcement server, the host of the push registration.
export const pushNotifications: PushNotifications = __LOVANE_SHELL__ ? shell.pushNotifications : webPush(new URL(lovaneEnv.pushUrl).origin);
export const imagePicker: ImagePicker = __LOVANE_SHELL__ ? shell.imagePicker : webImagePicker;
export const localFiles: LocalFiles = __LOVANE_SHELL__ ? shell.localFiles : webLocalFiles;
export const wakeLock: WakeLock = __LOVANE_SHELL__ ? shell.wakeLock : webWakeLock;
