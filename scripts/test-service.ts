/** The app built for a local service on the given ports, and the service started with it in test mode. */
import { build } from 'vite';
import { localServiceEnv } from '../config/settings.ts';
import { startLocalService, type LocalService } from '../service/server.ts';

export async function startTestService(options: {
  appPort: number;
  servicePort: number;
  outDir: string;
  /** Adds the pages built only for the browser tests. */
  withHarness?: boolean;
}): Promise<LocalService> {
  const { appPort, servicePort, outDir } = options;
  Object.assign(process.env, localServiceEnv({ appPort, servicePort }), { LOVANE_OUT_DIR: outDir }, options.withHarness ? { LOVANE_TEST_SCREENS: '1' } : {});
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  return startLocalService({
    appPort,
    servicePort,
    distDir: outDir,
    dbFile: ':memory:',
    testMode: true,
    corsOrigin: `http://localhost:${appPort}`,
  });
}
