/**
 * The edit request's own on its editor: the template on the jacket, its notes and
 * its choice, the sample movies, and the template saved with every change. What it
 * shares with the disc's editor is in package-screen.e2e.ts.
 */
import type { Page } from '@playwright/test';
import { requirements } from '../../src/edit_request/requirements.ts';
import { expect, expectAccessible, presetStorage, test, type LocalService } from './fixtures.ts';
import {
  DEVICE,
  loadsOf,
  MEDIA_LIST,
  openPackageScreen,
  seedDisc,
  sentPairs,
  updatesOf,
  type DiscSeed,
  insertFromLibrary as insert,
} from './package-fixtures.ts';

/**
 * These names are written out here instead of being imported, so a changed name in the application
 * shows up as a failing toHaveText.
 */
const NAME_1 = 'お誕生日：イヤイヤ期応援編';
const NAME_2 = 'お誕生日：成長ちゃんと見てるよ編';
const NAME_5 = 'クリスマス';
// Written with the combining voiced sound mark, as the catalogue must keep it.
const NAME_7 = '卒園卒業：成長の節目を一緒に喜\u3072\u3099、伝えたいこと編';

/**
 * A role query finds the dialog while it is exposed to assistive technology. The two id queries
 * below also match a dialog that is in the page but hidden.
 */
const slotDialog = (page: Page) => page.getByRole('dialog', { name: 'ディスクの動画の操作' });
const notesDialog = (page: Page) => page.locator('#pop-template-notes');
const templateDialog = (page: Page) => page.locator('#pop-template-select');
const choice = (page: Page) => page.locator('#template-select-type');
const box = (page: Page) => page.locator('#template-comment');
/**
 * Matches nothing while the play area holds no video element; the step without a template relies
 * on that by expecting a count of 0.
 */
const movie = (page: Page) => page.locator('#template-video-play-area video');
/**
 * Slots are counted from 1 in the tests but from 0 in the element ids, so slot 2 is `#ppvid-1`.
 */
const slot = (page: Page, number: number) => page.locator(`#ppvid-${number - 1}`);
/**
 * Builds seeds of equal length: `media(3)` gives three movies of 10 seconds each.
 */
const media = (count: number, second = 10) => Array.from({ length: count }, () => ({ second }));

/** A signed-in member's edit request (template 1 unless said), its editor open and loaded. */
async function openEditor(page: Page, service: LocalService, seed: DiscSeed = {}, options?: Parameters<typeof openPackageScreen>[4]) {
  // The request has to exist before the screen opens, because its id goes into the address. `seed`
  // is spread last, so a caller's fields win over the default type.
  const request = await seedDisc(page, service, { type: 3, ...seed });
  await openPackageScreen(page, service, 'edit-request-edit', request.id, options);
  return request;
}

/**
 * On this screen the header's back button opens the template dialog and does not leave the page;
 * the back chain test at the end checks that.
 */
const openTemplateDialog = (page: Page) => page.locator('header').getByRole('button', { name: '戻る' }).click();

/** The fields of an update after the two item lists. */
const extrasOf = (fields: [string, unknown][] | undefined) => fields?.filter(([name]) => !name.startsWith('item_video_'));

