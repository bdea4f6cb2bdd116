/**
 * The new-package screen, over the disc and the edit request: the title dialog and
 * its count, a medium of the library or an upload creating the package with what
 * fits, the upload's limits, prompts and failures, and photo slideshows.
 */
import type { Page } from '@playwright/test';
import { requirements } from '../../src/edit_request/requirements.ts';
import { disc } from '../../src/products/disc.ts';
import { editRequest } from '../../src/products/edit-request.ts';
import type { Product } from '../../src/products/product.ts';
import { appUrl } from './ports.ts';
import { answerReached, expect, expectAccessible, nativeDialog, signedInMember, test, type LocalService, type VideoSeed } from './fixtures.ts';
import { MEDIA_LIST, openNewPackage, pickPhotos, videoFile, wakeLockLog, type FilePayload } from './package-fixtures.ts';

/** An edit request's template: its number, and the requirement text when typed over the template's. */
interface Choice {
  /**
   * The value of the select's option, counted from one: the text belonging to '6' is
   * requirements[5].
   */
  template: string;
  /**
   * Left undefined, the template's own text stands. An empty string counts as typed text, both
   * when the dialog is filled and when the sent fields are compared.
   */
  comment?: string;
}

/**
 * What differs between the products, one value per product. The tests below are written once and
 * read the differences from here, so a further product needs an entry in the list and no branch in
 * the tests.
 */
interface NewScreen {
  /**
   * The intersection demands both limits, since the tests work out file counts and durations from
   * them.
   */
  product: Product & { limits: { items: number; seconds: number } };
  placeholder: string;
  /** From the title dialog to the screen, the title given, as the member goes. */
  enter: (page: Page, title: string, choice?: Choice) => Promise<void>;
  /** The creation's fields after the title and the items. */
  extraFields: (choice?: Choice) => [string, string][];
  /** What the title dialog's next button opens: nothing more, or the next dialog of the product. */
  afterTitle: (page: Page) => Promise<void>;
  /** What the product keeps through the screen's reload beside the title. */
  keptOnReload: (page: Page, choice?: Choice) => Promise<void>;
  /** A medium in the library and the buttons of its tile's dialog. */
  medium: { seed: VideoSeed; buttons: string[] };
  /** The template line the editor shows for template 4, or null for a product without templates. */
  templateLine: string | null;
  /**
   * Compared as a whole with the rendered text, so a \n here stands for a visible line break.
   */
  videoPrompt: string;
  /** Its videos fit in order: all but one, which the time limit leaves out. */
  uploads: { seconds: number[]; fitting: number[] };
}

/**
 * Locators look the element up again at each use, so these helpers stay valid after the reloads
 * that many tests wait for.
 */
const titleInput = (page: Page) => page.locator('#disc-title-edit');
const titleDialog = (page: Page) => page.locator('#pop-title-edit');
const notesDialog = (page: Page) => page.locator('#pop-template-notes');
/**
 * Gives the value as stored, still percent-encoded, so a caller decodes it before comparing.
 * Undefined means there is no such cookie, which is what the test of a successful creation
 * expects.
 */
const newTitleCookie = async (page: Page) => (await page.context().cookies()).find((c) => c.name === 'newTitle')?.value;

/**
 * The next button is hidden while the title is empty or refused, so a title the screen does not
 * accept would leave the click waiting until it times out.
 */
async function giveTitle(page: Page, title: string) {
  await titleInput(page).fill(title);
  await titleInput(page).blur();
  await titleDialog(page).getByRole('button', { name: '次へ' }).click();
}

const EDIT_NOTE = '動画に文字を入れる編集をされた方、動画の向きが正しくない方は、「よくある質問ページ（FAQ）」の動画の編集に関する項目をご確認ください。';

/**
 * The upload durations follow from the time limits in the prompts, taking videos in order and
 * skipping one that would go over. Disc, 1800 s: 1200 fits, 1200 + 900 = 2100 does not, 1200 + 300
 * = 1500 does, hence [0, 2]. Edit request, 600 s: 300 + 240 = 540 fits, 540 + 180 = 720 does not,
 * hence [0, 1].
 */
