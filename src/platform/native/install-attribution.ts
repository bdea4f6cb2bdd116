import type { AppsFlyerPlugin } from 'appsflyer-capacitor-plugin';
import type { InstallAttribution } from '../install-attribution.ts';

/**
 * The install-attribution SDK through its vendor's Capacitor plugin. The key is a
 * secret: it goes to the SDK and nowhere else, and no outcome is written anywhere.
 */
export function nativeInstallAttribution(plugin: Pick<AppsFlyerPlugin, 'initSDK'>): InstallAttribution {
  return {
    start: ({ key, isDebug, listensForConversion }) =>
      plugin.initSDK({ devKey: key, isDebug, registerConversionListener: listensForConversion, appID: '' }).then(
        () => undefined,
        () => undefined,
      ),
  };
}