test.describe('the screen', () => {
  test('the template line with its note on the jacket; its name and its pencil open the notes', async ({ page, service }) => {
    const { id } = await openEditor(page, service, { items: [{ second: 75 }, { photos: 2 }] });
    await expect(page.locator('#er-template')).toHaveText(NAME_1);
    await expect(page.locator('.template-editing-note')).toHaveText('・編集後の再生時間及び編集内容はLOVANE一任となります。編集後の動画・写真の順序も指定できません。');
    await expectAccessible(page);

    // The name on the jacket and its pencil open the notes.
    for (const control of [page.locator('.template-name'), page.locator('#tempsel-btn')]) {
      // Both controls run the full road to the closed template dialog, so the second pass starts
      // from the same state as the first.
      await control.click();
      await expect(notesDialog(page)).toBeVisible();
      // The `$` after the fragment makes sure that the notes' id ends the address, right behind
      // this request's own id.
      await expect(page).toHaveURL(new RegExp(`discid=${id}#pop-template-notes$`));
      await notesDialog(page).getByRole('button', { name: '次へ' }).click();
      await expect(templateDialog(page)).toBeVisible();
      // This "次へ" is a link while the one in the notes is a button, so the two roles cannot be
      // swapped in the queries.
      await templateDialog(page).getByRole('link', { name: '次へ' }).click();
      await expect(templateDialog(page)).toBeHidden();
    }
  });

  test("the notes' text failing to load: the network text in their place, and the notes on the next opening", async ({ page, service, pageProblems }) => {
    // The aborted script makes the browser log an error, so the expected patterns are announced
    // before the page is opened.
    pageProblems.expectConsoleError(/template-notes|Failed to load resource|ERR_/);
    // The route handler reads this value on every matching request. Setting it to false later lets
    // the next load through without registering a new route.
    const isCut = { value: true };
    // The pattern asks for at least one character between `template-notes-` and `.js`, so it does
    // not depend on the exact suffix of the built script. The route must stand before `goto`,
    // since the fragment opens the notes at once.
    await page.route(/\/template-notes-[^/]+\.js$/, (route) => (isCut.value ? route.abort('connectionrefused') : route.continue()));
    const request = await seedDisc(page, service, { type: 3, editRequestType: 3, items: media(1) });
    await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
    await page.goto(`mypage/edit-request-edit.html?discid=${request.id}#pop-template-notes`);
    // With innerText a rendered line break counts as white space; textContent would run the two
    // sentences together and the comparison would fail.
    await expect(notesDialog(page).getByRole('alert')).toHaveText('※通信エラー\nネットワークの接続を確認して再試行してください', { useInnerText: true });
    await expect(notesDialog(page).getByRole('alert')).toBeFocused();
    // The failed text must not block the road: the template dialog is still reached from the
    // notes.
    await notesDialog(page).getByRole('button', { name: '次へ' }).click();
    await expect(templateDialog(page)).toBeVisible();
    // The connection is restored before going back, so the reopened notes can fetch their script.
    // Seven items and no alert then show that the earlier failure was not kept.
    isCut.value = false;
    await templateDialog(page).getByRole('button', { name: '＜戻る' }).click();
    await expect(notesDialog(page).locator('li')).toHaveCount(7);
    await expect(notesDialog(page).getByRole('alert')).toHaveCount(0);
  });

  test('opened from the library with the notes on top: the seven notes, then the template dialog; each dialog passes axe', async ({ page, service }) => {
    const request = await seedDisc(page, service, { type: 3, editRequestType: 3, items: media(1) });
    await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
    await page.goto(`mypage/edit-request-edit.html?discid=${request.id}#pop-template-notes`);
    await expect(notesDialog(page)).toBeVisible();
    // The media list is fetched behind the open dialog. The poll ends as soon as one request has
    // been counted, so the checks below run on a screen that has begun to load.
    await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(1);
    await expect(notesDialog(page).getByRole('heading', { level: 2 })).toHaveText('テンプレート選択');
    await expect(notesDialog(page).getByRole('heading', { level: 3 })).toHaveText('注意事項');
    // Given an array, toHaveText demands the same number of items in the same order, so a missing,
    // added or moved note fails here.
    await expect(notesDialog(page).locator('li')).toHaveText([
      '・編集前の動画及びスライドショー(画像)は、行事選択に沿ったデータでお願いします。',
      '・編集前の動画及びスライドショー(画像)は、合計5本以内合計時間10分以内でお願いします。（スライドショー内の画像は、画像1枚につき5秒で換算され、合計時間10分以内の対象となります。）',
      '・編集前の画像収録枚数は、「最低20枚最大50枚の範囲」で登録お願いします。（最低枚数20枚が必要なため、動画のみの注文もできません。）',
      '・スライドショー1本は、1動画として換算されます。（スライドショー1本があると、残り4動画までしか登録できません。）',
      '・写真は1本のスライドショーにまとめて格納すると、収録できる動画本数を節約できます。',
      '・編集後の再生時間及び編集内容はLOVANE一任となります。編集後の動画・写真の順序も指定できません。',
      '・編集希望の場合は、毎月1枚無料サービスが適用されません。',
    ]);
    // axe passes over hidden content, so the check is repeated for each dialog once it is open.
    await expectAccessible(page);
    await notesDialog(page).getByRole('button', { name: '次へ' }).click();
    await expect(templateDialog(page).getByRole('heading', { level: 2 })).toHaveText('テンプレート選択');
    await expect(choice(page).locator('option').first()).toHaveText('編集内容の行事を選択してください');
    // Ten templates and the leading entry that asks for a choice make 11.
    await expect(choice(page).locator('option')).toHaveCount(11);
    await expect(templateDialog(page).getByRole('link', { name: '選択行事の編集サンプル動画を見る' })).toBeVisible();
    await expect(templateDialog(page).getByRole('heading', { name: '編集についての希望事項' })).toBeVisible();
    await expectAccessible(page);
    await templateDialog(page).getByRole('link', { name: '選択行事の編集サンプル動画を見る' }).click();
    await expect(page.getByRole('dialog', { name: '編集サンプル動画' })).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('templateCheck', () => {
  test('a table of choices: text, name and movie; the same text for 2; the first entry hides without forgetting the name; typed text stays', async ({ page, service }) => {
    // Starting from a null template and an empty comment shows the state before any choice: no
    // name on the jacket, and the box and the next button hidden.
    await openEditor(page, service, { editRequestType: null, comment: '', items: media(1) });
    await openTemplateDialog(page);
    await expect(page.locator('#template-select-hidden')).toBeHidden();
    await expect(page.locator('#template-select-next')).toBeHidden();
    await expect(page.locator('#er-template')).toHaveText('');

    // Each step: the entry chosen (or text typed into the box), then the box, the name, the movie's number (none: no movie) and whether box and next show.
    const steps: [string, string | RegExp, string, number | undefined, boolean][] = [
      ['1', requirements[0]!, NAME_1, 1, true],
      ['2', requirements[1]!, NAME_2, 2, true],
      ['', requirements[1]!, NAME_2, undefined, false],
      ['1', requirements[0]!, NAME_1, 1, true],
      ['type:私たちの希望', /\n私たちの希望$/, NAME_1, 1, true],
      ['5', /\n私たちの希望$/, NAME_5, 5, true],
    ];
    // Entries 1 and 2 share one text, so the box looks the same after the second step. That step
    // is told apart by its name and its movie number.
    expect(requirements[1]).toBe(requirements[0]);
    // The steps build on each other and cannot be reordered. Typing needs the text of entry 1 in
    // the box, and entry 5 shows that the typed line survives a later choice.
    for (const [action, text, name, movieNumber, isShown] of steps) {
      if (action.startsWith('type:')) {
        // The caret is moved to the end so that the typing adds to the template's text. The
        // expected line break before the typed words is the one that text already ends with.
        await box(page).press('Control+End');
        // `type:` has five characters, so `type:私たちの希望` types just `私たちの希望`.
        await box(page).pressSequentially(action.slice(5));
      } else await choice(page).selectOption(action);
      await expect(box(page)).toHaveValue(text);
      await expect(page.locator('#er-template')).toHaveText(name);
      // `visible: false` turns the check into its opposite, which lets one line serve both kinds
      // of step.
      await expect(page.locator('#template-select-hidden')).toBeVisible({ visible: isShown });
      await expect(page.locator('#template-select-next')).toBeVisible({ visible: isShown });
      // After the empty entry the video element itself must be gone, whereas the name and the
      // hidden text remain from entry 2.
      if (movieNumber === undefined) await expect(movie(page)).toHaveCount(0);
      else await expect(movie(page)).toHaveAttribute('src', new RegExp(`/movies/sample_edit_request_type_${movieNumber}\\.mp4$`));
    }
  });

  test('the sample movie is served and plays; closed while playing it pauses, and reopening shows it paused at that point until another template is chosen', async ({ page, service }) => {
    await openEditor(page, service, { editRequestType: 3, items: media(1) });
    await openTemplateDialog(page);
    await page.getByRole('link', { name: '選択行事の編集サンプル動画を見る' }).click();
    const player = page.locator('#template-video-control');
    // The duration is NaN until the metadata has arrived, so waiting for 10 also proves that the
    // file was served and could be read.
    await expect(player).toHaveJSProperty('duration', 10);
    // Muted, a movie may play without a tap.
    await player.evaluate((video: HTMLVideoElement) => ((video.muted = true), video.play()));
    // Playing past 0.2 seconds gives a position that cannot be mistaken for the start when the
    // dialog is opened again.
    await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0.2);
    await page.getByRole('button', { name: '×閉じる' }).click();
    await expect(templateDialog(page)).toBeVisible();
    // A movie still playing yields -1, so the one comparison below fails both for a movie that was
    // not paused and for one that was set back.
    const pausedAt = await player.evaluate((video: HTMLVideoElement) => (video.paused ? video.currentTime : -1));
    expect(pausedAt).toBeGreaterThan(0.2);

    await page.getByRole('link', { name: '選択行事の編集サンプル動画を見る' }).click();
    await expect(player).toHaveJSProperty('paused', true);
    // An exact match is possible because a paused movie does not move; any reload of the same
    // source would show as 0.
    await expect(player).toHaveJSProperty('currentTime', pausedAt);
    await page.getByRole('button', { name: '×閉じる' }).click();
    await choice(page).selectOption('4');
    await expect(player).toHaveAttribute('src', /sample_edit_request_type_4\.mp4$/);
    await expect(player).toHaveJSProperty('currentTime', 0);
  });

  test('template 7 keeps its combining voiced sound mark on the jacket and in the choice, code point for code point', async ({ page, service }) => {
    await openEditor(page, service, { editRequestType: 7, items: media(1) });
    // Spreading a string splits it by code point, so the kana and its combining mark become two
    // entries, `3072` and `3099`.
    const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));
    const shown = await page.locator('#er-template').textContent();
    expect(codePoints(shown ?? '')).toEqual(codePoints(NAME_7));
    expect(codePoints(shown ?? '')).toContain('3099');
    // NFC would join the two code points into the single U+3073, which looks the same on the
    // screen. This line proves that the constant really holds the separate form.
    expect(shown).not.toBe(NAME_7.normalize('NFC'));
    expect(codePoints((await choice(page).locator('option:checked').textContent()) ?? '')).toEqual(codePoints(NAME_7));
  });
});

test.describe('loading and saving the template', () => {
  test('a saved request with template 7 opens with entry 7 chosen, its movie ready and its saved text in the box', async ({ page, service }) => {
    // The saved text differs from the template's own, so finding it in the box shows that loading
    // does not put the standard text over it.
    await openEditor(page, service, { editRequestType: 7, comment: '名前：山田 はな\n卒園おめでとう', items: media(2) });
    await openTemplateDialog(page);
    await expect(choice(page)).toHaveValue('7');
    await expect(box(page)).toHaveValue('名前：山田 はな\n卒園おめでとう');
    await expect(movie(page)).toHaveAttribute('src', /sample_edit_request_type_7\.mp4$/);
    await expect(page.locator('#template-select-hidden')).toBeVisible();
    await expect(page.locator('#template-select-next')).toBeVisible();
  });

  test('another template, then a removal: one update with the title, the items, the new template and its text', async ({ page, service }) => {
    const { id, items } = await openEditor(page, service, { editRequestType: 1, comment: '前の希望', items: media(3) });
    await openTemplateDialog(page);
    await choice(page).selectOption('4');
    // Not typed yet: the new template's text replaces the saved one.
    await expect(box(page)).toHaveValue(requirements[3]!);
    await page.locator('#template-select-next').click();
    // Choosing a template and closing the dialog sends nothing yet; the choice travels with the
    // next change to the disc.
    expect(await updatesOf(service, id)).toHaveLength(0);
    // The middle one of three movies is removed, so the update must keep the first and the third
    // in order: `items[0]` and `items[2]`.
    await slot(page, 2).locator('.media-tap').click();
    await slotDialog(page).getByRole('button', { name: 'ディスクから削除' }).click();
    // Opening the editor was the first load and the reload after saving is the second. Reaching 2
    // means the update has been sent and can be read.
    await expect.poll(() => loadsOf(service, id)).toBe(2);
    const [update] = await updatesOf(service, id);
    // The order of the names is checked as well: the ids of the two remaining items come together,
    // then their two comments, with the template fields last.
    expect(update?.fields.map(([name]) => name)).toEqual([
      'title',
      'item_video_ids[]',
      'item_video_ids[]',
      'item_video_comments[]',
      'item_video_comments[]',
      'edit_request_type',
      'comment',
    ]);
    expect(sentPairs(update)).toEqual([
      [items[0]!.id, '動画1'],
      [items[2]!.id, '動画3'],
    ]);
    // The title was not touched in this test, yet it is part of the update along with the items
    // and the template.
    expect(extrasOf(update?.fields)).toEqual([
      ['title', '家族旅行'],
      ['edit_request_type', '4'],
      ['comment', requirements[3]],
    ]);
    // After the reload the screen shows what was saved.
    await openTemplateDialog(page);
    await expect(choice(page)).toHaveValue('4');
    await expect(page.locator('#er-template')).toHaveText('成長記録：大好きが毎日更新されていく編');
  });

  test('typed text is saved with the next change; another template after typing keeps it', async ({ page, service }) => {
    const { id, library } = await openEditor(page, service, { editRequestType: 2, comment: '', items: media(1), library: [{ second: 20 }] });
    await openTemplateDialog(page);
    // Filling the box counts as typing, which is what makes the change from template 2 to 6 leave
    // the text alone.
    await box(page).fill('■1. お子様情報\nお名前：山田　はな');
    await choice(page).selectOption('6');
    await expect(box(page)).toHaveValue('■1. お子様情報\nお名前：山田　はな');
    await page.locator('#template-select-next').click();
    await insert(page, library[0]!.id);
    await expect.poll(() => loadsOf(service, id)).toBe(2);
    // `slice(1)` drops the title, leaving the template's number and text.
    expect(extrasOf((await updatesOf(service, id))[0]?.fields)?.slice(1)).toEqual([
      ['edit_request_type', '6'],
      ['comment', '■1. お子様情報\nお名前：山田　はな'],
    ]);
  });

  test('the back chain: header back to the template dialog, its back to the notes, their back link to the library; nothing is sent', async ({ page, service }) => {
    const { id } = await openEditor(page, service, { items: media(2) });
    // A new title and, further down, another template are entered first, so that the final check
    // covers changes which were made but not saved.
    await page.locator('#te-btn').click();
    await page.locator('#disc-title-edit').fill('新しいタイトル');
    await page.getByRole('dialog', { name: 'ディスクタイトル編集' }).getByRole('button', { name: '次へ' }).click();
    await openTemplateDialog(page);
    await expect(templateDialog(page)).toBeVisible();
    await expect(page).toHaveURL(/edit-request-edit\.html/);
    await choice(page).selectOption('8');
    await templateDialog(page).getByRole('button', { name: '＜戻る' }).click();
    await expect(notesDialog(page)).toBeVisible();
    // In the editor this back control is a link to the library; in the new request's notes it is a
    // button that leads to the title.
    await notesDialog(page).getByRole('link', { name: '＜戻る' }).click();
    await expect(page).toHaveURL(/\/mypage\/edit-request-library\.html$/);
    expect(await updatesOf(service, id)).toHaveLength(0);
  });
});
