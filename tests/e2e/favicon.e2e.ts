/** The app's icon on every page: the screens, the service's pages, the announcement server's, the not-found page. */
import { expect, test } from './fixtures.ts';
import { servicePort } from './ports.ts';

// The announcement server listens on the port after the service host's.
const newsUrl = (path: string) => `http://localhost:${servicePort + 1}${path}`;

// Named by path, not by address: the ports differ from one test worker to the next.
const pages: [name: string, address: () => string][] = [
  ...['index.html', 'index2.html', 'mypage/index.html', 'sp_inquiry.html', 'mailbox', 'no-such-page'].map((path): [string, () => string] => [path, () => path]),
  ...['/allpostlist', '/push'].map((path): [string, () => string] => [`the announcement server's ${path}`, () => newsUrl(path)]),
];

for (const [name, address] of pages) {
  test(`${name} shows the app's icon`, async ({ page }) => {
    await page.goto(address());
    const icon = page.locator('link[rel="icon"]');
    await expect(icon).toHaveAttribute('type', 'image/svg+xml');
    const href = await icon.evaluate((link: HTMLLinkElement) => link.href);
    const answer = await page.request.get(href);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^image\/svg\+xml/);
    expect((await answer.text()).startsWith('<svg')).toBe(true);
  });
}
