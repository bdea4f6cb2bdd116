/** The app built for a local service on the given ports, and the service started with it in test mode. */
import { build } from 'vite';
import { localServiceEnv } from '../config/settings.ts';
import { SHELL_HOSTS, shellAppOrigin, shellTopologyEnv } from '../config/shell-topology.ts';
import { makeCertificate } from '../service/hosts/certificate.ts';
import { startLocalService, type LocalService } from '../service/server.ts';
import { screens } from '../src/screens.ts';

/** "shell": the phone's topology (config/shell-topology.ts), over HTTPS on host names of their own. */
export type Topology = 'one-site' | 'shell';

export async function startTestService(options: {
  appPort: number;
  servicePort: number;
  outDir: string;
  /** Adds the pages built only for the browser tests. */
  withHarness?: boolean;
  /** "one-site" by default: the app and the service on localhost, over plain HTTP. */
  topology?: Topology;
}): Promise<LocalService> {
  const { appPort, servicePort, outDir } = options;
  const isShell = options.topology === 'shell';
  const env = isShell ? shellTopologyEnv({ appPort, servicePort }) : localServiceEnv({ appPort, servicePort });
  Object.assign(process.env, env, { LOVANE_OUT_DIR: outDir }, options.withHarness ? { LOVANE_TEST_SCREENS: '1' } : {});
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  return startLocalService({
    appPort,
    servicePort,
    distDir: outDir,
    screenPages: screens.map((screen) => screen.page),
    dbFile: ':memory:',
    testMode: true,
    corsOrigin: isShell ? shellAppOrigin(appPort) : `http://localhost:${appPort}`,
    ...(isShell ? { tls: await makeCertificate([...Object.values(SHELL_HOSTS), 'localhost']), hostNames: SHELL_HOSTS } : {}),
  });
}
