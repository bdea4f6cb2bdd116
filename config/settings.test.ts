/*
 * Checks how build settings are read from a plain environment object passed in by each case.
 * readSettings is tested on the form of single variables, readReleaseSettings on the further
 * demands of a release build. The release cases with one changed variable start from
 * exampleReleaseEnv, which is accepted as it stands, so a refusal comes from the change.
 */
import { describe, expect, it } from 'vitest';
import { exampleReleaseEnv } from './release-settings.example.ts';
import { readReleaseSettings, readSettings, settingRules } from './settings.ts';

describe('readSettings', () => {
  it('falls back to development values that pass their own rules', () => {
    // An empty environment sends every setting to its fallback, and a fallback that broke its rule
    // would make this call throw.
    expect(readSettings({}).verInfo).toBe('1.4.3(134)');
  });

  it.each([
    ['LOVANE_API_URL', 'http://service.example.jp/api/'],
    ['LOVANE_API_URL', 'https://service.example.jp/api'],
    ['LOVANE_PUSH_URL', 'https://news.example.jp/register/'],
    ['LOVANE_VERITRANS_URL', 'https://token.example.jp/4gtoken?x=1'],
    ['LOVANE_SENDER_ID', '12345678901'],
    ['LOVANE_CLIENT_ID', '12_' + 'a'.repeat(50)],
    ['LOVANE_CLIENT_SECRET', 'A'.repeat(50)],
    ['LOVANE_VERITRANS_TOKEN_API_KEY', 'CD76CA65-7F54-4DEC-8BA3-11C12E36A548'],
    ['LOVANE_VER_INFO', '1.4.3'],
    ['LOVANE_INSTALL_ATTRIBUTION_KEY', 'abc1'],
    ['LOVANE_DOMAIN', 'https://service.example.jp'],
    ['LOVANE_STORE_ID_IOS', 'id12345'],
    ['LOVANE_STORE_ID_ANDROID', 'lovane'],
    ['LOVANE_APP_HOST', 'app.example.jp:443'],
  ])('refuses %s=%s, naming the variable but not the value', (name, value) => {
    // This assertion proves that the call throws. The try block below would pass silently if
    // nothing were thrown, so it checks the message only.
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`${name} must be`));
    try {
      readSettings({ [name]: value });
    } catch (error) {
      expect((error as Error).message).not.toContain(value);
    }
  });

  it('accepts the production forms', () => {
    const settings = readSettings({
      LOVANE_DOMAIN: 'service.example.jp',
      LOVANE_API_URL: 'https://service.example.jp/api/',
      LOVANE_CLIENT_ID: '3_' + 'z9'.repeat(25),
    });
    expect(settings.apiUrl).toBe('https://service.example.jp/api/');
    // Array equality compares order too: the result is filled in the order of settingRules, unset
    // variables included.
    expect(Object.keys(settings)).toEqual(Object.keys(settingRules));
  });
});

describe('readReleaseSettings', () => {
  const release = exampleReleaseEnv;

  it('accepts the settings of a real service', () => {
    expect(readReleaseSettings(release).apiUrl).toBe('https://service.example.jp/api/');
  });

  // An undefined entry overwrites the example's value in the spread, so the setting takes its
  // development value and is refused for that.
  it.each([
    ['LOVANE_CLIENT_SECRET', undefined, 'is unset or the development value'],
    ['LOVANE_CLIENT_ID', settingRules.clientId.fallback, 'is unset or the development value'],
    ['LOVANE_VERITRANS_TOKEN_API_KEY', settingRules.veritransTokenApiKey.fallback, 'is unset or the development value'],
    ['LOVANE_INSTALL_ATTRIBUTION_KEY', undefined, 'is unset or the development value'],
    ['LOVANE_DOMAIN', 'localhost:8080', 'is a loopback host'],
    ['LOVANE_API_URL', 'http://127.0.0.1:8081/api/', 'is a loopback host'],
    ['LOVANE_PUSH_URL', 'http://[::1]:8082/pnfw/register/', 'is a loopback host'],
    ['LOVANE_VERITRANS_URL', 'http://localhost:8083/4gtoken', 'is a loopback host'],
  ])('refuses %s=%s, naming the variable but not the value', (name, value, reason) => {
    const env = { ...release, [name]: value };
    expect(() => readReleaseSettings(env)).toThrow(`${name} ${reason}`);
    try {
      readReleaseSettings(env);
    } catch (error) {
      if (value) expect((error as Error).message).not.toContain(value);
    }
  });

  // Unset becomes localhost, which is not on the site example.jp. The token host is on that site,
  // but is refused earlier as a host the app calls.
  it.each([
    ['unset', undefined, 'must be a host name of the Service API'],
    ['on another site', 'app.lovane-app.jp', 'must be a host name of the Service API'],
    ['the service host itself', 'service.example.jp', 'names a host the app calls'],
    ['the card token service', 'token.example.jp', 'names a host the app calls'],
  ])('refuses a shell app host %s', (_, value, reason) => {
    expect(() => readReleaseSettings({ ...release, LOVANE_APP_HOST: value })).toThrow(`LOVANE_APP_HOST ${reason}`);
  });

  // Since co.jp is a public suffix, app.co.jp is a site of its own; comparing just the last two
  // labels would wrongly match it with lovane.co.jp.
  it('knows a site under a two-label public suffix', () => {
    const env = { ...release, LOVANE_API_URL: 'https://lovane.co.jp/api/' };
    expect(readReleaseSettings({ ...env, LOVANE_APP_HOST: 'app.lovane.co.jp' }).appHost).toBe('app.lovane.co.jp');
    expect(() => readReleaseSettings({ ...env, LOVANE_APP_HOST: 'app.co.jp' })).toThrow('LOVANE_APP_HOST must be a host name of the Service API');
  });

  it('names every refused variable at once', () => {
    // The development values pass readSettings, so the release checks collect their problems in
    // the order of settingRules; [^]* also spans the line breaks between them.
    expect(() => readReleaseSettings({})).toThrow(/LOVANE_DOMAIN[^]*LOVANE_API_URL[^]*LOVANE_CLIENT_ID[^]*LOVANE_CLIENT_SECRET/);
  });
});
