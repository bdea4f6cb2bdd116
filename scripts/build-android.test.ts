/**
 * `npm run build:android` as a release engineer runs it: refused with development
 * settings, and with real ones a synced Android project whose web build carries no
 * test page and no simulated device.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { exampleReleaseEnv } from '../config/release-settings.example.ts';

const RELEASE_ENV = exampleReleaseEnv;

/** Runs the build script with only these LOVANE_ settings, none of the caller's. */
function buildAndroid(settings: Record<string, string>) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LOVANE_')));
  return spawnSync('npx', ['tsx', 'scripts/build-android.ts'], { env: { ...env, ...settings }, encoding: 'utf8' });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The dependencies that are Capacitor plugins with Android code. */
function androidPlugins(): string[] {
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { capacitor?: { android?: unknown } };
    return manifest.capacitor?.android !== undefined;
  });
}

describe('npm run build:android', () => {
  it('stops before building when a setting is a development one, naming each variable', () => {
    const { LOVANE_CLIENT_SECRET: _, ...withoutSecret } = RELEASE_ENV;
    const run = buildAndroid({ ...withoutSecret, LOVANE_API_URL: 'http://localhost:8081/api/' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('LOVANE_CLIENT_SECRET is unset or the development value');
    expect(run.stderr).toContain('LOVANE_API_URL is a loopback host');
    expect(run.stderr).not.toContain('localhost:8081');
    expect(run.stdout).not.toContain('Copying web assets');
  });

  it('syncs every plugin into the Android project, with a web build free of test code', { timeout: 240_000 }, () => {
    const run = buildAndroid(RELEASE_ENV);
    expect(run.status, run.stderr).toBe(0);

    const synced = readFileSync('android/capacitor.settings.gradle', 'utf8');
    const registered = (JSON.parse(readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8')) as { pkg: string }[]).map(
      ({ pkg }) => pkg,
    );
    const plugins = androidPlugins();
    expect(plugins).toContain('@capacitor/dialog');
    for (const plugin of plugins.filter((name) => name !== '@capacitor/android')) {
      expect(synced).toContain(`node_modules/${plugin}/android`);
      expect(registered).toContain(plugin);
    }
    expect(JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'))).toMatchObject({
      appName: 'LOVANE',
      loggingBehavior: 'none',
      server: { androidScheme: 'https', hostname: 'app.service.example.jp', allowNavigation: ['service.example.jp'] },
      plugins: { CapacitorCookies: { enabled: true }, CapacitorHttp: { enabled: false } },
    });
    expect(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8').match(/android\.permission\.POST_NOTIFICATIONS/g)).toHaveLength(1);

    const shipped = filesUnder('android/app/src/main/assets/public');
    expect(shipped.some((file) => file.endsWith('index.html'))).toBe(true);
    expect(shipped.filter((file) => /harness/.test(file))).toEqual([]);
    // The WebView reads the files uncompressed: the web build's compressed copies would only weigh on the app.
    expect(shipped.filter((file) => /\.(br|gz)$/.test(file))).toEqual([]);
    const code = shipped.filter((file) => /\.(js|html|css)$/.test(file)).map((file) => readFileSync(file, 'utf8'));
    // The simulated device's settings key, its push relay, its prompts, and the test surface.
    for (const marker of ['lovane-device', '/push/events', '画面ロックを設定', '写真へのアクセス', '/__test/', 'devsecret']) {
      expect(code.filter((text) => text.includes(marker)), marker).toEqual([]);
    }
    expect(existsSync('android/app/src/main/assets/public/mypage/index.html')).toBe(true);
  });
});
