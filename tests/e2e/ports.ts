/** Ports of the app and the service host in the browser tests. */
export const appPort = Number(process.env.LOVANE_TEST_APP_PORT ?? 8180);
export const servicePort = Number(process.env.LOVANE_TEST_SERVICE_PORT ?? 8181);
export const serviceUrl = `http://localhost:${servicePort}`;
export const appUrl = `http://localhost:${appPort}`;
/**
 * The service host as the tests' own requests reach it: by address, because a
 * machine without an IPv6 entry for localhost can take seconds to look it up.
 */
export const controlUrl = `http://127.0.0.1:${servicePort}`;
