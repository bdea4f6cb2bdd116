/**
 * Every word a member reads is text: no picture on a member screen carries words
 * (the logo aside), and where the screen's words read badly aloud, an accessible
 * name or hidden words say what they mean.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';
import { CONFIRM, memberWithDisc, STEP1, STEP2, withDraft } from './order-fixtures.ts';
import { DEVICE, MEDIA_LIST } from './package-fixtures.ts';

/** A pictogram no larger than this (a kind icon) may name itself; anything larger with an alternative text is a picture of words. */
const ICON_PX = 32;

/**
 * The pictures of the screen that carry words: an SVG (inline, or an `<img>` of one)
 * with text in it, or an alternative text whose words are not on the screen as text.
 */
async function picturesWithWords(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see constants of this module, so the size limit is
  // handed over as an argument. It returns two lists: finds that are already certain, and
  // addresses whose source still has to be read outside.
  const { found, pictures } = await page.evaluate((iconPx) => {
    const shown = (element: Element) => element.checkVisibility();
    // innerText leaves out text that is not displayed. All white space is removed here and from
    // the alternative texts, so a line break within a phrase does not hide a match.
    const screenText = document.body.innerText.replace(/\s+/g, '');
    const found: string[] = [];
    for (const svg of document.querySelectorAll('svg')) {
      if (shown(svg) && svg.querySelector('text')) found.push(`inline svg: ${svg.textContent?.trim()}`);
    }
    const pictures: string[] = [];
    for (const img of document.querySelectorAll('img')) {
      // Hidden pictures are skipped, as is a file whose name starts with "logo" followed by a dot
      // or a hyphen.
      if (!shown(img) || /\/logo[.-]/.test(img.src)) continue;
      // The service's own pictures (a design's sample, a member's thumbnail) are its content, not the app's drawing.
      if (img.src.startsWith(location.origin) || img.src.startsWith('data:')) pictures.push(img.src);
      const alt = img.alt.replace(/\s+/g, '');
      const box = img.getBoundingClientRect();
      // Exceeding the limit in one direction is enough: a 32 × 32 icon may name itself, while one
      // 33 wide needs its words on the screen too.
      if (alt && (box.width > iconPx || box.height > iconPx) && !screenText.includes(alt)) found.push(`alternative text not on the screen: ${img.alt}`);
    }
    return { found, pictures };
  }, ICON_PX);
  // The pictures' own source: a small one is inlined into the build as a data address.
  for (const src of new Set(pictures)) {
    // A data address holds its source after the first comma, percent-encoded; the others are
    // fetched with the page's own request context.
    const source = src.startsWith('data:') ? decodeURIComponent(src.slice(src.indexOf(',') + 1)) : await (await page.request.get(src)).text();
    // Requiring white space or a closing bracket after the tag name keeps longer names such as
    // textPath from matching by themselves. The address is cut at 120 characters because a data
    // address can be very long.
    if (/<text[\s>]/.test(source)) found.push(`picture with words: ${src.slice(0, 120)}`);
  }
  return found;
}

async function expectWordsAsText(page: Page): Promise<void> {
  // A blank page has no pictures and would pass, so there must be something on the screen first.
  await expect(page.locator('body')).not.toBeEmpty();
  // Comparing with an empty list makes a failure print each picture that was found.
  expect(await picturesWithWords(page)).toEqual([]);
}

async function member(page: Page, service: LocalService, seed: Record<string, unknown> = {}) {
  // The seed is spread last, so a caller can replace the default usedFreeOne.
  const made = await signedInMember(page, service, { usedFreeOne: 0, ...seed });
  await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
  return made;
}

test.describe('no picture carries words', () => {
  test('the home with the news open, its free banner and caution', async ({ page, service }) => {
    await member(page, service);
    await page.goto('mypage/index.html#pop-news');
    // The check that follows looks at the screen once and does not wait, so each test first waits
    // for something that shows the screen has been drawn.
    await expect(page.locator('.news-free-banner')).toBeVisible();
    await expectWordsAsText(page);
    // Escape closes the news, so the second check sees the home without it.
    await page.keyboard.press('Escape');
    await expectWordsAsText(page);
    await expect(page.getByRole('link', { name: 'DVD', exact: true })).toHaveAccessibleDescription('ディスクライブラリ');
  });

  for (const library of ['disc-library', 'edit-request-library', 'pelna-library']) {
    test(`the empty ${library} with its guide`, async ({ page, service }) => {
      // The member is new and nothing is seeded for it, which is what makes the library show its
      // empty state.
      await member(page, service);
      await page.goto(`mypage/${library}.html`);
      await expect(page.locator('#library-empty p').first()).toBeVisible();
      await expectWordsAsText(page);
    });
  }

  test('the new disc with its title dialog and guide, then the editor of an empty disc', async ({ page, service }) => {
    const { id } = await member(page, service);
    await page.goto('mypage/disc-new.html#pop-title-edit');
    await expect(page.locator('#title-edit-nav')).toBeVisible();
    await expectWordsAsText(page);
    // Seeded without videos, so that the editor opens in its empty state, where the notice is an
    // image whose words come from its accessible name.
    const disc = await service.seedPackage(id, { title: '運動会' });
    await page.goto(`mypage/disc-edit.html?discid=${disc.id}`);
    await expect(page.getByRole('button', { name: '動画を追加' })).toBeVisible();
    await expect(page.getByRole('img', { name: '動画がありません' })).toBeVisible();
    await expectWordsAsText(page);
  });

  test('the order steps, the payment dialog, the confirmation and settings with the card form', async ({ page, service }) => {
    const made = await memberWithDisc(page, service, { usedFreeOne: 0 });
    const address = await service.seedDelivery(made.id, { name: '山田花子' });
    await page.goto(STEP1);
    await expect(page.locator('#delivery-table-body tr').first()).toContainText('山田花子');
    await expectWordsAsText(page);
    // Steps 2 and 4 are opened directly by address instead of being reached through step 1, so the
    // choices made on the way are put in place as a draft.
    await withDraft(page, service, made.id, { packageId: made.discId, deliveries: [{ deliveryId: address.id }], payType: 'cod' });
    await page.goto(`${STEP2}#order-payment`);
    await expect(page.locator('#amount-field-price')).not.toBeEmpty();
    await expectWordsAsText(page);
    await page.goto(CONFIRM);
    await expect(page.locator('#price-table .total-row')).toBeVisible();
    await expectWordsAsText(page);
    await page.goto('mypage/setting.html#user-card-form');
    await expect(page.locator('.card-brands').first()).toBeVisible();
    await expectWordsAsText(page);
  });
});

