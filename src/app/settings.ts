/** The settings record of the build. The values are fixed when the app is built. */
import type { BuildSettings } from '../../config/settings.ts';

declare const __LOVANE_SETTINGS__: BuildSettings;

const { installAttributionKey, storeIdIos, storeIdAndroid, ...record } = __LOVANE_SETTINGS__;

export type LovaneEnv = Omit<BuildSettings, 'installAttributionKey' | 'storeIdIos' | 'storeIdAndroid'>;

export const lovaneEnv: Readonly<LovaneEnv> = Object.freeze(record);

/** Handed only to the install-attribution SDK at start-up. */
export const attributionKey: string = installAttributionKey;

/** The app's identifiers in the two stores, for the rating prompt. */
export const storeIds: Readonly<{ ios: string; android: string }> = Object.freeze({ ios: storeIdIos, android: storeIdAndroid });

/** The service's own mail domain, from which its mails come: the service host's name. */
export const mailDomain: string = new URL(`http://${lovaneEnv.domain}`).hostname;

/** The scheme of the service host follows the Service API's (plain HTTP only on a loopback host). */
export function serviceHostUrl(path: string): string {
  return `${new URL(lovaneEnv.apiUrl).protocol}//${lovaneEnv.domain}${path}`;
}
