/**
 * The ports of `npm start`: read from LOVANE_APP_PORT and LOVANE_SERVICE_PORT,
 * with the two that follow the service's (the announcement server, the card
 * token service), and checked free before anything is built.
 */
import { createServer } from 'node:net';

export interface LocalPorts {
  appPort: number;
  servicePort: number;
}

/** One port the local service listens on, and the variable a member changes to move it. */
export interface PortUse {
  port: number;
  /** What listens there, as the start messages name it. */
  role: string;
  variable: 'LOVANE_APP_PORT' | 'LOVANE_SERVICE_PORT';
}

export class PortError extends Error {}

function readPort(env: Record<string, string | undefined>, variable: PortUse['variable'], fallback: number): number {
  const text = env[variable];
  if (text === undefined || text === '') return fallback;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65_533)) throw new PortError(`${variable} must be a port number from 1 to 65533, not "${text}".`);
  return port;
}

export function readLocalPorts(env: Record<string, string | undefined>): LocalPorts {
  const appPort = readPort(env, 'LOVANE_APP_PORT', 8080);
  const servicePort = readPort(env, 'LOVANE_SERVICE_PORT', 8081);
  if (appPort >= servicePort && appPort <= servicePort + 2) {
    throw new PortError(
      `LOVANE_APP_PORT (${appPort}) must differ from LOVANE_SERVICE_PORT (${servicePort}) and the two ports after it, which the announcement server and the card token service take.`,
    );
  }
  return { appPort, servicePort };
}

export function portUses({ appPort, servicePort }: LocalPorts): PortUse[] {
  return [
    { port: appPort, role: 'the app', variable: 'LOVANE_APP_PORT' },
    { port: servicePort, role: 'the service', variable: 'LOVANE_SERVICE_PORT' },
    { port: servicePort + 1, role: 'the announcement server (LOVANE_SERVICE_PORT + 1)', variable: 'LOVANE_SERVICE_PORT' },
    { port: servicePort + 2, role: 'the card token service (LOVANE_SERVICE_PORT + 2)', variable: 'LOVANE_SERVICE_PORT' },
  ];
}

export function takenMessage(use: PortUse): string {
  return `Port ${use.port}, for ${use.role}, is already in use. Stop the program that uses it, or start on other ports: ${use.variable}=<port> npm start`;
}

/** Whether `port` can be listened on at `host`; "no-host" where the machine has no such address (no IPv6, say). */
function tryListen(port: number, host: string): Promise<'free' | 'taken' | 'no-host'> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) => {
      resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT' ? 'no-host' : 'taken');
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve('free')));
  });
}

/** The first of `uses` whose port is taken on a loopback address, where the service listens. */
export async function findTakenPort(uses: readonly PortUse[]): Promise<PortUse | undefined> {
  for (const use of uses) {
    for (const host of ['127.0.0.1', '::1']) {
      if ((await tryListen(use.port, host)) === 'taken') return use;
    }
  }
  return undefined;
}
