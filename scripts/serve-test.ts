/**
 * Builds the app for a local service on the given ports and starts both in test
 * mode, with the control surface under /__test/ on the service host.
 *
 *   npm run serve:test -- --app-port 8180 --service-port 8181
 *
 * The announcement server takes the next port; the card token service, the one after.
 */
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { localServiceEnv } from '../config/settings.ts';
import { startLocalService } from '../service/server.ts';

const { values } = parseArgs({
  options: {
    'app-port': { type: 'string', default: '8180' },
    'service-port': { type: 'string', default: '8181' },
  },
});
const appPort = Number(values['app-port']);
const servicePort = Number(values['service-port']);
const outDir = `.build/test-app-${appPort}`;

Object.assign(process.env, localServiceEnv({ appPort, servicePort }), { LOVANE_TEST_SCREENS: '1', LOVANE_OUT_DIR: outDir });
await build({ configFile: 'vite.config.ts', logLevel: 'warn' });

const service = await startLocalService({
  appPort,
  servicePort,
  distDir: outDir,
  dbFile: ':memory:',
  testMode: true,
  corsOrigin: `http://localhost:${appPort}`,
});
console.log(`app:     ${service.appUrl}`);
console.log(`service: ${service.serviceUrl} (test control under /__test/)`);
console.log(`news:    ${service.newsUrl} (announcement server; push messages by hand at /push)`);
console.log(`token:   ${service.tokenUrl}/4gtoken (card token service)`);

const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
