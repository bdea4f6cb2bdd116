/** The shell's device implementations on the in-memory plugins, as the native contract runs use them; wired as src/platform/native/index.ts wires the real ones. */
import { nativeCookies } from '../../src/platform/native/cookies.ts';
import { nativeDeviceEvents } from '../../src/platform/native/device-events.ts';
import { nativeDialogs } from '../../src/platform/native/dialogs.ts';
import { nativeImagePicker } from '../../src/platform/native/image-picker.ts';
import { nativeInAppBrowser } from '../../src/platform/native/in-app-browser.ts';
import { nativeInstallAttribution } from '../../src/platform/native/install-attribution.ts';
import { nativeKeyValueStore } from '../../src/platform/native/key-value-store.ts';
import { nativeLocalFiles } from '../../src/platform/native/local-files.ts';
import { nativePush } from '../../src/platform/native/push.ts';
import { nativeRatingPrompt } from '../../src/platform/native/rating-prompt.ts';
import { nativeSecureStorage } from '../../src/platform/native/secure-storage.ts';
import { nativeWakeLock } from '../../src/platform/native/wake-lock.ts';
import { createFakePlugins, fetchSavedFile } from './native-fakes.ts';

/**
 * The implementations are real and only the plugins under them are fakes. They all come from one
 * `createFakePlugins` call, so an action on `window.lovaneFakes` reaches the same plugin that the
 * returned device listens to.
 */
export function createFakeNativeDevice() {
  const { plugins, controls } = createFakePlugins();
  // Published before the implementations are built, so a test can reach the controls even while
  // the device is still getting ready.
  window.lovaneFakes = controls;
  // Yields two things that belong together: the store handed out below, and `loaded`, which the
  // device events receive. Both must come from this one call, or the events would follow a
  // different store.
  const preferences = nativeKeyValueStore(plugins.preferences);
  // Shared with the rating prompt, so its questions show up in the same fake dialog controls.
  const dialogs = nativeDialogs(plugins.dialog);
  return {
    nativeDialogs: dialogs,
    cookies: nativeCookies,
    keyValueStore: preferences.store,
    deviceEvents: nativeDeviceEvents(plugins.app, preferences.loaded),
    secureStorage: nativeSecureStorage({ storage: plugins.storage, biometry: plugins.biometry, settings: plugins.settings, app: plugins.app }),
    inAppBrowser: nativeInAppBrowser(plugins.browser),
    installAttribution: nativeInstallAttribution(plugins.appsFlyer),
    pushNotifications: nativePush(plugins.push),
    imagePicker: nativeImagePicker(plugins.camera),
    localFiles: nativeLocalFiles(fetchSavedFile),
    wakeLock: nativeWakeLock(plugins.keepAwake),
    ratingPrompt: nativeRatingPrompt(dialogs, plugins.review),
  };
}
