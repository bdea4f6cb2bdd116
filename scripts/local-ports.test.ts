import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { findTakenPort, portUses, readLocalPorts, takenMessage } from './local-ports.ts';

describe('readLocalPorts', () => {
  it('defaults to 8080 and 8081, and takes the two variables', () => {
    expect(readLocalPorts({})).toEqual({ appPort: 8080, servicePort: 8081 });
    expect(readLocalPorts({ LOVANE_APP_PORT: '8480', LOVANE_SERVICE_PORT: '8481' })).toEqual({ appPort: 8480, servicePort: 8481 });
  });

  it.each([
    [{ LOVANE_APP_PORT: 'eighty' }, /^LOVANE_APP_PORT must be a port number/],
    [{ LOVANE_APP_PORT: '0' }, /^LOVANE_APP_PORT must be/],
    [{ LOVANE_SERVICE_PORT: '65534' }, /^LOVANE_SERVICE_PORT must be/],
    [{ LOVANE_APP_PORT: '8082' }, /^LOVANE_APP_PORT \(8082\) must differ from LOVANE_SERVICE_PORT \(8081\)/],
  ])('%o is refused naming the variable', (env, message) => {
    expect(() => readLocalPorts(env)).toThrow(message);
  });
});

describe('findTakenPort', () => {
  it('names the first taken port with its variable', async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen({ port: 0, host: '127.0.0.1' }, resolve));
    const taken = (server.address() as { port: number }).port;
    try {
      // The service one below it, so that the taken port is the announcement server's.
      const uses = portUses({ appPort: taken + 10, servicePort: taken - 1 });
      const use = await findTakenPort(uses);
      expect(use).toMatchObject({ port: taken, variable: 'LOVANE_SERVICE_PORT' });
      expect(takenMessage(use!)).toBe(
        `Port ${taken}, for the announcement server (LOVANE_SERVICE_PORT + 1), is already in use. Stop the program that uses it, or start on other ports: LOVANE_SERVICE_PORT=<port> npm start`,
      );
    } finally {
      server.close();
    }
  });
});
