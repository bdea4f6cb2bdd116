import { createServer, type AddressInfo, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';
import { findTakenPort, portUses, readLocalPorts, takenMessage } from './local-ports.ts';

describe('readLocalPorts', () => {
  it('defaults to 8080 and 8081, and takes the two variables', () => {
    expect(readLocalPorts({})).toEqual({ appPort: 8080, servicePort: 8081 });
    expect(readLocalPorts({ LOVANE_APP_PORT: '8480', LOVANE_SERVICE_PORT: '8481' })).toEqual({ appPort: 8480, servicePort: 8481 });
  });

  // A port stops at 65533 because two more follow the service's: 65534 + 2 would pass 65535. App
  // port 8082 falls within 8081 to 8083, which the default service port takes.
  it.each([
    [{ LOVANE_APP_PORT: 'eighty' }, /^LOVANE_APP_PORT must be a port number/],
    [{ LOVANE_APP_PORT: '0' }, /^LOVANE_APP_PORT must be/],
    [{ LOVANE_SERVICE_PORT: '65534' }, /^LOVANE_SERVICE_PORT must be/],
    [{ LOVANE_APP_PORT: '8082' }, /^LOVANE_APP_PORT \(8082\) must differ from LOVANE_SERVICE_PORT \(8081\)/],
  ])('%o is refused naming the variable', (env, message) => {
    expect(() => readLocalPorts(env)).toThrow(message);
  });
});

/** Listens on `port` (0 for any), or answers undefined when it is taken. */
async function listenOn(port: number): Promise<Server | undefined> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(undefined));
    server.listen({ port, host: '127.0.0.1' }, () => resolve(server));
  });
}

const closeAll = (servers: readonly (Server | undefined)[]) => Promise.all(servers.map((server) => new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)))));

/** A port held here whose neighbours (one below, one above, ten above) are free, so that only it is found taken. */
async function takenPortWithFreeNeighbours(): Promise<Server> {
  for (;;) {
    const server = (await listenOn(0))!;
    const taken = (server.address() as AddressInfo).port;
    const neighbours = await Promise.all([taken - 1, taken + 1, taken + 10].map(listenOn));
    // The neighbours are released first, so a returned server holds the only port; if one was
    // undefined, the server goes too and another port is tried.
    await closeAll(neighbours);
    if (neighbours.every(Boolean)) return server;
    await closeAll([server]);
  }
}

describe('findTakenPort', () => {
  it('names the first taken port with its variable', async () => {
    const server = await takenPortWithFreeNeighbours();
    const taken = (server.address() as AddressInfo).port;
    try {
      // The service one below it, so that the taken port is the announcement server's.
      const uses = portUses({ appPort: taken + 10, servicePort: taken - 1 });
      // With port P held, the uses are P+10, P-1, P and P+1: two come up free and the search stops
      // at the third.
      const use = await findTakenPort(uses);
      expect(use).toMatchObject({ port: taken, variable: 'LOVANE_SERVICE_PORT' });
      expect(takenMessage(use!)).toBe(
        `Port ${taken}, for the announcement server (LOVANE_SERVICE_PORT + 1), is already in use. Stop the program that uses it, or start on other ports: LOVANE_SERVICE_PORT=<port> npm start`,
      );
    } finally {
      await closeAll([server]);
    }
  });
});
