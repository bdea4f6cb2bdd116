/** The cookie contract: values kept as written, shared by every screen, with a lifetime in days. */
import { expect, test } from '../fixtures.ts';
import { subjects } from './subjects.ts';

for (const subject of subjects) {
  test.describe(`cookies (${subject.kind})`, () => {
    test('reads back values with any character, shares them with the screens under mypage/, and removes them', async ({ page, context }) => {
      await subject.open(page);
      // The semicolon, comma, quotes and Japanese letters would be cut or garbled in a raw cookie
      // string, so the value comes back whole only if it is encoded on writing and decoded on
      // reading.
      const value = 'トークン; a=b, "c"';
      const read = await page.evaluate((v) => {
        const { cookies } = window.lovaneDevice;
        cookies.set('token', v, 7);
        cookies.set('discId', '5', 1);
        cookies.set('discId', '6', 1);
        return { token: cookies.get('token'), discId: cookies.get('discId'), none: cookies.get('newTitle') };
      }, value);
      expect(read).toEqual({ token: value, discId: '6', none: null });

      // Cookie expiry is in seconds since the epoch, while Date.now() counts milliseconds.
      const now = Date.now() / 1000;
      const kept = await context.cookies();
      const expiryOf = (name: string) => kept.find((cookie) => cookie.name === name)!.expires - now;
      // Seven days are 604800 seconds; a minute either way allows for the time the test takes.
      expect(expiryOf('token')).toBeGreaterThan(7 * 86400 - 60);
      expect(expiryOf('token')).toBeLessThan(7 * 86400 + 60);
      expect(expiryOf('discId')).toBeLessThan(86400 + 60);
      // A cookie without a path would belong to its page's directory, and other screens could miss
      // it.
      expect(kept.every((cookie) => cookie.path === '/')).toBe(true);

      await page.evaluate(() => window.lovaneDevice.cookies.remove('token'));
      expect(await page.evaluate(() => [window.lovaneDevice.cookies.get('token'), window.lovaneDevice.cookies.get('discId')])).toEqual([null, '6']);
    });
  });
}
