/**
 * The edit request's own on its view: opened with the notes on top, the template
 * shown and never changed. What it shares with the disc's view is in
 * package-screen.e2e.ts.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, presetStorage, test, type LocalService } from './fixtures.ts';
import { DEVICE, loadsOf, MEDIA_LIST, seedDisc, type DiscSeed } from './package-fixtures.ts';

const notesDialog = (page: Page) => page.locator('#pop-template-notes');
const templateDialog = (page: Page) => page.locator('#pop-template-select');

/** An ordered edit request, its view opened as the library opens it (the notes on top) and loaded. */
async function openView(page: Page, service: LocalService, seed: DiscSeed = {}, { clock = false } = {}) {
  // The seed is spread last, so a test can override the type and status given here as well as add
  // a title, a comment or items.
  const request = await seedDisc(page, service, { type: 3, status: 'ordered', ...seed });
  // The storage is filled before the page is opened, so the screen's scripts find the sign-in and
  // the device already there when they first run.
  await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
  if (clock) {
    await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
    await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
  }
  await page.goto(`mypage/edit-request-view.html?discid=${request.id}#pop-template-notes`);
  // The screen asks for its media list on its own time after the page has loaded, so the service's
  // log is polled until the request stands in it. Reading the log once could come too early.
  await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(1);
  // The notes lie over the screen at this point, so the button need only exist. The first test
  // asks for it to be visible once the notes are gone.
  await expect(page.locator('#mov-upload-btn')).toBeAttached();
  return request;
}

/** Every request the screen sent about the package other than reading it. */
const packageChanges = async (service: LocalService) =>
  (await service.requests()).filter((r) => r.path.startsWith('/api/packages') && r.method !== 'GET');

test('opened from the library with the notes on top, whose back leads to the library; the template as text with its note, and no way to change it', async ({ page, service }) => {
  // The title carries markup on purpose. Were it put into the page as HTML, the heading would read
  // 卒園 without the tags and the text check below would fail.
  const { id } = await openView(page, service, { title: '<b>卒園</b>', editRequestType: 9, comment: 'ママへ', items: [{ second: 90 }, { photos: 2 }] });
  await expect(notesDialog(page)).toBeVisible();
  await expectAccessible(page);
  await expect(notesDialog(page).getByRole('link', { name: '＜戻る' })).toHaveAttribute('href', '../mypage/edit-request-library.html');
  // An address with no fragment at all is a new navigation, not a jump within the page. The screen
  // therefore loads again without the notes, which is the second of the two loads counted at the
  // end.
  await page.goto(page.url().replace(/#.*$/, ''));
  await expect(page.locator('#mov-upload-btn')).toBeVisible();

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('編集希望ディスク確認');
  await expect(page.locator('#dep-title')).toHaveText('<b>卒園</b>');
  // A count of zero means the controls are absent from the page; controls that were merely hidden
  // would still be counted.
  await expect(page.locator('#te-btn, #tempsel-btn, #pop-title-edit, #order-btn')).toHaveCount(0);
  // Two kana are written as a base letter followed by the combining mark U+3099. The
  // single-character forms look alike but are different strings, so retyping this text can break
  // the match.
  await expect(page.locator('#er-template')).toHaveText('母の日：大切な気\u3064\u3099きをありか\u3099とう編');
  await expect(page.locator('.template-name a, a.template-name')).toHaveCount(0);
  await expect(page.locator('.template-editing-note')).toHaveText('・編集後の再生時間及び編集内容はLOVANE一任となります。編集後の動画・写真の順序も指定できません。');
  await expectAccessible(page);
  // Asked last, so it covers both loads and everything done in between.
  expect(await packageChanges(service)).toEqual([]);
  expect(await loadsOf(service, id)).toBe(2);
});

test('the template dialog: "テンプレート確認", its template, sample movie and saved text, none of which can be changed', async ({ page, service }) => {
  await openView(page, service, { editRequestType: 6, comment: '行き先：沖縄\n楽しかった', items: [{ second: 30 }] });
  await page.goto(page.url().replace(/#.*$/, ''));
  await page.locator('header').getByRole('button', { name: '戻る' }).click();
  await expect(templateDialog(page)).toBeVisible();
  await expect(templateDialog(page).getByRole('heading', { level: 2 })).toHaveText('テンプレート確認');
  await expect(page.locator('#template-select-type')).toBeDisabled();
  await expect(page.locator('#template-select-type')).toHaveValue('6');
  // The text area is read-only where the select is disabled, so it can still take the focus. That
  // is what lets the next lines try to type in it.
  await expect(page.locator('#template-comment')).toHaveJSProperty('readOnly', true);
  await expect(page.locator('#template-comment')).toHaveValue('行き先：沖縄\n楽しかった');
  // Pressing a key on the locator puts the focus in the text area, and the typing then goes to
  // whatever has the focus. Playwright's fill would wait for an editable field and time out
  // instead of showing that the text stays.
  await page.locator('#template-comment').press('End');
  await page.keyboard.type('追記');
  await expect(page.locator('#template-comment')).toHaveValue('行き先：沖縄\n楽しかった');
  // The 6 in the file name follows the seeded editRequestType, as the select's value does above.
  await expect(page.locator('#template-video-control')).toHaveAttribute('src', /sample_edit_request_type_6\.mp4$/);
  await expectAccessible(page);
  // Back to the notes, and from there to the library.
  await templateDialog(page).getByRole('button', { name: '＜戻る' }).click();
  await expect(notesDialog(page)).toBeVisible();
  await notesDialog(page).getByRole('link', { name: '＜戻る' }).click();
  await expect(page).toHaveURL(/\/mypage\/edit-request-library\.html$/);
  expect(await packageChanges(service)).toEqual([]);
});
