/** The install-attribution SDK, started once per screen. */

export interface InstallAttributionOptions {
  key: string;
  isDebug: boolean;
  /** Whether the SDK reports the install's conversion data (the app reads none of it). */
  listensForConversion: boolean;
}

export interface InstallAttribution {
  /** Starts the SDK; resolves either way, as the app uses neither outcome. Browser: starts nothing. */
  start(options: InstallAttributionOptions): Promise<void>;
}
