/** A self-signed certificate made at start for the names a local service answers HTTPS on. */
import { generate } from 'selfsigned';
import type { TlsFiles } from './host.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export async function makeCertificate(names: readonly string[]): Promise<TlsFiles> {
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const pems = await generate([{ name: 'commonName', value: names[0] ?? 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 30 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      // DNS names, and the loopback addresses the tests' own calls use.
      { name: 'subjectAltName', altNames: [...names.map((value) => ({ type: 2 as const, value })), { type: 7 as const, ip: '127.0.0.1' }, { type: 7 as const, ip: '::1' }] },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
