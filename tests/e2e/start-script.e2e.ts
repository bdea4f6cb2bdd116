/**
 * `npm start` on other ports than the default, used end to end: the app is
 * built for the ports it is served on, the demo member has content, and a port
 * that is taken stops a second start with its message.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures.ts';
import { startScriptPorts } from './ports.ts';

// Kept for this test, apart from every worker's ports of this run.
const { appPort: APP_PORT, servicePort: SERVICE_PORT } = startScriptPorts;
const APP = `http://localhost:${APP_PORT}`;
const SERVICE = `http://localhost:${SERVICE_PORT}`;

interface Started {
  process: ChildProcess;
  output: () => string;
  /** Resolves with the exit code, or with null once the start reports it is running. */
  settled: Promise<number | null>;
}

/** `npm start`'s script, on the test's ports, with a data folder of its own. */
function startScript(dataDir: string): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: { ...process.env, LOVANE_APP_PORT: String(APP_PORT), LOVANE_SERVICE_PORT: String(SERVICE_PORT), LOVANE_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const settled = new Promise<number | null>((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('LOVANE is running.')) resolve(null);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => resolve(code));
  });
  return { process: child, output: () => output, settled };
}

test.describe('npm start on other ports', () => {
  test.describe.configure({ mode: 'serial' });
  let dataDir: string;
  let running: Started;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    dataDir = await mkdtemp(join(tmpdir(), 'lovane-start-'));
    running = startScript(dataDir);
    expect(await running.settled, running.output()).toBeNull();
  });

  test.afterAll(async () => {
    if (running.process.exitCode === null) {
      const exited = new Promise((resolve) => running.process.once('exit', resolve));
      running.process.kill('SIGTERM');
      await exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  });

  test('prints its ports, and the demo member signs in and opens the disc library through the service on them', async ({ page }) => {
    expect(running.output()).toContain(`Open the app:   ${APP}/index.html`);
    expect(running.output()).toContain(`Service API:    ${SERVICE}/api/`);
    expect(running.output()).toContain(`Announcements:  http://localhost:${SERVICE_PORT + 1}/allpostlist`);
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) calls.push(new URL(request.url()).origin);
    });

    await page.goto(`${APP}/index2.html#modal-login`);
    const dialog = page.locator('#modal-login');
    await dialog.getByLabel('メールアドレス', { exact: true }).fill('demo@lovane.example');
    await dialog.getByLabel('パスワード', { exact: true }).fill('lovane-demo-2026');
    await dialog.getByRole('button', { name: 'ログイン' }).click();
    await expect(page).toHaveURL(`${APP}/mypage/index.html#pop-news`);
    // The news of the announcement server on the port after the service's.
    await expect(page.locator('#news-list > li').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await page.getByRole('link', { name: 'DVD' }).click();
    await expect(page).toHaveURL(`${APP}/mypage/disc-library.html`);
    // The demo disc under construction, with a picture of its first video.
    const entry = page.locator('#main-construction .package-entry');
    await expect(entry).toHaveCount(1);
    await expect(entry.locator('.package-title')).toHaveText('わが家の一年');
    await expect(entry.locator('img')).toHaveAttribute('src', new RegExp(`^${SERVICE}/files/`));
    expect(calls.length).toBeGreaterThan(0);
    expect(new Set(calls)).toEqual(new Set([SERVICE]));

    await page.goto(`${APP}/mypage/disc-new.html`);
    await expect(page.locator('.media-tile')).toHaveCount(4);
    await page.goto(`${APP}/mypage/point.html`);
    await expect(page.locator('#point-balance')).toHaveText('620 P');
    // Newest first, each kind of entry in the one word the order booking writes too.
    await page.goto(`${APP}/mypage/point.html#user-point-history`);
    await expect(page.locator('#user-point-history .point-row h3')).toHaveText(['ポイント利用', 'ご注文で獲得', '会員登録ボーナス']);
    // A plan of its own, and the few megabytes of the samples as people read them.
    await page.goto(`${APP}/mypage/setting.html`);
    await expect(page.locator('#setting-storage')).toHaveText(/^10GBのうち\d{1,3}(\.\d{1,2})?MB使用$/);
  });

  test('a second start on the same ports stops at once, naming the taken port and its variable', async () => {
    const second = startScript(dataDir);
    expect(await second.settled).toBe(1);
    expect(second.output()).toContain(
      `Port ${APP_PORT}, for the app, is already in use. Stop the program that uses it, or start on other ports: LOVANE_APP_PORT=<port> npm start`,
    );
  });
});
