/** What the photo-product browser tests share: a member with photo products, the screens opened, a photo chosen. */
import type { Page } from '@playwright/test';
import { appUrl } from './ports.ts';
import { expect, presetStorage, signedInMember, type LocalService } from './fixtures.ts';
import { jpegBytes } from './media-fixtures.ts';
import { DEVICE, pauseClock, type FilePayload } from './package-fixtures.ts';

/** A JPEG of its own size, so two photos never have the same bytes. */
export const jpegFile = (name: string, width = 64, height = 48): FilePayload => ({ name, mimeType: 'image/jpeg', buffer: jpegBytes(width, height) });

export const newTitleCookie = async (page: Page) => {
  const value = (await page.context().cookies()).find((c) => c.name === 'newTitle')?.value;
  return value === undefined ? undefined : decodeURIComponent(value);
};

export const keepNewTitle = (page: Page, title: string) => page.context().addCookies([{ name: 'newTitle', value: encodeURIComponent(title), url: appUrl }]);

/** A signed-in member, with the device preset and, when `clock` is set, the fake clock paused. */
export async function photoMember(page: Page, service: LocalService, { clock = false } = {}) {
  const member = await signedInMember(page, service);
  await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
  if (clock) await pauseClock(page);
  return member;
}

/** Opens `pelna-edit` or `pelna-view` for the product and waits until it has arrived (or failed). */
export async function openPreview(page: Page, service: LocalService, screen: 'pelna-edit' | 'pelna-view', id: number) {
  await page.goto(`mypage/${screen}.html?pelnaid=${id}`);
  await expect.poll(async () => (await service.requestsTo('GET', `packages/${id}`)).length).toBe(1);
}

/** Presses `button`, answers the photo alert and chooses `file` in the JPEG chooser the alert opens. */
export async function choosePhoto(page: Page, button: string, file: FilePayload) {
  await page.locator(button).click();
  const alert = page.getByRole('alertdialog', { name: 'ペルナ・フォトを作る写真を1枚選択してください。' });
  const chooser = page.waitForEvent('filechooser');
  await alert.getByRole('button', { name: 'OK' }).click();
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(false);
  await opened.setFiles(file);
}

/** The bytes of the picture the page shows as `selector`, fetched as the page would. */
export async function pictureBytes(page: Page, selector: string): Promise<Buffer> {
  const src = await page.locator(selector).getAttribute('src');
  const answer = await page.request.get(new URL(src!, page.url()).href);
  return Buffer.from(await answer.body());
}

/** Marks the page so that a test can tell whether it has been loaded again since. */
export const markPage = (page: Page) => page.evaluate(() => ((window as { lovaneTestMark?: boolean }).lovaneTestMark = true));
export const isSamePage = (page: Page) => page.evaluate(() => (window as { lovaneTestMark?: boolean }).lovaneTestMark === true);
