/**
 * The local hosts let a browser keep their CORS preflights for a day: on a
 * phone's link each preflight costs a round trip, and without a lifetime the
 * browser asks again after 5 seconds.
 */
import { expect, test } from './api-fixtures.ts';
import { appUrl, controlUrl, servicePort } from './ports.ts';

test('every host answers a preflight with a lifetime of a day', async ({ request }) => {
  for (const [host, url, method, headers] of [
    ['service', `${controlUrl}/api/users/me`, 'GET', 'authorization'],
    ['service, with credentials', `${controlUrl}/api/orders/tmp`, 'PUT', 'authorization,content-type'],
    ['announcement server', `http://127.0.0.1:${servicePort + 1}/pnfw/register/`, 'POST', 'content-type'],
    ['card token service', `http://127.0.0.1:${servicePort + 2}/4gtoken`, 'POST', 'content-type,accept'],
  ] as const) {
    const preflight = await request.fetch(url, {
      method: 'OPTIONS',
      headers: { origin: appUrl, 'access-control-request-method': method, 'access-control-request-headers': headers },
    });
    expect(preflight.status(), host).toBe(204);
    expect(preflight.headers()['access-control-allow-origin'], host).toBe(appUrl);
    expect(preflight.headers()['access-control-max-age'], host).toBe('86400');
  }
});
