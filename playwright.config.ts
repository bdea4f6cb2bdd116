import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';
import { appPort, servicePort } from './tests/e2e/ports.ts';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // One folder per port, so runs on other ports do not clear each other's results.
  outputDir: `test-results/app-${appPort}`,
  // One service and one database for the run; every test resets it, so tests go one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${appPort}/`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx tsx scripts/serve-test.ts --app-port ${appPort} --service-port ${servicePort}`,
    url: `http://localhost:${appPort}/index.html`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'pipe',
    // Lets the service close, which removes its temporary media folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
  },
});
