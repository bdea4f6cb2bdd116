import { defineConfig } from '@playwright/test';
import { shellHostResolverRules } from './config/shell-topology.ts';
import { findChromium } from './scripts/chromium.ts';
import { basePorts, portsOfWorker, testWorkers } from './tests/e2e/ports.ts';

// Each worker has its own local service and database, which every test of it resets.
const workers = testWorkers;
/** The journeys through the shell's topology, whose worker starts a service of its own (tests/e2e/shell-topology-fixtures.ts). */
const SHELL_TOPOLOGY = '**/shell-topology.e2e.ts';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // One folder per port, so runs on other ports do not clear each other's results.
  outputDir: `test-results/app-${basePorts.app}`,
  workers,
  // A file's tests run one after another in one worker.
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'chromium', testIgnore: SHELL_TOPOLOGY },
    {
      // As on a phone: the app on its shell's host, the service's hosts elsewhere, all over
      // HTTPS. Chromium refuses third-party cookies in these contexts, as Android's WebView
      // does for apps; the project's first test shows it.
      name: 'shell-topology',
      testMatch: SHELL_TOPOLOGY,
      use: {
        launchOptions: { executablePath: findChromium(), args: [shellHostResolverRules] },
        // The topology's certificate is made at its start; no other project trusts it.
        ignoreHTTPSErrors: true,
      },
    },
  ],
  webServer: Array.from({ length: workers }, (_, worker) => {
    const { appPort, servicePort } = portsOfWorker(worker);
    return {
      command: `npx tsx scripts/serve-test.ts --app-port ${appPort} --service-port ${servicePort}`,
      url: `http://localhost:${appPort}/index.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      stdout: 'pipe' as const,
      // Lets the service close, which removes its temporary media folder.
      gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5000 },
    };
  }),
});
