/** The push contract: the device's token on registration and on every change, and messages with or without a title. */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { subjects } from './subjects.ts';

/**
 * Gives undefined while no watch with that number exists, so a poll can go on instead of throwing.
 */
const seenTokens = (page: Page, watch = 0) => page.evaluate((n) => window.lovaneDevice.pushWatches[n]?.tokens, watch);

for (const subject of subjects) {
  test.describe(`push (${subject.kind})`, () => {
    test('register reports the token, the same after a reload; a change reaches handlers added before and after', async ({ page, service }) => {
      await subject.open(page);
      // Watch 0 is there without being added here, as the read after the reload shows; watchPush()
      // adds watch 1 once register() has been called.
      await page.evaluate(() => {
        window.lovaneDevice.pushNotifications.register();
        window.lovaneDevice.watchPush();
      });
      await expect.poll(() => seenTokens(page)).toHaveLength(1);
      const [first] = (await seenTokens(page))!;
      // The token's form depends on the subject, so it only has to be non-blank.
      expect(first).toMatch(/\S/);

      await subject.changePushToken(page, service, 'changed-token-1');
      await expect.poll(() => seenTokens(page)).toEqual([first, 'changed-token-1']);
      // The handler added after register() must have the first token too, not just the change.
      expect(await seenTokens(page, 1)).toEqual([first, 'changed-token-1']);

      await page.reload();
      await page.waitForFunction(() => window.lovaneDevice !== undefined);
      await page.evaluate(() => window.lovaneDevice.pushNotifications.register());
      // The reload starts the lists afresh, and registering again reports the token as changed,
      // not the first one.
      await expect.poll(() => seenTokens(page)).toEqual(['changed-token-1']);
    });

    test('messages with and without a title reach every handler once, a missing field left out', async ({ page, service }) => {
      await subject.open(page);
      await page.evaluate(() => {
        // Registering twice must not double anything: one token is expected below, and each
        // message once.
        window.lovaneDevice.pushNotifications.register();
        window.lovaneDevice.pushNotifications.register();
        window.lovaneDevice.watchPush();
      });
      await expect.poll(() => seenTokens(page)).toHaveLength(1);
      const sent = [{ title: '新しいお知らせ', message: 'DVDの作成が完了しました。' }, { message: '本文だけのお知らせ' }, { title: '件名だけ' }];
      // Delivered one after another, so the order of arrival can be compared.
      for (const message of sent) await subject.deliverPush(page, service, message);
      // Compared as entries because toEqual overlooks undefined properties: a title passed on as
      // undefined would show up here as a pair of its own.
      const entries = (watch: number) => page.evaluate((n) => window.lovaneDevice.pushWatches[n]?.messages.map((m) => Object.entries(m)), watch);
      const expected = sent.map((message) => Object.entries(message));
      await expect.poll(() => entries(0)).toEqual(expected);
      expect(await entries(1)).toEqual(expected);
    });
  });
}