const screens: NewScreen[] = [
  {
    product: disc,
    placeholder: 'DVDタイトルを編集',
    enter: giveTitle,
    // Nothing follows the items for a disc, so the comparison of the sent fields also proves that
    // no template field slips in.
    extraFields: () => [],
    // A lookup by role passes over hidden elements, so dialogs that are closed but still in the
    // page do not count.
    afterTitle: (page) => expect(page.getByRole('dialog')).toHaveCount(0),
    // The title is checked by the calling test, and a disc has no further choice to look for.
    keptOnReload: async () => undefined,
    medium: { seed: { title: '入学式', second: 90 }, buttons: ['ディスクに挿入', '再生', '削除'] },
    templateLine: null,
    videoPrompt: `DVDに収録できる動画は、20本以下（スライドショーは動画1本と数えます）または、再生時間30分以下となります。\n${EDIT_NOTE}`,
    uploads: { seconds: [1200, 900, 300], fitting: [0, 2] },
  },
  {
    product: editRequest,
    placeholder: 'ディスクタイトルを編集',
    // The default choice has to be the same one here, in extraFields and in keptOnReload: most
    // tests pass none and still compare the fields sent.
    async enter(page, title, choice = { template: '6' }) {
      await giveTitle(page, title);
      await notesDialog(page).getByRole('button', { name: '次へ' }).click();
      await page.locator('#template-select-type').selectOption(choice.template);
      // Waits until the template's text has arrived before typing over it. Otherwise text filled
      // in late could replace the typed comment.
      await expect(page.locator('#template-comment')).toHaveValue(requirements[Number(choice.template) - 1]!);
      if (choice.comment !== undefined) await page.locator('#template-comment').fill(choice.comment);
      await page.locator('#template-select-next').click();
      // The tests go on to tap tiles and upload buttons on the screen beneath, so the dialog has
      // to be gone first.
      await expect(page.locator('#pop-template-select')).toBeHidden();
    },
    // The pairs are listed in the order of sending, because the tests compare the whole list and a
    // changed order fails them.
    extraFields: (choice = { template: '6' }) => [
      ['type', String(editRequest.type)],
      ['edit_request_type', choice.template],
      ['comment', choice.comment ?? requirements[Number(choice.template) - 1]!],
    ],
    afterTitle: (page) => expect(notesDialog(page)).toBeVisible(),
    // Leaves the template dialog open, so a caller that wants to go on using the screen has to
    // load it again.
    async keptOnReload(page, choice = { template: '6' }) {
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The header's back opens the template dialog with the choice as it was.
      await page.locator('header').getByRole('button', { name: '戻る' }).click();
      // Both halves are checked: the number could come back while a comment typed over the
      // template's text is lost, or the other way round.
      await expect(page.locator('#template-select-type')).toHaveValue(choice.template);
      await expect(page.locator('#template-comment')).toHaveValue(choice.comment ?? requirements[Number(choice.template) - 1]!);
    },
    // A slideshow's tile: no photo order on an edit request.
    medium: { seed: { title: '入学式', photos: 2 }, buttons: ['ディスクに挿入', '再生', '削除'] },
    templateLine: '成長記録：大好きが毎日更新されていく編',
    videoPrompt: `編集希望ディスクに収録できる動画は、5本以下（スライドショーは動画1本と数えます）または、再生時間10分以下となります。\n${EDIT_NOTE}`,
    uploads: { seconds: [300, 240, 180], fitting: [0, 1] },
  },
];

/**
 * The upload button opens a confirmation first, and the files are then put straight into the
 * input. Their order in the array is the chosen order that the tests look for in the request.
 */
async function chooseVideos(page: Page, files: FilePayload[]) {
  await page.locator('#mov-new-upload-btn').click();
  await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '動画を追加' }).click();
  await page.locator('#mov-upload').setInputFiles(files);
}

