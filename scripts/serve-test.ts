/**
 * Builds the app for a local service on the given ports and starts both in test
 * mode, with the control surface under /__test/ on the service host.
 *
 *   npm run serve:test -- --app-port 8180 --service-port 8181
 *
 * The announcement server takes the next port; the card token service, the one after.
 * With `--topology shell` they play the phone's topology instead: HTTPS on host names
 * of their own (config/shell-topology.ts), which the browser maps to loopback.
 */
import { parseArgs } from 'node:util';
import { shellHostResolverRules } from '../config/shell-topology.ts';
import { startTestService, type Topology } from './test-service.ts';

const { values } = parseArgs({
  options: {
    'app-port': { type: 'string', default: '8180' },
    'service-port': { type: 'string', default: '8181' },
    topology: { type: 'string', default: 'one-site' },
  },
});
const topology = values.topology as Topology;
if (topology !== 'one-site' && topology !== 'shell') {
  console.error('--topology is "one-site" (the default) or "shell".');
  process.exit(1);
}
const appPort = Number(values['app-port']);
const servicePort = Number(values['service-port']);
const service = await startTestService({ appPort, servicePort, outDir: `.build/test-app-${appPort}`, withHarness: true, topology });
console.log(`app:     ${service.appUrl}`);
console.log(`service: ${service.serviceUrl} (test control under /__test/)`);
console.log(`news:    ${service.newsUrl} (announcement server; push messages by hand at /push)`);
console.log(`token:   ${service.tokenUrl}/4gtoken (card token service)`);
if (topology === 'shell') console.log(`Open the app in a Chromium started with ${shellHostResolverRules} (the certificate is made at start).`);

const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
