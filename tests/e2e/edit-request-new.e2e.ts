/**
 * The new edit request's own: the notes and template dialogs between the title and
 * the media, their back chain, and the template kept and sent with the creation.
 * What it shares with the new disc is in new-package-screen.e2e.ts.
 */
import type { Page } from '@playwright/test';
import { requirements } from '../../src/edit_request/requirements.ts';
import { expect, expectAccessible, test, type LocalService } from './fixtures.ts';
import { openNewPackage } from './package-fixtures.ts';

/**
 * Also the address for a plain `goto`, which opens the screen without the helper's preparation.
 */
const NEW = 'mypage/edit-request-new.html';

const titleDialog = (page: Page) => page.locator('#pop-title-edit');
const notesDialog = (page: Page) => page.locator('#pop-template-notes');
const templateDialog = (page: Page) => page.locator('#pop-template-select');
const titleInput = (page: Page) => page.locator('#disc-title-edit');

/**
 * The helper takes the page's name without its ending, so `.html` is cut off here.
 */
const openNew = (page: Page, service: LocalService, options?: Parameters<typeof openNewPackage>[3]) => openNewPackage(page, service, NEW.replace('.html', ''), options);

/** The road through the dialogs: title, notes, template (none when `template` is empty), and the screen. */
async function throughDialogs(page: Page, title: string, template: string, comment?: string) {
  await titleInput(page).fill(title);
  // Leaving the field first lets handlers for its change or blur run before the button is pressed.
  await titleInput(page).blur();
  await titleDialog(page).getByRole('button', { name: '次へ' }).click();
  await notesDialog(page).getByRole('button', { name: '次へ' }).click();
  // An empty template ends the road here with the template dialog still open; the caller has to go
  // on from that state.
  if (template === '') return;
  await page.locator('#template-select-type').selectOption(template);
  // Entry 3 belongs to `requirements[2]`, as the list counts from 0. Waiting for the text also
  // keeps a comment filled in next from being overwritten by it.
  await expect(page.locator('#template-comment')).toHaveValue(requirements[Number(template) - 1]!);
  // An empty string is a comment too and would clear the box; leaving the argument out keeps the
  // template's text.
  if (comment !== undefined) await page.locator('#template-comment').fill(comment);
  await page.locator('#template-select-next').click();
  await expect(templateDialog(page)).toBeHidden();
}

/**
 * Reads the first creation request. Without one the result is undefined, so a comparison fails
 * plainly instead of throwing here.
 */
const createdFields = async (service: LocalService) => (await service.requestsTo('POST', 'packages'))[0]?.fields;

test.describe('the dialogs', () => {
  test('title, then the notes, then the template; the next button closes it and shows the screen; each passes axe', async ({ page, service }) => {
    await openNew(page, service);
    await expect(titleDialog(page).getByRole('heading')).toHaveText('ディスクタイトル編集');
    await expect(titleInput(page)).toHaveAttribute('placeholder', 'ディスクタイトルを編集');
    await expectAccessible(page);
    await titleInput(page).fill('運動会');
    await titleDialog(page).getByRole('button', { name: '次へ' }).click();
    await expect(notesDialog(page)).toBeVisible();
    await expect(page).toHaveURL(/#pop-template-notes$/);
    await expect(notesDialog(page).locator('li')).toHaveCount(7);
    await expectAccessible(page);
    await notesDialog(page).getByRole('button', { name: '次へ' }).click();
    await expect(templateDialog(page)).toBeVisible();
    // Until a template is chosen there is no button onward; it appears with the choice of entry 3
    // below.
    await expect(page.locator('#template-select-next')).toBeHidden();
    await expectAccessible(page);
    await page.locator('#template-select-type').selectOption('3');
    await expect(page.locator('#template-comment')).toHaveValue(requirements[2]!);
    // The new request has no template line of its own.
    await expect(page.locator('#er-template')).toHaveCount(0);
    await page.locator('#template-select-next').click();
    // Looks for a dialog of whatever name, so a title or notes dialog left open underneath would
    // fail here too.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#dep-title')).toHaveText('運動会');
    await expectAccessible(page);
  });

  test('the back chain: template to notes, notes to title, title to the leave confirmation, whose OK opens the library; the header back opens the template', async ({
    page,
    service,
  }) => {
    await openNew(page, service);
    // Going through to the screen with template 6 puts something into every dialog before the way
    // back is walked.
    await throughDialogs(page, '旅行', '6');
    await page.locator('header').getByRole('button', { name: '戻る' }).click();
    await expect(templateDialog(page)).toBeVisible();
    await templateDialog(page).getByRole('button', { name: '＜戻る' }).click();
    await expect(notesDialog(page)).toBeVisible();
    await notesDialog(page).getByRole('button', { name: '＜戻る' }).click();
    await expect(titleDialog(page)).toBeVisible();
    await titleDialog(page).getByRole('button', { name: '＜戻る' }).click();
    // The locator is looked up anew at each use, so it serves both openings of the confirmation.
    const confirm = page.getByRole('alertdialog', { name: '確認' });
    await expect(confirm.locator('p')).toHaveText('タイトルは保存されていません。編集を終了してもよろしいですか？');
    // Cancelling must lead back to the title dialog with nothing lost, from where the same back
    // button asks again.
    await confirm.getByRole('button', { name: 'キャンセル' }).click();
    await expect(titleDialog(page)).toBeVisible();
    await titleDialog(page).getByRole('button', { name: '＜戻る' }).click();
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/mypage\/edit-request-library\.html$/);
    // Leaving by OK drops the kept title, so the next new request does not start with it, and
    // nothing has been created on the service.
    expect((await page.context().cookies()).find((c) => c.name === 'newTitle')).toBeUndefined();
    expect(await service.requestsTo('POST', 'packages')).toHaveLength(0);
  });
});

