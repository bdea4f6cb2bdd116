/**
 * Build-time settings of the app, read from environment variables.
 *
 * The defaults are the development values that the local service accepts, so a
 * fresh checkout builds and runs without any setup. The values are secrets in a
 * real build: nothing here prints them, and errors name the variable only.
 */
import { getDomain } from 'tldts';

export interface BuildSettings {
  /** Service host (name, optionally with a port); its web pages live under it. */
  domain: string;
  /** Base address of the Service API, ending in "/api/". */
  apiUrl: string;
  /** Push registration address on the announcement server, ending in "/pnfw/register/". */
  pushUrl: string;
  /** Sender number of the push messaging service; kept for its configuration only. */
  senderId: string;
  clientId: string;
  clientSecret: string;
  veritransTokenApiKey: string;
  /** Address of the card token service, ending in "/4gtoken". */
  veritransUrl: string;
  /** Version label: the version name, then the build number in parentheses. */
  verInfo: string;
  /** Key handed to the install-attribution SDK at start-up. */
  installAttributionKey: string;
  /** The app's App Store id, for the store-rating prompt. */
  storeIdIos: string;
  /** The app's Google Play package name, for the store-rating prompt. */
  storeIdAndroid: string;
  /**
   * The host name the shell serves the app under (`https://<appHost>`): a name of the
   * service host's own site, so that the service's cookies are first-party to the app.
   */
  appHost: string;
}