test.describe('names a screen reader can say', () => {
  test('step 2: the discount, the express price, the step; the confirmation\'s empty remark; axe', async ({ page, service }) => {
    const made = await memberWithDisc(page, service, { usedFreeOne: 0 });
    const address = await service.seedDelivery(made.id, { name: '山田花子' });
    await withDraft(page, service, made.id, { packageId: made.discId, deliveries: [{ deliveryId: address.id }], payType: 'cod' });
    await page.goto(STEP2);
    await expect(page.locator('#amount-field-price')).not.toBeEmpty();
    // The visible line stays as written; the ▲ is read as what it means.
    await expect(page.locator('.free-line')).toHaveText('今月の無料作成分 ▲ 660 円');
    // toHaveText above sees the ▲ as a character. The snapshot shows what is announced instead: an
    // image named 値引き between the two pieces of text.
    await expect(page.locator('.free-line')).toMatchAriaSnapshot('- paragraph:\n  - text: 今月の無料作成分\n  - img "値引き"\n  - text: 660 円');
    // The price itself is left open; the name only has to begin with 特急対応 and end in a number and
    // 円.
    await expect(page.getByRole('checkbox', { name: /^特急対応.*\d+ 円$/ })).toBeVisible();
    await expect(page.getByRole('list', { name: 'ステップ2／4' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'ステップ2／4' }).getByRole('listitem')).toHaveText(['1お届け先', '2オプション', '3お支払い', '4確認']);
    // A single expected text also demands a single match: Playwright raises an error if two steps
    // are marked as current.
    await expect(page.locator('main [aria-current="step"]')).toHaveText('2オプション');
    await expectAccessible(page);
    await page.goto(CONFIRM);
    await expect(page.locator('#price-table .total-row')).toBeVisible();
    // The empty remark has no separate name, so a screen reader reads its content, 記入なし, as the
    // snapshot below confirms.
    await expect(page.locator('#confirm-memo')).toHaveAccessibleName('');
    await expect(page.locator('#confirm-memo')).toMatchAriaSnapshot('- paragraph: 記入なし');
  });

  test('a tile\'s time, days and use; the slot pager\'s hidden pages are out of reach', async ({ page, service }) => {
    const { id } = await member(page, service);
    const video = await service.seedVideo(id, { title: '入学式', second: 75 });
    const disc = await service.seedPackage(id, { title: '運動会', videoIds: [video.id] });
    await page.goto(`mypage/disc-edit.html?discid=${disc.id}`);
    // Waits until the editor has asked for the media list, so that the tile is examined after its
    // data was requested.
    await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(1);
    const slotButton = page.locator('#ppvid-0 button');
    // 75 seconds is read as 1 minute 15 seconds. The days left are matched as some number instead
    // of a fixed one.
    await expect(slotButton).toHaveAccessibleDescription(/^再生時間 1分15秒、保存期間 残り\d+日/);
    const pages = page.locator('#ppvid-pager .pager-page');
    await expect(pages.first()).toHaveJSProperty('inert', false);
    // inert takes the pages that are scrolled away out of both the tab order and the accessibility
    // tree; without it, focus could move to slots that cannot be seen.
    for (const index of [1, 2]) await expect(pages.nth(index)).toHaveJSProperty('inert', true);
    await page.goto('mypage/disc-library.html');
    // The disc holds just the one video, so its total time is the same 75 seconds.
    await expect(page.getByRole('button', { name: '運動会' })).toHaveAccessibleDescription('再生時間 1分15秒');
  });

  test('settings: a heading for the member, the card and each address', async ({ page, service }) => {
    const made = await member(page, service);
    await service.seedCard(made.id, '411111******1111');
    await service.seedDelivery(made.id, { name: '山田花子' });
    await page.goto('mypage/setting.html');
    // A list of texts checks the number and order of the headings as well; the address heading
    // carries its own number, starting from 1.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['会員情報', 'クレジットカード', 'お届け先住所1']);
    await expectAccessible(page);
  });
});
