/**
 * The shell's device: every native implementation on its plugin. Only the shell's
 * build loads this module, and with it the plugins' code.
 */
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Dialog } from '@capacitor/dialog';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { InAppBrowser } from '@capgo/inappbrowser';
import { AppsFlyer } from 'appsflyer-capacitor-plugin';
import { NativeSettings } from 'capacitor-native-settings';
import { nativeCookies } from './cookies.ts';
import { nativeDeviceEvents } from './device-events.ts';
import { nativeDialogs } from './dialogs.ts';
import { nativeImagePicker } from './image-picker.ts';
import { nativeInAppBrowser } from './in-app-browser.ts';
import { nativeInstallAttribution } from './install-attribution.ts';
import { loadNativeKeyValueStore } from './key-value-store.ts';
import { nativeLocalFiles } from './local-files.ts';
import { nativePush } from './push.ts';
import { nativeSecureStorage } from './secure-storage.ts';
import { nativeWakeLock } from './wake-lock.ts';

/** Every device implementation of the shell; the key-value store is read in before any screen runs. */
export async function loadNativeDevice() {
  return {
    nativeDialogs: nativeDialogs(Dialog),
    cookies: nativeCookies,
    keyValueStore: await loadNativeKeyValueStore(Preferences),
    deviceEvents: nativeDeviceEvents(App),
    secureStorage: nativeSecureStorage({ storage: SecureStorage, biometry: BiometricAuth, settings: NativeSettings, app: App }),
    inAppBrowser: nativeInAppBrowser(InAppBrowser),
    installAttribution: nativeInstallAttribution(AppsFlyer),
    pushNotifications: nativePush(PushNotifications),
    imagePicker: nativeImagePicker(Camera),
    localFiles: nativeLocalFiles(),
    wakeLock: nativeWakeLock(KeepAwake),
  };
}