/** Pictures drawn by the browser, each its own size and colour, as the picker would be given them. */
async function pictures(page: Page, sizes: [number, number][]): Promise<FilePayload[]> {
  // The drawing runs in the page and its result has to cross to Node as plain data, hence base64
  // strings rather than byte buffers.
  const encoded = await page.evaluate(async (all) => {
    const out: string[] = [];
    // One picture after another, so the output keeps the order of the sizes and the file names
    // given below match it.
    for (const [width, height] of all) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      // The hue comes from the width alone: 3000 gives 21000 % 360 = 120 and 40 gives 280.
      // Pictures of equal width therefore share a colour.
      context.fillStyle = `hsl(${(width * 7) % 360} 70% 50%)`;
      context.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      let text = '';
      // The bytes are spread as call arguments, whose number an engine limits, so a large picture
      // goes in chunks of 32768. 70000 bytes take three rounds: 32768, 32768 and 4464.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      // btoa accepts characters up to code 255, which holds here because each character was made
      // from one byte.
      out.push(btoa(text));
    }
    return out;
  }, sizes);
  // Numbers start at one and are padded to two digits, so index 0 becomes photo-01.jpg. The names
  // differ within a batch, which lets a test read the order of the parts from them.
  return encoded.map((base64, i) => ({ name: `photo-${String(i + 1).padStart(2, '0')}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }));
}

/**
 * The fields of the first creation request, or undefined when none was made. It reads the log once
 * without retrying, so callers first wait for the editor's address or for the request to be
 * logged.
 */
const createdFields = async (service: LocalService) => (await service.requestsTo('POST', 'packages'))[0]?.fields;

// Registers the whole suite once per product while the module loads. Values used in test titles,
// such as the limits and the upload durations, therefore have to be known here and not inside a
// test.
for (const screen of screens) {
  const { product } = screen;
  const NEW = `${product.screens.new}.html`;
  // Ends right after the digits, so an address with a fragment behind the id does not match.
  const editorUrl = new RegExp(`/${product.screens.edit}\\.html\\?discid=\\d+$`);
  const { items, seconds } = product.limits;

  // Binds the product's screen. The options type is taken from the helper's fourth parameter and
  // so follows any change there.
  const openNew = (page: Page, service: LocalService, options?: Parameters<typeof openNewPackage>[3]) => openNewPackage(page, service, product.screens.new, options);

  test.describe(product.screens.new.replace('mypage/', ''), () => {
    test.describe('the title', () => {
      test('the dialog is open on arrival with its guide; an emoji is refused; without it the title goes onto the jacket and into newTitle', async ({ page, service }) => {
        await openNew(page, service);
        const dialog = page.getByRole('dialog', { name: 'ディスクタイトル編集' });
        await expect(dialog).toBeVisible();
        await expect(dialog.getByRole('heading')).toHaveText('ディスクタイトル編集');
        await expect(titleInput(page)).toHaveAttribute('placeholder', screen.placeholder);
        await expect(page.locator('#title-edit-nav')).toBeVisible();
        await expect(titleInput(page)).toHaveClass(/is-focus-frame/);
        await expectAccessible(page);

        await titleInput(page).fill('運動会😀');
        await expect(page.locator('#title-edit-error')).toHaveText('絵文字（4バイト文字）は登録できません。');
        // The refusal shows in two places, the message and the missing next button. Without the
        // second the member could go on with a title that cannot be stored.
        await expect(dialog.getByRole('button', { name: '次へ' })).toBeHidden();
        // Blanks and zero-width spaces are no title: as an empty field, no message and no way on.
        await titleInput(page).fill('\u3000 \u200B');
        await expect(page.locator('#title-edit-error')).toHaveText('');
        await expect(dialog.getByRole('button', { name: '次へ' })).toBeHidden();
        await titleInput(page).fill('運動会');
        await expect(page.locator('#title-edit-error')).toHaveText('');
        await expect(dialog.getByRole('button', { name: '次へ' })).toBeVisible();
        await expect(page.locator('#title-edit-nav')).toBeHidden();
        await expect(page.locator('#dep-title')).toHaveText('運動会');
        // The fallback turns a missing cookie into an empty string, so the comparison fails with a
        // readable difference instead of an error from decoding.
        expect(decodeURIComponent((await newTitleCookie(page)) ?? '')).toBe('運動会');
        await dialog.getByRole('button', { name: '次へ' }).click();
        await expect(dialog).toBeHidden();
        await screen.afterTitle(page);
        // Checked a second time because the page is now in another state: the plain screen for a
        // disc, the notes dialog for an edit request.
        await expectAccessible(page);
      });

      test('twenty kanji are accepted and a twenty-first cannot be typed, the count showing the limit; markup stays text on the jacket', async ({ page, service }) => {
        await openNew(page, service);
        const count = page.locator('#disc-title-edit-count');
        await expect(count).toHaveText('0/20文字');
        await titleInput(page).pressSequentially('漢'.repeat(7));
        await expect(count).toHaveText('7/20文字');
        // Typed key by key, as filling would set the value at once and not show where typing
        // stops. 7 + 14 = 21 characters are offered, and the last one has to be dropped.
        await titleInput(page).pressSequentially('漢'.repeat(14));
        await expect(titleInput(page)).toHaveValue('漢'.repeat(20));
        await expect(count).toHaveText('20/20文字');
        // The count must also be tied to the field as its description, so that assistive
        // technology announces the limit.
        await expect(titleInput(page)).toHaveAccessibleDescription('20/20文字');
        // Twelve characters, well within the limit, so the jacket receives the text uncut. Finding
        // no b element afterwards proves that it was inserted as text and not parsed.
        await titleInput(page).fill('<b>"A&B"</b>');
        await expect(page.locator('#dep-title')).toHaveText('<b>"A&B"</b>');
        await expect(page.locator('#dep-title b')).toHaveCount(0);
      });

      test('characters count as the member sees them: an emoji or a kana with its mark is one, and may be the last of the twenty', async ({ page, service }) => {
        await openNew(page, service);
        const count = page.locator('#disc-title-edit-count');
        // Five characters and one emoji make 6, although the emoji takes two UTF-16 units and the
        // string's length is 7.
        await titleInput(page).pressSequentially('夏の思い出🌻');
        await expect(count).toHaveText('6/20文字');
        // Each pair is a kana and a combining mark, two code points seen as one character: 6 + 13
        // = 19, where counting code points would give 32.
        await titleInput(page).pressSequentially('か\u3099'.repeat(13));
        await expect(count).toHaveText('19/20文字');
        // Three people joined by zero-width joiners, five code points in all, fill the one place
        // left. A limit that counts units or code points would cut the family apart.
        await titleInput(page).pressSequentially('👨‍👩‍👧');
        await expect(count).toHaveText('20/20文字');
        await titleInput(page).pressSequentially('あ🌻');
        // The field is full, so neither the kana nor the emoji just typed may appear, and the
        // family has to stay whole.
        await expect(titleInput(page)).toHaveValue(`夏の思い出🌻${'か\u3099'.repeat(13)}👨‍👩‍👧`);
        await expect(count).toHaveText('20/20文字');
        // Room comes back with what is deleted.
        await titleInput(page).press('Backspace');
        await titleInput(page).pressSequentially('🇯🇵');
        // The count stays at 20 because the single Backspace took the whole family away and the
        // flag, two code points, counts as one.
        await expect(count).toHaveText('20/20文字');
        await expect(titleInput(page)).toHaveValue(`夏の思い出🌻${'か\u3099'.repeat(13)}🇯🇵`);
      });

      test('a cookie that cannot be decoded is passed over: the screen starts, and a kept title beside it comes back', async ({ page, service }) => {
        await openNew(page, service);
        // Each case breaks decoding at another spot: the title's value, another cookie's name,
        // another cookie's value. decodeURIComponent throws on such input, and one throw left
        // uncaught would stop the screen from starting.
        const cases: [name: string, cookies: [string, string][], title: string][] = [
          ['a title cut short', [['newTitle', '%E0%A4%A']], ''],
          ['a name that is no escape, beside a kept title', [['%E0', '1'], ['newTitle', encodeURIComponent('運動会')]], '運動会'],
          ['a value that is no escape under another name', [['x', '%'], ['newTitle', encodeURIComponent('遠足')]], '遠足'],
        ];
        for (const [name, cookies, title] of cases) {
          // Clears the title alone. The broken cookies of earlier cases stay, so the third case
          // runs with the malformed name of the second still present.
          await page.context().clearCookies({ name: 'newTitle' });
          await page.context().addCookies(cookies.map(([cookie, value]) => ({ name: cookie, value, url: appUrl })));
          await page.reload();
          // Waits for the guide picture as the sign that the start ran through. In the first case
          // the expected title is empty, which a screen that had stopped halfway would show too.
          await expect(page.locator('#jacket-guide img'), name).toBeVisible();
          await expect(titleInput(page), name).toHaveValue(title);
          await expect(page.locator('#dep-title'), name).toHaveText(title);
        }
        // The screen still works: a title typed is kept as the app writes it.
        await titleInput(page).fill('春');
        expect(decodeURIComponent((await newTitleCookie(page)) ?? '')).toBe('春');
      });
    });

    test('a medium chosen from the library creates the package with it, and what the product sends beside, and opens the editor without a dialog', async ({
      page,
      service,
    }) => {
      const { media } = await openNew(page, service, { library: [screen.medium.seed] });
      // Differs from the default in both number and text, so the fields sent show that the
      // member's own choice is used. A disc's way in takes no choice and ignores it.
      const choice = { template: '4', comment: '■1. お子様情報\nお名前：山田　はな' };
      await screen.enter(page, '春', choice);
      await page.locator(`#dll-${media[0]!.id}`).click();
      await expect(page.locator('.dll-select')).toHaveCount(1);
      const control = page.getByRole('dialog', { name: '動画の操作' });
      // Given a list, the check covers the number of buttons and their order as well as their
      // labels.
      await expect(control.getByRole('button')).toHaveText(screen.medium.buttons);
      await control.getByRole('button', { name: 'ディスクに挿入' }).click();
      await expect(page).toHaveURL(editorUrl);
      // Safe to read without polling, since the editor's address is reached with the id of the
      // package that this request created.
      expect(await createdFields(service)).toEqual([['title', '春'], ['item_video_ids[]', String(media[0]!.id)], ...screen.extraFields(choice)]);
      // The kept title has to go once the package exists, or the next new package would start with
      // it.
      expect(await newTitleCookie(page)).toBeUndefined();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      if (screen.templateLine === null) await expect(page.locator('#er-template')).toHaveCount(0);
      else await expect(page.locator('#er-template')).toHaveText(screen.templateLine);
    });

    test.describe('failed requests of the screen', () => {
      test('a failed media list shows nothing: no tiles, no guide picture, and the title is not restored', async ({ page, service }) => {
        await signedInMember(page, service);
        await page.context().addCookies([{ name: 'newTitle', value: encodeURIComponent('前のタイトル'), url: appUrl }]);
        // Set before the first load, because the list is requested as the screen starts.
        await service.fault({ method: 'GET', path: '/api/videos', outcome: 'error', status: 500, body: { code: 500, message: '障害' } });
        await page.goto(`${NEW}#pop-title-edit`);
        await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(1);
        // The checks that follow are for things that must not appear and would pass at once. The
        // pause gives the screen time to show them wrongly.
        await page.waitForTimeout(300);
        await expect(page.locator('#jacket-guide img')).toHaveCount(0);
        await expect(page.locator('#disc-library-list > li')).toHaveCount(0);
        await expect(titleInput(page)).toHaveValue('');
        await expect(page.locator('#pop-message')).toBeHidden();
      });

      test('a failed creation tells the member at 1000 ms and reloads at 3000 ms, keeping the title and the media', async ({ page, service, pageProblems }) => {
        // Registered before the request that causes the message, so that the expected console
        // error is not taken for a problem of the page.
        pageProblems.expectConsoleError(/^The package could not be created/);
        const { media } = await openNew(page, service, { clock: true, library: [{ title: '入学式', second: 30 }] });
        await screen.enter(page, '春');
        await service.fault({ method: 'POST', path: '/api/packages', outcome: 'error', status: 400, body: { code: 400, message: '作成できませんでした' } });
        await page.locator(`#dll-${media[0]!.id}`).click();
        // Listening has to start before the click, or a quick answer could pass unnoticed.
        const answered = answerReached(page, 'POST', '/api/packages');
        await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: 'ディスクに挿入' }).click();
        // The screen's delays count from the answer. Moving the clock before it has arrived would
        // spend the time before the timer exists.
        await answered;
        await page.clock.runFor(1000);
        await expect(page.locator('#message-area')).toHaveText('作成できませんでした');
        await page.clock.runFor(2000);
        // One request came from opening the screen and the second comes from the reload, so a
        // count of 2 stands for exactly one reload.
        await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(2);
        await expect(titleInput(page)).toHaveValue('春');
        await expect(page.locator(`#dll-${media[0]!.id}`)).toBeVisible();
      });
    });

    test.describe('uploading videos', () => {
      const [a, b, c] = screen.uploads.seconds;
      test(`${a}, ${b} and ${c} s: one request in the chosen order; the message at 1000 ms; the package at 2000 ms with those that fit`, async ({ page, service }) => {
        await openNew(page, service, { clock: true });
        await screen.enter(page, '夏休み');
        // Created before the files are chosen, so the answer cannot come first. Its ids are needed
        // to tell which videos ended up in the package.
        const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/videos') && r.request().method() === 'POST');
        await chooseVideos(page, [videoFile('a.mp4', a!), videoFile('b.mp4', b!), videoFile('c.mp4', c!)]);
        const { videos } = (await (await uploaded).json()) as { videos: { id: number; second: number }[] };
        // Makes sure the service read the intended durations from the files, since the choice of
        // what fits rests on them.
        expect(videos.map((v) => v.second)).toEqual(screen.uploads.seconds);
        await expect(page.locator('#up-count')).toHaveText('動画を3本');
        await expect.poll(async () => (await service.requestsTo('POST', 'videos')).length).toBe(1);
        const [upload] = await service.requestsTo('POST', 'videos');
        expect(upload?.fields.map(([name, file]) => `${name}:${(file as { fileName: string }).fileName}`)).toEqual(['videos[]:a.mp4', 'videos[]:b.mp4', 'videos[]:c.mp4']);
        // Waiting for the release also shows that the transfer has ended, so the clock is not
        // moved while the upload is still under way.
        await expect.poll(() => wakeLockLog(page)).toEqual(['held', 'released']);

        await page.clock.runFor(1000);
        await expect(page.locator('#p-message-area')).toContainText('動画のアップロードが完了しました。');
        // Halfway the message is up but no package has been asked for. The creation belongs to the
        // second 1000 ms.
        expect(await service.requestsTo('POST', 'packages')).toHaveLength(0);
        await page.clock.runFor(1000);
        await expect(page).toHaveURL(editorUrl);
        expect(await createdFields(service)).toEqual([
          ['title', '夏休み'],
          ...screen.uploads.fitting.map((index): [string, string] => ['item_video_ids[]', String(videos[index]!.id)]),
          ...screen.extraFields(),
        ]);
      });

      test(`exactly ${items} are sent as one request of ${items} parts; ${items + 1} are refused with nothing sent and no wake lock, the reload at 4000 ms keeping what was chosen`, async ({
        page,
        service,
      }) => {
        await openNew(page, service, { clock: true });
        await screen.enter(page, '本数');
        // One file more than allowed, at 10 s each. For an edit request 6 files come to 60 s, far
        // below its ten minutes, so the number of files is what gets them refused.
        const files = Array.from({ length: items + 1 }, (_, i) => videoFile(`v${String(i + 1).padStart(2, '0')}.mp4`, 10));
        await chooseVideos(page, files);
        await expect(page.locator('#message-area')).toHaveText(`1度にアップできるファイルは${items}本までです。`);
        await expect(page.locator('#pop-message')).toBeVisible();
        // Stops one millisecond short of the reload. Together with the step of 1 below, this pins
        // the delay to exactly 4000 ms.
        await page.clock.runFor(3999);
        expect(await service.requestsTo('POST', 'videos')).toHaveLength(0);
        expect(await wakeLockLog(page)).toEqual([]);
        await page.clock.runFor(1);
        await expect(page.locator('#pop-message')).toBeHidden();
        await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(2);
        await expect(titleInput(page)).toHaveValue('本数');
        await screen.keptOnReload(page);
        // Loads the screen again, without the dialogs that the check before may have left open,
        // for the second half with the permitted number.
        await page.goto(NEW);
        await expect(page.locator('#jacket-guide img')).toBeVisible();

        await chooseVideos(page, files.slice(0, items));
        // The log fills in the parts as the service reads them.
        await expect.poll(async () => (await service.requestsTo('POST', 'videos'))[0]?.fields.length).toBe(items);
        const [upload] = await service.requestsTo('POST', 'videos');
        expect(upload?.fields.map(([, file]) => (file as { fileName: string }).fileName)).toEqual(files.slice(0, items).map((f) => f.name));
      });

      test(`one video over ${seconds / 60} minutes creates the package with the title alone`, async ({ page, service }) => {
        await openNew(page, service, { clock: true });
        await screen.enter(page, '長い動画');
        // One second over the limit, the smallest excess that a duration in whole seconds can
        // show.
        await chooseVideos(page, [videoFile('long.mp4', seconds + 1)]);
        await expect.poll(async () => (await service.requestsTo('POST', 'videos')).length).toBe(1);
        await expect.poll(() => wakeLockLog(page)).toEqual(['held', 'released']);
        // Passes the message at 1000 ms and the creation at 2000 ms in one step, as the timing in
        // between has a test of its own.
        await page.clock.runFor(2000);
        await expect.poll(async () => (await service.requestsTo('POST', 'packages')).length).toBe(1);
        // No item field may appear: the video is uploaded but left out, and the package is created
        // all the same.
        expect(await createdFields(service)).toEqual([['title', '長い動画'], ...screen.extraFields()]);
      });

      test("the video prompt speaks of the product's limits; FAQ opens the help page and leaves the screen as it is", async ({ page, service }) => {
        await openNew(page, service);
        await screen.enter(page, 'FAQ');
        await page.locator('#mov-new-upload-btn').click();
        const prompt = page.getByRole('alertdialog', { name: '確認' });
        await expect(prompt.locator('p')).toHaveText(screen.videoPrompt, { useInnerText: true });
        await prompt.getByRole('button', { name: 'FAQ' }).click();
        await expect(page.locator('iframe')).toHaveAttribute('src', /frequently-asked-questions\.html$/);
        // The end is left open, so a fragment belonging to an open dialog is accepted.
        await expect(page).toHaveURL(new RegExp(`/${product.screens.new}\\.html`));
      });
    });

    test.describe('failed uploads', () => {
      test('cancel: hidden while photos are read, shown for the transfer; confirmed, it aborts, releases the wake lock and reloads without a message', async ({
        page,
        service,
      }) => {
        await openNew(page, service, { clock: true });
        await screen.enter(page, '中止');
        // The answer is held back, so the transfer stays open and there is something to cancel.
        await service.fault({ method: 'POST', path: '/api/slideshows', outcome: 'timeout' });
        const photos = await pictures(page, [
          [3000, 2000],
          [40, 30],
        ]);
        // Every change of the cancel button's visibility, in order.
        await page.evaluate(() => {
          const cancel = document.getElementById('upload-cancel')!;
          const changes: string[] = [];
          new MutationObserver((records) => {
            // The old value is that of the attribute before the change. Null means it was absent
            // and the button visible, so the button has now been hidden; any other value means it
            // has now been shown.
            for (const record of records) changes.push(record.oldValue === null ? 'hidden' : 'shown');
            // The record is written to the button itself. The observer is limited to the hidden
            // attribute, so this write does not set it off again.
            cancel.dataset.changes = changes.join(' ');
          }).observe(cancel, { attributes: true, attributeFilter: ['hidden'], attributeOldValue: true });
        });
        await pickPhotos(page, photos);
        await expect(page.locator('#up-count')).toHaveText('写真を2枚');
        // Hidden while the photos were read, shown once the transfer started.
        await expect(page.locator('#upload-cancel')).toHaveAttribute('data-changes', 'hidden shown');
        await expect.poll(async () => (await service.requestsTo('POST', 'slideshows')).length).toBe(1);
        await expect(page.locator('#upload-cancel')).toBeVisible();
        // Still held while the transfer is open, so the release found later can be put down to the
        // cancelling.
        expect(await wakeLockLog(page)).toEqual(['held']);
        // The reload starts a new log, so the one of the cancelled screen is kept as it leaves.
        await page.evaluate(() => addEventListener('pagehide', () => sessionStorage.setItem('wake-lock-log', JSON.stringify(window.lovaneWakeLockLog))));
        await page.locator('#upload-cancel').click();
        await nativeDialog(page).filter({ hasText: 'アップロードを中止しますか？' }).getByRole('button', { name: 'OK' }).click();
        await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(2);
        // Session storage outlives the reload in the same tab. If nothing was stored, the result
        // is null and the comparison fails.
        expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('wake-lock-log') ?? 'null'))).toEqual(['held', 'released']);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      });

      test('once every byte is sent, the progress shows 100 and the correction message replaces the upload dialog 1000 ms later', async ({ page, service }) => {
        await openNew(page, service, { clock: true });
        await screen.enter(page, '補正');
        // The service reads the whole body and then keeps the answer back.
        await service.fault({ method: 'POST', path: '/api/videos', outcome: 'timeout' });
        await chooseVideos(page, [videoFile('a.mp4', 10)]);
        // Reached without moving the clock: the progress follows the bytes sent and does not
        // depend on a timer.
        await expect(page.locator('#pv')).toHaveText('100');
        await expect(page.locator('#prog')).toHaveJSProperty('value', 100);
        // 999 ms and then 1 ms show that the upload dialog stays for the full second and not
        // merely that it disappears at some point.
        await page.clock.runFor(999);
        await expect(page.locator('#pop-upload')).toBeVisible();
        await page.clock.runFor(1);
        await expect(page.locator('#p-message-area')).toHaveText('補正作業を行っています。\nお待ちください。', { useInnerText: true });
        await expect(page.locator('#p-message-area').getByRole('img', { name: '処理中' })).toBeVisible();
        await expect(page.locator('#pop-upload')).toBeHidden();
        await expect(page.locator('#upload-cancel')).toBeHidden();
        // The checker keeps time of its own.
        await page.clock.resume();
        await expectAccessible(page);
      });

      test('a 413 opens the over-capacity dialog after 1000 ms and does not reload', async ({ page, service }) => {
        await openNew(page, service, { clock: true });
        await screen.enter(page, '満杯');
        await service.fault({ method: 'POST', path: '/api/videos', outcome: 'error', status: 413, body: { code: '413', message: 'いっぱい' } });
        await chooseVideos(page, [videoFile('a.mp4', 10)]);
        // The lock is released on failure as well. Waiting for it makes sure the answer has been
        // handled before the delay is measured.
        await expect.poll(() => wakeLockLog(page)).toEqual(['held', 'released']);
        await page.clock.runFor(999);
        await expect(page.locator('#over-capacity')).toBeHidden();
        await page.clock.runFor(1);
        await expect(page.locator('#over-capacity')).toHaveText(/ストレージの容量がいっぱいになりました。\s*新しくアップするには動画を削除してください。/);
        // Runs well past the 3000 and 4000 ms at which other failures reload, so the single list
        // request counted at the end proves that no reload happens here.
        await page.clock.runFor(5000);
        await page.clock.resume();
        await expectAccessible(page);
        await page.getByRole('link', { name: '閉じる' }).click();
        await expect(page.locator('#over-capacity')).toBeHidden();
        expect(await service.requestsTo('GET', MEDIA_LIST)).toHaveLength(1);
      });

      test('an error message with backslash-n shows on two lines at 1000 ms; the reload at 3000 ms brings the title back', async ({ page, service }) => {
        await openNew(page, service, { clock: true });
        await screen.enter(page, '失敗の前');
        // The doubled backslash puts two characters, a backslash and an n, into the message. The
        // screen has to turn them into a line break, which the comparison with a real \n below
        // confirms.
        await service.fault({ method: 'POST', path: '/api/videos', outcome: 'error', status: 400, body: { code: 400, message: '形式が\\n違います' } });
        await chooseVideos(page, [videoFile('a.mp4', 10)]);
        await expect.poll(() => wakeLockLog(page)).toEqual(['held', 'released']);
        await page.clock.runFor(1000);
        await expect(page.locator('#message-area')).toHaveText('形式が\n違います', { useInnerText: true });
        await page.clock.runFor(2000);
        await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(2);
        await expect(titleInput(page)).toHaveValue('失敗の前');
      });
    });

    test.describe('photo slideshows', () => {
      test('without the read permission the first tap only asks for it', async ({ page, service }) => {
        // The device state is passed as JSON text, here with the permission for photos switched
        // off.
        await openNew(page, service, { device: '{"screenLock":true,"photoPermission":false}' });
        await screen.enter(page, '写真');
        await page.locator('#pic-upload-btn').click();
        const prompt = page.getByRole('alertdialog', { name: '写真へのアクセス' });
        // Names match on a part of the text by default, so exact keeps another button whose label
        // contains this word from matching too.
        await prompt.getByRole('button', { name: '許可', exact: true }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        expect(await service.requestsTo('POST', 'slideshows')).toHaveLength(0);
      });

      test('50 photos of very different sizes make one slideshow of 50 parts in picked order, the only item of the package created', async ({ page, service }) => {
        await openNew(page, service, { clock: true });
        await screen.enter(page, '五十枚');
        // Every fifth picture, ten in all, is 3600 by 2400. The others run from 61 by 41 to 109 by
        // 89, so small ones stand between large ones and would overtake them if the order followed
        // the time taken to read.
        const sizes = Array.from({ length: 50 }, (_, i): [number, number] => (i % 5 === 0 ? [3600, 2400] : [60 + i, 40 + i]));
        const photos = await pictures(page, sizes);
        // The time runs from here, before the photos are even read, so it is set longer than the
        // 20 seconds allowed for the request below.
        const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/slideshows') && r.request().method() === 'POST', { timeout: 25_000 });
        await pickPhotos(page, photos);
        await expect(page.locator('#up-count')).toHaveText('写真を50枚');
        await expect.poll(async () => (await service.requestsTo('POST', 'slideshows'))[0]?.fields.length, { timeout: 20_000 }).toBe(50);
        const [upload] = await service.requestsTo('POST', 'slideshows');
        // The names in the request have to follow the picked order, whatever the sizes.
        expect(upload?.fields.map(([name, file]) => `${name}:${(file as { fileName: string; contentType: string }).fileName}`)).toEqual(
          photos.map((photo) => `photos[]:${photo.name}`),
        );
        // A set reduces the fifty types to the distinct ones, so a single part with another type
        // makes the comparison fail.
        expect(new Set(upload?.fields.map(([, file]) => (file as { contentType: string }).contentType))).toEqual(new Set(['image/jpeg']));
        // A slideshow goes into the package by the id of its video, not by an id of its own.
        const { slideshow } = (await (await uploaded).json()) as { slideshow: { video: { id: number } } };
        await expect.poll(() => wakeLockLog(page)).toEqual(['held', 'released']);
        await page.clock.runFor(1000);
        await expect(page.locator('#p-message-area')).toContainText('写真のアップロードが完了しました。');
        await page.clock.runFor(1000);
        await expect(page).toHaveURL(editorUrl);
        expect(await createdFields(service)).toEqual([['title', '五十枚'], ['item_video_ids[]', String(slideshow.video.id)], ...screen.extraFields()]);
      });

      test('51 photos are refused; none picked closes the dialogs without a message', async ({ page, service }) => {
        await openNew(page, service, { clock: true });
        await screen.enter(page, '多すぎ');
        // Their number alone has to cause the refusal, so the pictures are as small and alike as
        // possible.
        await pickPhotos(page, await pictures(page, Array.from({ length: 51 }, (): [number, number] => [20, 20])));
        await expect(page.locator('#message-area')).toHaveText('1度にアップできるファイルは50枚までです。');
        await page.clock.runFor(4000);
        await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(2);

        await page.goto(NEW);
        // An empty list stands for a picker closed without a choice.
        await pickPhotos(page, []);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // A bare # may remain at the end, but no name of a dialog may follow it.
        await expect(page).toHaveURL(new RegExp(`${appUrl}/${product.screens.new}\\.html#?$`));
        // The log covers the whole test, so this holds for the 51 refused photos as well as for
        // the empty choice.
        expect(await service.requestsTo('POST', 'slideshows')).toHaveLength(0);
      });
    });
  });
}