test.describe('the template with the creation', () => {
  test('a medium chosen before any template: an empty template number and the box as it stands', async ({ page, service }) => {
    const { media } = await openNew(page, service, { library: [{ second: 30 }] });
    // The empty template stops the helper in the template dialog, when the title has been entered
    // but nothing chosen.
    await throughDialogs(page, '未定', '');
    // As after an upload's failure: the screen again, no dialog open, only the title kept.
    await page.goto(NEW);
    // The library entry appears once the list is loaded, and its id is known from the seeding.
    await expect(page.locator(`#dll-${media[0]!.id}`)).toBeVisible();
    await page.locator(`#dll-${media[0]!.id}`).click();
    await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: 'ディスクに挿入' }).click();
    // The creation leads to the editor under the new numeric id. Waiting for that address ensures
    // the request has been made before its fields are read.
    await expect(page).toHaveURL(/\/mypage\/edit-request-edit\.html\?discid=\d+$/);
    // The whole list is compared in order: both template fields are sent even when empty, and type
    // 3 marks the edit request.
    expect(await createdFields(service)).toEqual([
      ['title', '未定'],
      ['item_video_ids[]', String(media[0]!.id)],
      ['type', '3'],
      ['edit_request_type', ''],
      ['comment', ''],
    ]);
  });

  test('the chosen template is kept beside the title through a reload, sent with the creation, and let go with the title', async ({ page, service }) => {
    const { media } = await openNew(page, service, { library: [{ second: 30 }] });
    await throughDialogs(page, '七五三', '3');
    // A reload discards what the page held in memory, so the title, template and text found
    // afterwards must have been stored outside it.
    await page.reload();
    await expect(page.locator(`#dll-${media[0]!.id}`)).toBeVisible();
    await expect(titleInput(page)).toHaveValue('七五三');
    await expect(page.locator('#template-select-type')).toHaveValue('3');
    await expect(page.locator('#template-comment')).toHaveValue(requirements[2]!);
    await page.locator(`#dll-${media[0]!.id}`).click();
    await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: 'ディスクに挿入' }).click();
    await expect(page).toHaveURL(/\/mypage\/edit-request-edit\.html\?discid=\d+$/);
    // `slice(3)` skips the title, the one medium's id and the type, which the test above covers.
    expect((await createdFields(service))?.slice(3)).toEqual([
      ['edit_request_type', '3'],
      ['comment', requirements[2]],
    ]);
    // Title and choices are kept in two cookies, and both must be gone after the creation;
    // otherwise the next request would begin with this one's template.
    const kept = (await page.context().cookies()).map((cookie) => cookie.name);
    expect(kept).not.toContain('newTitle');
    expect(kept).not.toContain('newChoices');

    // A new request starts with neither.
    await page.goto(NEW);
    // The select could also be empty before the page has finished its work, so the guide image is
    // awaited to give the empty value a meaning.
    await expect(page.locator('#jacket-guide img')).toBeVisible();
    await expect(page.locator('#template-select-type')).toHaveValue('');
  });
});
