/**
 * The shell's device: every native implementation on its plugin. Only the shell's
 * build loads this module, and with it the plugins' code. What every screen runs
 * at start is made here at once; the rest, with its plugins, loads on first use.
 */
import { App } from '@capacitor/app';
import { Dialog } from '@capacitor/dialog';
import { Preferences } from '@capacitor/preferences';
import { InAppBrowser } from '@capgo/inappbrowser';
import { AppsFlyer } from 'appsflyer-capacitor-plugin';
import { nativeCookies } from './cookies.ts';
import { nativeDeviceEvents } from './device-events.ts';
import { nativeDialogs as dialogsOn } from './dialogs.ts';
import { nativeInAppBrowser } from './in-app-browser.ts';
import { nativeInstallAttribution } from './install-attribution.ts';
import { nativeKeyValueStore } from './key-value-store.ts';

const preferences = nativeKeyValueStore(Preferences);

export const nativeDialogs = dialogsOn(Dialog);
export const cookies = nativeCookies;
export const keyValueStore = preferences.store;
// A screen's device-ready steps read the key-value store, so the device is ready once it is read in.
export const deviceEvents = nativeDeviceEvents(App, preferences.loaded);
export const installAttribution = nativeInstallAttribution(AppsFlyer);
export const inAppBrowser = nativeInAppBrowser(InAppBrowser);

export async function loadSecureStorage() {
  const [{ nativeSecureStorage }, { SecureStorage }, { BiometricAuth }, { NativeSettings }] = await Promise.all([
    import('./secure-storage.ts'),
    import('@aparajita/capacitor-secure-storage'),
    import('@aparajita/capacitor-biometric-auth'),
    import('capacitor-native-settings'),
  ]);
  return nativeSecureStorage({ storage: SecureStorage, biometry: BiometricAuth, settings: NativeSettings, app: App });
}

export async function loadPush() {
  const [{ nativePush }, { PushNotifications }] = await Promise.all([import('./push.ts'), import('@capacitor/push-notifications')]);
  return nativePush(PushNotifications);
}

export async function loadImagePicker() {
  const [{ nativeImagePicker }, { Camera }] = await Promise.all([import('./image-picker.ts'), import('@capacitor/camera')]);
  return nativeImagePicker(Camera);
}

export async function loadLocalFiles() {
  return (await import('./local-files.ts')).nativeLocalFiles();
}

export async function loadRatingPrompt() {
  const [{ nativeRatingPrompt }, { InAppReview }] = await Promise.all([import('./rating-prompt.ts'), import('@capacitor-community/in-app-review')]);
  return nativeRatingPrompt(nativeDialogs, InAppReview);
}

export async function loadWakeLock() {
  const [{ nativeWakeLock }, { KeepAwake }] = await Promise.all([import('./wake-lock.ts'), import('@capacitor-community/keep-awake')]);
  return nativeWakeLock(KeepAwake);
}