interface SettingRule {
  env: string;
  fallback: string;
  /** What a valid value looks like, for the error message (never the value itself). */
  form: string;
  isValid: (value: string) => boolean;
  /** Never shown, logged or printed; a release build refuses its development value. */
  isSecret?: boolean;
  /** An address or host name, which a release build refuses on a loopback host. */
  isHost?: boolean;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * HTTPS is required, except on the loopback host where the local service
 * answers plain HTTP (a phone never reaches a loopback service).
 */
function isServiceAddress(value: string, pathSuffix: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const isSecure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  return isSecure && url.pathname === pathSuffix && url.search === '' && url.hash === '';
}

const HOST_NAME = /^(?=.{1,253}(?::\d{1,5})?$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*(:\d{1,5})?$/;

export const settingRules: Record<keyof BuildSettings, SettingRule> = {
  domain: {
    env: 'LOVANE_DOMAIN',
    // The local service serves the service's web pages from the app's origin (see localServiceEnv).
    fallback: 'localhost:8080',
    form: 'a host name, optionally followed by ":port"',
    isValid: (v) => HOST_NAME.test(v),
    isHost: true,
  },
  apiUrl: {
    env: 'LOVANE_API_URL',
    fallback: 'http://localhost:8081/api/',
    form: 'an https address whose path is "/api/"',
    isValid: (v) => isServiceAddress(v, '/api/'),
    isHost: true,
  },
  pushUrl: {
    env: 'LOVANE_PUSH_URL',
    fallback: 'http://localhost:8082/pnfw/register/',
    form: 'an https address whose path is "/pnfw/register/"',
    isValid: (v) => isServiceAddress(v, '/pnfw/register/'),
    isHost: true,
  },
  senderId: {
    env: 'LOVANE_SENDER_ID',
    fallback: '100000000001',
    form: '12 decimal digits',
    isValid: (v) => /^\d{12}$/.test(v),
  },
  clientId: {
    env: 'LOVANE_CLIENT_ID',
    fallback: '1_' + 'devclient'.repeat(5) + 'lovan',
    form: 'one digit, "_", then 50 lower-case letters and digits',
    isValid: (v) => /^\d_[a-z0-9]{50}$/.test(v),
    isSecret: true,
  },
  clientSecret: {
    env: 'LOVANE_CLIENT_SECRET',
    fallback: 'devsecret'.repeat(5) + 'lovan',
    form: '50 lower-case letters and digits',
    isValid: (v) => /^[a-z0-9]{50}$/.test(v),
    isSecret: true,
  },
  veritransTokenApiKey: {
    env: 'LOVANE_VERITRANS_TOKEN_API_KEY',
    fallback: 'cd76ca65-7f54-4dec-8ba3-11c12e36a548',
    form: 'a UUID in lower-case hexadecimal (8-4-4-4-12)',
    isValid: (v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(v),
    isSecret: true,
  },
  veritransUrl: {
    env: 'LOVANE_VERITRANS_URL',
    fallback: 'http://localhost:8083/4gtoken',
    form: 'an https address whose path is "/4gtoken"',
    isValid: (v) => isServiceAddress(v, '/4gtoken'),
    isHost: true,
  },
  verInfo: {
    env: 'LOVANE_VER_INFO',
    fallback: '1.4.3(134)',
    form: 'a version name followed by the build number in parentheses, such as 2.0.1(200)',
    isValid: (v) => /^\d+(\.\d+)*\(\d+\)$/.test(v),
  },
  installAttributionKey: {
    env: 'LOVANE_INSTALL_ATTRIBUTION_KEY',
    fallback: 'LovaneDevAttributionKy',
    form: '22 letters',
    isValid: (v) => /^[A-Za-z]{22}$/.test(v),
    isSecret: true,
  },
  storeIdIos: {
    env: 'LOVANE_STORE_ID_IOS',
    fallback: '1000000001',
    form: 'the App Store id, 6 to 12 digits',
    isValid: (v) => /^\d{6,12}$/.test(v),
  },
  storeIdAndroid: {
    env: 'LOVANE_STORE_ID_ANDROID',
    fallback: 'jp.lovane.app',
    form: 'a package name such as jp.example.app',
    isValid: (v) => /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(v),
  },
  appHost: {
    env: 'LOVANE_APP_HOST',
    // Capacitor's own default; only the shell's build uses the setting.
    fallback: 'localhost',
    form: 'a host name without a port',
    isValid: (v) => HOST_NAME.test(v) && !v.includes(':'),
  },
};

export class SettingsError extends Error {}

/** Reads every setting from `env`, falling back to the development values; throws naming each bad variable. */
export function readSettings(env: Record<string, string | undefined>): BuildSettings {
  const problems: string[] = [];
  const settings = {} as BuildSettings;
  for (const [key, rule] of Object.entries(settingRules) as [keyof BuildSettings, SettingRule][]) {
    const value = env[rule.env] ?? rule.fallback;
    if (!rule.isValid(value)) problems.push(`${rule.env} must be ${rule.form}.`);
    settings[key] = value;
  }
  if (problems.length > 0) {
    throw new SettingsError(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

/** The host name of an address or of a host setting ("name" or "name:port"). */
function hostOf(value: string): string {
  try {
    return new URL(value.includes('://') ? value : `https://${value}`).hostname;
  } catch {
    return '';
  }
}

/** The registrable domain of a host (its site, as browsers decide which cookies are first-party), with private registries such as github.io. */
const siteOf = (host: string): string | null => getDomain(host, { allowPrivateDomains: true });

/**
 * Why the shell's app host cannot work with the service's hosts, if it cannot: it
 * must share the Service API's site, and be none of the hosts the app calls, because
 * the WebView answers every request to its own host from the app's files.
 */
function appHostProblem(settings: BuildSettings): string | undefined {
  const { env } = settingRules.appHost;
  const called = [settings.domain, settings.apiUrl, settings.pushUrl, settings.veritransUrl].map(hostOf);
  if (called.includes(settings.appHost)) return `${env} names a host the app calls; the shell needs a name of its own.`;
  const site = siteOf(hostOf(settings.apiUrl));
  if (site === null || siteOf(settings.appHost) !== site) return `${env} must be a host name of the Service API's own site (LOVANE_API_URL).`;
  return undefined;
}

/**
 * Reads the settings of a release build: as readSettings, and besides no secret
 * may keep its development value (nor be left unset), no host may be a loopback
 * one, and the shell's app host must be on the service's site. Throws naming each
 * such variable, never its value.
 */
export function readReleaseSettings(env: Record<string, string | undefined>): BuildSettings {
  const settings = readSettings(env);
  const problems: string[] = [];
  for (const [key, rule] of Object.entries(settingRules) as [keyof BuildSettings, SettingRule][]) {
    if (rule.isSecret && settings[key] === rule.fallback) {
      problems.push(`${rule.env} is unset or the development value; a release build needs the real one.`);
    }
    if (rule.isHost && LOOPBACK_HOSTS.has(hostOf(settings[key]))) {
      problems.push(`${rule.env} is a loopback host, which a phone never reaches; a release build needs the service's own.`);
    }
  }
  const appHost = appHostProblem(settings);
  if (appHost) problems.push(appHost);
  if (problems.length > 0) {
    throw new SettingsError(`Release build settings refused:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

/** The settings a local service on these ports answers to (app build and service must agree). */
export function localServiceEnv({ appPort, servicePort }: { appPort: number; servicePort: number }): Record<string, string> {
  return {
    // The service's web pages come from the app's origin: the browser's in-app
    // browser is a frame, which can read the SNS pages' results only there.
    LOVANE_DOMAIN: `localhost:${appPort}`,
    LOVANE_API_URL: `http://localhost:${servicePort}/api/`,
    LOVANE_PUSH_URL: `http://localhost:${servicePort + 1}/pnfw/register/`,
    LOVANE_VERITRANS_URL: `http://localhost:${servicePort + 2}/4gtoken`,
  };
}
