/**
 * The shell's topology for the browser tests: the worker starts a local service of
 * its own in that mode (`npm run serve:test -- --topology shell`), over HTTPS on the
 * phone's host names, and points every shared helper at it before its first test.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { test as base } from './fixtures.ts';
import { moveToHosts, portsOfWorker, SHELL_TOPOLOGY_SLOT } from './ports.ts';

export interface ShellHosts {
  app: string;
  service: string;
  news: string;
  token: string;
}

/** The addresses the serve script prints, one per host: "app:     https://…". */
function readAddresses(output: string): ShellHosts | undefined {
  const address = (label: string) => output.match(new RegExp(`^${label}:\\s+(https://[^\\s/]+)`, 'm'))?.[1];
  const [app, service, news, token] = ['app', 'service', 'news', 'token'].map(address);
  return app && service && news && token ? { app, service, news, token } : undefined;
}

export const test = base.extend<object, { shellHosts: ShellHosts }>({
  shellHosts: [
    // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
    async ({}, use, workerInfo) => {
      const { appPort, servicePort } = portsOfWorker(SHELL_TOPOLOGY_SLOT + workerInfo.parallelIndex);
      const args = ['--import', 'tsx', 'scripts/serve-test.ts', '--topology', 'shell', '--app-port', String(appPort), '--service-port', String(servicePort)];
      // One process, the script on this Node with tsx's loader, so stopping it stops all.
      const server = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      server.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      server.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const exited = once(server, 'exit');
      const hosts = await new Promise<ShellHosts>((resolve, reject) => {
        server.stdout.on('data', () => {
          const found = readAddresses(output);
          if (found) resolve(found);
        });
        void exited.then(() => reject(new Error(`The topology's service stopped:\n${output}`)));
      });
      moveToHosts({ app: hosts.app, service: hosts.service, control: `https://127.0.0.1:${servicePort}` });
      await use(hosts);
      server.kill('SIGTERM');
      await exited;
    },
    { scope: 'worker', auto: true, timeout: 180_000 },
  ],
});

export { expect } from './fixtures.ts';
