/**
 * The Android shell around the built app. `npm run build:android` builds `dist/`
 * with the release settings and syncs it into the generated `android/` project;
 * whatever that project needs lives here or in scripts/build-android.ts, never in
 * hand edits of `android/`.
 */

/**
 * The part of the Capacitor CLI's configuration that this file sets, typed here:
 * the CLI is no package of the project (the Android build installs it on its own),
 * so its types are not there for the editor and the type check.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  server?: { androidScheme?: string; hostname?: string; allowNavigation?: string[] };
  android?: { allowMixedContent?: boolean };
  plugins?: { CapacitorCookies?: { enabled?: boolean }; CapacitorHttp?: { enabled?: boolean } };
}

// The build script has checked the settings; the hosts are those of the release build.
const serviceHost = process.env.LOVANE_DOMAIN?.replace(/:\d+$/, '');
const appHost = process.env.LOVANE_APP_HOST;

const config: CapacitorConfig = {
  appId: process.env.LOVANE_APP_ID ?? 'jp.lovane.app',
  appName: 'LOVANE',
  webDir: 'dist',
  // The bridge would otherwise write plugin calls, with their arguments (passwords among them), to the log.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    // The app is served as https://<app host>, a name of the service's own site: the
    // Service API's cookies (the order draft's) are then first-party, so the WebView
    // keeps and sends them as the service sets them, with no SameSite=None and
    // whatever its third-party cookie policy. The service answers CORS for this origin.
    ...(appHost ? { hostname: appHost } : {}),
    // The service's pages may be navigated to inside the app's WebView.
    ...(serviceHost ? { allowNavigation: [serviceHost] } : {}),
  },
  android: {
    // The app talks to the service over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    // Writes of document.cookie go at once to the WebView's native cookie store, which also
    // holds the service host's cookies of the credentialed calls, and are kept on disk.
    CapacitorCookies: { enabled: true },
    // Requests stay the WebView's own: the native bridge would read each upload whole into
    // memory as base64 and report no upload progress.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
