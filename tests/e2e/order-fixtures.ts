/** What the order screens' browser tests share: a member with a disc, addresses, a draft, the fake clock. */
import type { Page } from '@playwright/test';
import { appUrl } from './ports.ts';
import { expect, presetStorage, setDraftCookie, signedInMember, type DraftSeed, type LocalService, type MemberSeed } from './fixtures.ts';

export const STEP1 = 'mypage/order-step1.html';
export const STEP2 = 'mypage/order-step2.html';
export const CONFIRM = 'mypage/order-confirm.html';

/** A signed-in member with one disc of one video, and the disc's id in the hand-over cookie. */
export async function memberWithDisc(page: Page, service: LocalService, seed: MemberSeed = {}, { videos = 1, storage = {} as Record<string, string> } = {}) {
  const member = await signedInMember(page, service, seed);
  const videoIds: number[] = [];
  for (let i = 1; i <= videos; i += 1) videoIds.push((await service.seedVideo(member.id, { title: `運動会${i}`, second: 75 })).id);
  const disc = await service.seedPackage(member.id, { title: '運動会のDVD', videoIds });
  await page.context().addCookies([{ name: 'discId', value: String(disc.id), url: appUrl }]);
  await presetStorage(page, { 'lovane:login': 'np', ...storage });
  return { ...member, discId: disc.id, videoIds };
}

/** The member's draft of the disc, with its cookie given to the browser. */
export async function withDraft(page: Page, service: LocalService, memberId: number, draft: DraftSeed): Promise<void> {
  await setDraftCookie(page, await service.seedDraft(memberId, draft));
}

/** A fake clock, paused a second after it starts, so each timer runs only when a test says. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
  await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
}

/** The fields of a recorded form body, as name-value pairs. */
export const fieldsOf = (request: { fields: [string, unknown][] } | undefined) => request?.fields ?? [];

/** Opens the card change form of the settings screen and fills it in with `number`; answers its dialog. */
export async function changeCard(page: Page, number: string) {
  await page.getByRole('link', { name: 'カード情報変更' }).click();
  const dialog = page.getByRole('dialog', { name: 'クレジットカード情報の変更' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('カード番号（ハイフンなし）').fill(number);
  await dialog.getByLabel('名前（例：TARO YAMADA）').fill('HANAKO YAMADA');
  await dialog.getByLabel('有効期限（月）').selectOption('12');
  await dialog.getByLabel('有効期限（年）').selectOption({ index: 5 });
  await dialog.getByLabel('セキュリティコード').fill('123');
  return dialog;
}

/** Registers a first card from the open payment dialog of step 2, with a number the card token service takes. */
export async function registerFirstCard(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
  await page.locator('#card-r-num').fill('4111111111111111');
  await page.locator('#card-r-name').fill('HANAKO YAMADA');
  await page.locator('#card-r-month').selectOption('02');
  await page.locator('#card-r-year').selectOption({ index: 2 });
  await page.locator('#card-r-code').fill('123');
  await page.getByRole('button', { name: '登録する' }).click();
}

/** Opens step 1's new-address dialog from its link and fills it with an address in Tokyo for `name`; answers the dialog. */
export async function fillNewAddress(page: Page, name: string) {
  await page.getByRole('link', { name: '新しいお届け先を登録する' }).click();
  const dialog = page.getByRole('dialog', { name: '新規お届け先を登録' });
  await dialog.getByLabel('お名前').fill(name);
  await dialog.getByLabel('郵便番号（前半3桁）').fill('100');
  await dialog.getByLabel('郵便番号（後半4桁）').fill('0001');
  // As a member sees the lookup fill the street before typing the house number on: typed into mid-fill, it read 「千代田区千代田千代田区千代田1-1」.
  await expect(dialog.getByLabel('市区町村・番地')).toHaveValue('千代田区千代田');
  await dialog.getByLabel('市区町村・番地').fill('千代田区千代田1-1');
  await dialog.getByLabel('電話番号（市外局番）').fill('03');
  await dialog.getByLabel('電話番号（市内局番）').fill('1234');
  await dialog.getByLabel('電話番号（加入者番号）').fill('5678');
  return dialog;
}

/** Fills a card dialog whose field ids begin with `prefix` ("card-r-" or "card-") with a card the token service takes. */
export async function fillCardDialog(page: Page, prefix: string): Promise<void> {
  await page.locator(`#${prefix}num`).fill('4111111111111111');
  await page.locator(`#${prefix}name`).fill('HANAKO YAMADA');
  await page.locator(`#${prefix}month`).selectOption('02');
  await page.locator(`#${prefix}year`).selectOption({ index: 2 });
  await page.locator(`#${prefix}code`).fill('123');
}
