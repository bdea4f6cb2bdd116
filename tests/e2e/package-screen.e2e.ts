/**
 * The package screen, editor and view, over the disc and the edit request: the
 * slots and counters, what the dialogs offer, inserting, removing and ordering as
 * updates on the wire, uploads, and the failures of loading. What only one
 * product has (the disc's pager and positions, the edit request's templates) is
 * in the products' own files; the photo preview in pelna-preview.e2e.ts.
 */
import type { Page } from '@playwright/test';
import { disc } from '../../src/products/disc.ts';
import { editRequest } from '../../src/products/edit-request.ts';
import type { Product } from '../../src/products/product.ts';
import { answerReached, expect, expectAccessible, nativeDialog, test, type LocalService } from './fixtures.ts';
import {
  expectTimeLimitKept,
  insertFromLibrary as insert,
  loadsOf,
  MEDIA_LIST,
  openPackageScreen,
  photoFile,
  pickPhotos,
  seedDisc,
  sentPairs,
  updatesOf,
  uploadThatOnlyReloads,
  videoFile,
  wakeLockLog,
  type DiscSeed,
} from './package-fixtures.ts';

const slotDialog = (page: Page) => page.getByRole('dialog', { name: 'ディスクの動画の操作' });
/**
 * A role's name matches as a substring, and this name is contained in the slot dialog's name, so
 * this locator would find an open slot dialog too. Tests close that one with Escape before they
 * open a tile's dialog.
 */
const mediaDialog = (page: Page) => page.getByRole('dialog', { name: '動画の操作' });
/**
 * Slots are counted from 1 in the tests, as on the screen, while the element ids start at 0: slot
 * 2 is `#ppvid-1`.
 */
const slot = (page: Page, number: number) => page.locator(`#ppvid-${number - 1}`);
/**
 * An empty slot has no `.media-tap`, so this can be used on filled slots only; on an empty one the
 * click would wait until the test times out.
 */
const tapSlot = (page: Page, number: number) => slot(page, number).locator('.media-tap').click();
const titleInput = (page: Page) => page.locator('#disc-title-edit');
/** `count` media of `second` seconds each. */
const media = (count: number, second = 10) => Array.from({ length: count }, () => ({ second }));
/**
 * Minutes are not carried into hours and both parts are padded to two digits: 75 gives 01:15 and
 * 1800 gives 30:00.
 */
const clock = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

/** Every request the screen sent about the package other than reading it. */
const packageChanges = async (service: LocalService) => (await service.requests()).filter((r) => r.path.startsWith('/api/packages') && r.method !== 'GET');

/**
 * One row holds what differs between the two products; the tests below read these fields instead
 * of asking which product they run for. A flag also decides what must be absent, so a false one is
 * tested as well.
 */
interface PackageProduct {
  product: Product & { limits: { items: number; seconds: number } };
  /** What every package of the product is seeded with beyond its media: the edit request's template and text. */
  seed: DiscSeed;
  /** The fields every update sends after the title and the items. */
  extras: [string, string][];
  /** The slot pages of 8 behind a pager, or one page without a pager. */
  slotPages: number[] | null;
  /**
   * Slideshows then offer their photo order in the slot's dialog and in the library tile's dialog;
   * without it the button must be missing from both.
   */
  hasSlideSort: boolean;
  /** A slot's dialog offers its position among the items. */
  hasPosition: boolean;
  /** The header's back: a link to the library, or a button that stays on the screen. */
  backIsLink: boolean;
  /** The jacket shows the package's template. */
  hasTemplate: boolean;
  /**
   * What the editor shows and how it behaves. `orderQuestion` is used by the view's tests too,
   * since ordering again asks the same question.
   */
  editor: {
    heading: string;
    titleDialog: string;
    /**
     * How long the read of a medium may stay unanswered during an insertion before the connection
     * alert. It is separate from the 30 s limit on loading the package, which is the same for both
     * products.
     */
    mediumTimeoutMs: number;
    /** Items 30 s short of the time limit. */
    nearlyFull: number[];
    overLimit: string;
    orderQuestion: string;
  };
  /**
   * When `canReorder` is false the order button must not exist on the view at all, not merely be
   * disabled.
   */
  view: { heading: string; canReorder: boolean };
}

/**
 * The numbers here must agree with the limits of the products. The slot pages 8, 8 and 4 make the
 * disc's 20 slots. `nearlyFull` adds up to 30 s under the limit: 900 + 870 = 1770 of the disc's
 * 1800 s, and 200 + 150 + 150 + 70 = 570 of the edit request's 600 s.
 */
const products: PackageProduct[] = [
  {
    product: disc,
    seed: {},
    extras: [],
    slotPages: [8, 8, 4],
    hasSlideSort: true,
    hasPosition: true,
    backIsLink: true,
    hasTemplate: false,
    editor: {
      heading: 'ディスクを作成する',
      titleDialog: 'DVDタイトル編集',
      mediumTimeoutMs: 30_000,
      nearlyFull: [900, 870],
      overLimit: '動画はトータル30分以内です',
      orderQuestion:
        'ご注文されるディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「順序」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
    },
    view: { heading: 'ディスク確認', canReorder: true },
  },
  {
    product: editRequest,
    seed: { type: 3, editRequestType: 5, comment: 'サンタさんへ' },
    extras: [
      ['edit_request_type', '5'],
      ['comment', 'サンタさんへ'],
    ],
    slotPages: null,
    hasSlideSort: false,
    hasPosition: false,
    backIsLink: false,
    hasTemplate: true,
    editor: {
      heading: '編集希望ディスク作成',
      titleDialog: 'ディスクタイトル編集',
      mediumTimeoutMs: 10_000,
      nearlyFull: [200, 150, 150, 70],
      overLimit: '動画はトータル10分以内です',
      orderQuestion:
        'ご注文される編集希望ディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
    },
    view: { heading: '編集希望ディスク確認', canReorder: false },
  },
];

// The whole suite is registered once per product, with the limits and screen names taken from the
// product itself, so a changed limit moves the slot counts, counters and titles along with it.
for (const subject of products) {
  const { product } = subject;
  const { items: itemLimit, seconds: secondLimit } = product.limits;
  // `openPackageScreen` puts `mypage/` in front of the screen name, so the prefix is taken off
  // here.
  const editScreen = product.screens.edit.replace('mypage/', '');
  const viewScreen = product.screens.view.replace('mypage/', '');
  // The two counter lines as the screen writes them, number of items first and running time
  // second. For 3 items of 120 s the second line has 02:00 before the limit.
  const counters = (count: number | '', seconds: number | '') => [
    `動画収録数 :${count}/ 最大 ${itemLimit} 本`,
    `収録時間 :${seconds === '' ? '' : clock(seconds)}/ 最大 ${clock(secondLimit)}`,
  ];
  /** The update's fields beyond the two item lists. */
  const extrasOf = (fields: [string, unknown][] | undefined) => fields?.filter(([name]) => !name.startsWith('item_video_') && name !== 'title');
  // The product's own seed comes first, so a test can override its parts. Without it an edit
  // request would be seeded as a plain disc.
  const seedPackage = (page: Page, service: LocalService, seed: DiscSeed = {}) => seedDisc(page, service, { ...subject.seed, ...seed });
  const stepOneUrl = (id: number) => new RegExp(`/${product.screens.step1}\\.html\\?discid=${id}$`);

  test.describe(editScreen, () => {
    async function openEditor(page: Page, service: LocalService, seed: DiscSeed = {}, options?: Parameters<typeof openPackageScreen>[4]) {
      // The package must exist before the screen opens, as its id goes into the address. The
      // seeded media are handed back because their ids are needed to find tiles and to compare
      // updates.
      const made = await seedPackage(page, service, seed);
      await openPackageScreen(page, service, editScreen, made.id, options);
      return made;
    }

    test.describe('the jacket', () => {
      test(`${itemLimit} numbered slots${subject.slotPages ? ' in pages with a progress bar' : ' on one page without a pager'}; filled slots drawn as library tiles; the counters and the order button; axe`, async ({
        page,
        service,
      }) => {
        // The three items make the 120 s expected of the counter: 75 and 30 s of video, and a
        // slideshow of 3 photos counting 15 s, which is 5 s a photo. The library medium is not on
        // the package and must not be counted.
        const { items } = await openEditor(page, service, { items: [{ second: 75 }, { photos: 3 }, { second: 30 }], library: [{ second: 5 }] });
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(subject.editor.heading);
        if (subject.backIsLink) await expect(page.locator('header').getByRole('link', { name: '戻る' })).toHaveAttribute('href', `../${product.screens.library}.html`);
        else await expect(page.locator('header').getByRole('button', { name: '戻る' })).toBeVisible();
        // Compares the ids in document order, so a missing, doubled or misplaced slot fails, not
        // just a wrong number of them.
        await expect(page.locator('.slot').evaluateAll((slots) => slots.map((s) => s.id))).resolves.toEqual(Array.from({ length: itemLimit }, (_, i) => `ppvid-${i}`));
        await expect(page.locator('.slot-number')).toHaveText(Array.from({ length: itemLimit }, (_, i) => String(i + 1)));
        if (subject.slotPages) {
          // Counts the slots in each pager page. `evaluateAll` reads the page once without
          // retrying, which is enough here because the slots have just been checked.
          expect(await page.locator('#ppvid-pager .pager-page').evaluateAll((pages) => pages.map((p) => p.querySelectorAll('.slot').length))).toEqual(subject.slotPages);
          await expect(page.locator('.pager-progress-thumb')).toBeAttached();
        } else {
          await expect(page.locator('#package-slots .slot-page')).toHaveCount(1);
          await expect(page.locator('.pager, .pager-progress, .pager-dot')).toHaveCount(0);
        }
        await expect(slot(page, 1).locator('.media-band-top')).toHaveText('180日 使用中');
        await expect(slot(page, 1).locator('.media-band-bottom')).toHaveText('01:15');
        await expect(slot(page, 2).getByRole('img', { name: 'スライドショー' })).toBeVisible();
        // Slot 4 is the first empty one: it keeps its number but has nothing to tap.
        await expect(slot(page, 4).locator('.media-tap')).toHaveCount(0);
        await expect(page.locator('.package-counter')).toHaveText(counters(3, 120));
        await expect(page.locator('#order-btn')).toBeEnabled();
        // Only the media that are not on the package are listed, after the two upload tiles.
        await expect(page.locator('#disc-library-list > li')).toHaveCount(3);
        for (const item of items) await expect(page.locator(`#dll-${item.id}`)).toHaveCount(0);
        await expectAccessible(page);
      });

      test('the media list is asked for once the package has arrived; a slot tap frames it and opens its dialog, whose play plays it', async ({ page, service }) => {
        const { id, items } = await openEditor(page, service, { items: media(3) });
        // Keeps the lines about packages and videos, in the order the service received them.
        // Comparing the whole list proves both the order, package before media list, and that
        // neither was asked for twice.
        const log = (await service.requests()).map((r) => `${r.method} ${r.path}`).filter((line) => line.includes('packages') || line.includes('videos'));
        expect(log).toEqual([`GET /api/packages/${id}`, `GET /api/${MEDIA_LIST}`]);
        await tapSlot(page, 2);
        await expect(slot(page, 2)).toHaveClass(/dvl-select/);
        if (subject.hasPosition) {
          await expect(slotDialog(page).getByLabel('並び替え')).toHaveValue('2');
          // The positions go as far as the filled slots, three here, while the number after the
          // slash is the limit of 20.
          await expect(slotDialog(page).locator('#ppv-sort option')).toHaveText(['1/20', '2/20', '3/20']);
        } else await expect(slotDialog(page).getByRole('combobox')).toHaveCount(0);
        await expectAccessible(page);
        await slotDialog(page).getByRole('button', { name: '再生' }).click();
        await expect(page.locator('#video-play-area video')).toHaveAttribute('src', /\/files\//);
        expect(await service.requestsTo('GET', `videos/${items[1]!.id}`)).toHaveLength(1);
        // The frame of the tapped slot must go once playing starts, or it would still mark a slot
        // whose dialog has closed.
        await expect(page.locator('.dvl-select')).toHaveCount(0);
      });
    });

    test.describe('what the dialogs offer', () => {
      // An empty list for a product without photo ordering, so it can be spread into the expected
      // buttons without a condition in each place.
      const sort = subject.hasSlideSort ? ['スライドの並び替え'] : [];
      // Each case has a name, the items, the slot to tap counted from 1, and the exact buttons in
      // order. A package's single item offers no removal; with two items either one can be taken
      // off.
      const cases: [string, DiscSeed['items'], number, string[]][] = [
        ['one slideshow: its photo order where the product has one, and play', [{ photos: 3 }], 1, [...sort, '再生']],
        ['one video: only play', [{ second: 60 }], 1, ['再生']],
        ['a video among two: play and removal', [{ second: 60 }, { photos: 2 }], 1, ['再生', 'ディスクから削除']],
        ['a slideshow among two: its photo order where the product has one, play and removal', [{ second: 60 }, { photos: 2 }], 2, [...sort, '再生', 'ディスクから削除']],
      ];
      for (const [name, items, tapped, buttons] of cases) {
        test(`${name}${subject.hasPosition && items!.length > 1 ? ', with the position' : ''}; a library tile inserts, plays and deletes`, async ({ page, service }) => {
          await openEditor(page, service, { items, library: [{ second: 5 }] });
          await tapSlot(page, tapped);
          await expect(slotDialog(page).getByRole('button')).toHaveText(buttons);
          // The position needs a product that has it and more than one item, since a single item
          // has nowhere to move.
          await expect(slotDialog(page).getByLabel('並び替え')).toHaveCount(subject.hasPosition && items!.length > 1 ? 1 : 0);
          await page.keyboard.press('Escape');
          // The upload tiles come first in the list, so the last tap target is the one seeded
          // library medium.
          await page.locator('#disc-library-list .media-tap').last().click();
          await expect(mediaDialog(page).getByRole('button')).toHaveText(['ディスクに挿入', '再生', '削除']);
          await expectAccessible(page);
        });
      }

      test(`a full package (${itemLimit} items) offers no insertion, and an upload only reloads it: no update, the new video stays in the library`, async ({ page, service }) => {
        // The library medium is a slideshow, so the dialog also shows that a full package still
        // offers the photo order where the product has one, with the insertion alone left out.
        const { id } = await openEditor(page, service, { items: media(itemLimit), library: [{ photos: 2 }] }, { clock: true });
        await page.locator('#disc-library-list .media-tap').last().click();
        await expect(mediaDialog(page).getByRole('button')).toHaveText([...sort, '再生', '削除']);
        await page.keyboard.press('Escape');
        await uploadThatOnlyReloads(page, service, id, 2000);
        // The seeded slideshow and the uploaded video: the upload did not replace anything in the
        // library and did not reach the package.
        await expect(page.locator('#disc-library-list .media-tile')).toHaveCount(2);
      });

      test('an empty package: no-video in slot 2, blank counters, the order button disabled; insertion still works; axe', async ({ page, service }) => {
        const { id, library } = await openEditor(page, service, { library: [{ title: '入学式', second: 90 }] });
        // Even with nothing on the package the media list is loaded, otherwise there would be no
        // tile to insert from.
        expect(await service.requestsTo('GET', MEDIA_LIST)).toHaveLength(1);
        await expect(slot(page, 2).getByRole('img', { name: '動画がありません' })).toBeVisible();
        await expect(slot(page, 1).getByRole('img', { name: '動画がありません' })).toHaveCount(0);
        await expect(page.locator('#d-t-title')).toHaveText('');
        // An empty package shows blank counters, not 0 and 00:00.
        await expect(page.locator('#d-t-time')).toHaveText('');
        await expect(page.locator('#order-btn')).toBeDisabled();
        await expectAccessible(page);

        await insert(page, library[0]!.id);
        await expect.poll(() => loadsOf(service, id)).toBe(2);
        const [update] = await updatesOf(service, id);
        // The complete list of fields in its order, not just a part: title, the one item's id and
        // comment, then the product's extras. The comment of a newly inserted medium is its own
        // title.
        expect(update?.fields).toEqual([
          ['title', '家族旅行'],
          ['item_video_ids[]', String(library[0]!.id)],
          ['item_video_comments[]', '入学式'],
          ...subject.extras,
        ]);
        await expect(page.locator('#d-t-title')).toHaveText('1');
        await expect(page.locator('#order-btn')).toBeEnabled();
      });
    });

    test.describe('inserting', () => {
      const near = subject.editor.nearlyFull;
      test(`${clock(secondLimit - 30)} on the package: 40 s is refused with the message at 1000 ms and the editor opened again at 4000 ms; 30 s fills it to ${clock(secondLimit)}`, async ({
        page,
        service,
      }) => {
        // 40 s would go over the limit by 10 s and is refused; 30 s reaches the limit exactly and
        // is accepted, so the comparison must allow equality. For the disc that is 1770 + 40 =
        // 1810 against 1770 + 30 = 1800.
        const { id, library } = await openEditor(page, service, { items: near.map((second) => ({ second })), library: [{ second: 40 }, { second: 30 }] }, { clock: true });
        await expect(page.locator('#d-t-time')).toHaveText(clock(secondLimit - 30));
        await expectTimeLimitKept(page, service, {
          id,
          screen: editScreen,
          tooLong: library[0]!.id,
          fitting: library[1]!.id,
          refusal: subject.editor.overLimit,
          full: clock(secondLimit),
          itemCount: near.length + 1,
        });
      });

      test('a failed read of the medium goes to the common handler: its message and a reload, nothing sent', async ({ page, service }) => {
        const { id, library } = await openEditor(page, service, { items: media(1), library: [{ second: 5 }] }, { clock: true });
        await service.fault({ method: 'GET', path: `/api/videos/${library[0]!.id}`, outcome: 'error', status: 404, body: { code: 404, message: '動画が見つかりません。' } });
        // The listener is set before the tap and awaited before the clock moves, because the delay
        // of the message starts when the failed answer arrives.
        const answered = answerReached(page, 'GET', `/api/videos/${library[0]!.id}`);
        await insert(page, library[0]!.id);
        await answered;
        await page.clock.runFor(1000);
        await expect(page.locator('#message-area')).toHaveText('動画が見つかりません。');
        // 1000 ms to the message and 2000 ms more to the reload, 3000 ms after the answer.
        await page.clock.runFor(2000);
        await expect.poll(() => loadsOf(service, id)).toBe(2);
        expect(await updatesOf(service, id)).toHaveLength(0);
      });

      const limit = subject.editor.mediumTimeoutMs;
      test(`the medium of an insertion is read with a ${limit / 1000}-second limit: unanswered, the connection alert and a reload`, async ({ page, service }) => {
        const { id, library } = await openEditor(page, service, { items: media(1), library: [{ second: 5 }] }, { clock: true });
        await service.fault({ method: 'GET', path: `/api/videos/${library[0]!.id}`, outcome: 'timeout' });
        await insert(page, library[0]!.id);
        // Waits until the request has been sent, so that the following clock steps count against
        // its time-out. One millisecond short of the limit there must be no alert; at the limit it
        // appears.
        await expect.poll(async () => (await service.requestsTo('GET', `videos/${library[0]!.id}`)).length).toBe(1);
        await page.clock.runFor(limit - 1);
        await expect(nativeDialog(page)).toHaveCount(0);
        await page.clock.runFor(1);
        await nativeDialog(page).filter({ hasText: '※通信エラー' }).getByRole('button', { name: 'OK' }).click();
        // The second load shows that the alert leads back to a freshly loaded editor, and the
        // missing update that the unread medium was not added.
        await expect.poll(() => loadsOf(service, id)).toBe(2);
        expect(await updatesOf(service, id)).toHaveLength(0);
      });
    });

    test.describe('the item list on the wire', () => {
      test('removing item 3 of 5 leaves four whose comments are their own; an item without a comment travels as 動画タイトル', async ({ page, service }) => {
        // The second comment is empty on purpose: it must go out as the placeholder 動画タイトル, while
        // its neighbours keep their own texts.
        const { id, items } = await openEditor(page, service, { items: media(5), comments: ['一', '', '三', '四', '五'] });
        await tapSlot(page, 3);
        await slotDialog(page).getByRole('button', { name: 'ディスクから削除' }).click();
        await expect.poll(() => loadsOf(service, id)).toBe(2);
        // The hole skips the removed third item. An update carries ids and comments in two
        // parallel lists, so removing from one and not the other would give the later items their
        // neighbour's comment; 四 staying with the fourth item rules that out.
        const [a, b, , d, e] = items.map((item) => item.id);
        const [update] = await updatesOf(service, id);
        expect(sentPairs(update)).toEqual([
          [a, '一'],
          [b, '動画タイトル'],
          [d, '四'],
          [e, '五'],
        ]);
        expect(update?.fields[0]).toEqual(['title', '家族旅行']);
        expect(extrasOf(update?.fields)).toEqual(subject.extras);
        await expect(page.locator('#d-t-title')).toHaveText('4');
        await expect(page).toHaveURL(new RegExp(`discid=${id}$`));
      });

      test('a refused update shows its message at 1000 ms and reloads at 3000 ms', async ({ page, service }) => {
        const { id } = await openEditor(page, service, { items: media(5), comments: ['一', '二', '三', '四', '五'] }, { clock: true });
        await service.fault({ method: 'PUT', path: `/api/packages/${id}`, outcome: 'error', status: 400, body: { code: 400, message: '保存できません' } });
        await tapSlot(page, 1);
        await slotDialog(page).getByRole('button', { name: 'ディスクから削除' }).click();
        // The refused update is waited for before the clock moves, then 1000 and 2000 ms are run
        // to reach the message and the reload.
        await expect.poll(async () => (await updatesOf(service, id)).length).toBe(1);
        await page.clock.runFor(1000);
        await expect(page.locator('#message-area')).toHaveText('保存できません');
        await page.clock.runFor(2000);
        await expect.poll(() => loadsOf(service, id)).toBe(2);
      });
    });

    test.describe('the title', () => {
      test('a new title travels with the next insertion, in one update', async ({ page, service }) => {
        const { id, items, library } = await openEditor(page, service, { items: media(1), library: [{ title: '運動会' }] });
        await page.locator('#te-btn').click();
        const dialog = page.getByRole('dialog', { name: subject.editor.titleDialog });
        await expect(dialog).toBeVisible();
        await expect(titleInput(page)).toHaveValue('家族旅行');
        await expect(titleInput(page)).toHaveAttribute('placeholder', 'DVDタイトルを編集');
        await expectAccessible(page);
        // The emoji takes four bytes in UTF-8, which the title does not allow. The button is
        // hidden as long as the error stands, so a title like this cannot leave the dialog.
        await titleInput(page).fill('夏休み😀');
        await expect(page.locator('#title-edit-error')).toHaveText('絵文字（4バイト文字）は登録できません。');
        await expect(dialog.getByRole('button', { name: '次へ' })).toBeHidden();
        await titleInput(page).fill('夏休み');
        await titleInput(page).blur();
        await expect(page.locator('#dep-title')).toHaveText('夏休み');
        await dialog.getByRole('button', { name: '次へ' }).click();
        await expect(dialog).toBeHidden();
        // "次へ" just closes the dialog: the new title stays on the screen until the next change of
        // the package carries it. Leaving before that would mean the title was never sent.
        expect(await updatesOf(service, id)).toHaveLength(0);
        expect((await page.context().cookies()).find((c) => c.name === 'newTitle')).toBeUndefined();

        await insert(page, library[0]!.id);
        await expect.poll(() => loadsOf(service, id)).toBe(2);
        const updates = await updatesOf(service, id);
        // The title must not cause an update of its own; a second one could race with the
        // insertion's.
        expect(updates).toHaveLength(1);
        expect(updates[0]?.fields[0]).toEqual(['title', '夏休み']);
        // The item already on the package keeps its comment, and the inserted medium goes to the
        // end with its title as comment.
        expect(sentPairs(updates[0])).toEqual([
          [items[0]!.id, '動画1'],
          [library[0]!.id, '運動会'],
        ]);
        expect(extrasOf(updates[0]?.fields)).toEqual(subject.extras);
        // The screen has loaded again by now, so this title comes from the service and no longer
        // from the input.
        await expect(page.locator('#dep-title')).toHaveText('夏休み');
      });

      test('editBack: Cancel stays in the dialog, OK puts the loaded title back on the jacket and in the input', async ({ page, service }) => {
        const { id } = await openEditor(page, service, { items: media(1) });
        await page.locator('#te-btn').click();
        const dialog = page.getByRole('dialog', { name: subject.editor.titleDialog });
        await titleInput(page).fill('書きかけ');
        // The jacket follows the typing before anything is confirmed, which is why going back has
        // to restore it as well as the input.
        await expect(page.locator('#dep-title')).toHaveText('書きかけ');
        await dialog.getByRole('button', { name: '＜戻る' }).click();
        // A locator is looked up anew at each use, so this one also serves for the second
        // confirmation after the first has been cancelled.
        const confirm = nativeDialog(page).filter({ hasText: 'タイトルは編集されません。編集を終了してもよろしいですか？' });
        await expect(confirm.getByRole('button')).toHaveText(['OK', 'キャンセル']);
        await confirm.getByRole('button', { name: 'キャンセル' }).click();
        await expect(dialog).toBeVisible();
        await expect(titleInput(page)).toHaveValue('書きかけ');
        await dialog.getByRole('button', { name: '＜戻る' }).click();
        await confirm.getByRole('button', { name: 'OK' }).click();
        await expect(dialog).toBeHidden();
        await expect(page.locator('#dep-title')).toHaveText('家族旅行');
        await expect(titleInput(page)).toHaveValue('家族旅行');
        expect(await updatesOf(service, id)).toHaveLength(0);
      });

      test('a title of markup characters shows as text, loaded and typed', async ({ page, service }) => {
        // The title is shown by two paths, once from the loaded package and once while typing, and
        // both must write it as text. The count of zero `b` and `i` elements proves that no markup
        // was built from it.
        await openEditor(page, service, { title: '<b>"A&B"</b>', items: media(1) });
        await expect(page.locator('#dep-title')).toHaveText('<b>"A&B"</b>');
        await page.locator('#te-btn').click();
        await titleInput(page).fill("<i>'x'</i>");
        await expect(page.locator('#dep-title')).toHaveText("<i>'x'</i>");
        await expect(page.locator('#dep-title b, #dep-title i')).toHaveCount(0);
      });
    });

    test.describe('ordering', () => {
      test('"注文" saves the package once with its title, items and all it carries, then opens order step 1; "キャンセル" sends nothing; axe', async ({ page, service }) => {
        const { id, items } = await openEditor(page, service, { items: media(2) });
        await page.locator('#order-btn').click();
        const confirm = page.getByRole('alertdialog', { name: '確認' });
        await expect(confirm.locator('p')).toHaveText(subject.editor.orderQuestion);
        await expectAccessible(page);
        await confirm.getByRole('button', { name: 'キャンセル' }).click();
        // Cancelling must send nothing, so that the single update counted at the end belongs to
        // the confirmed order.
        expect(await updatesOf(service, id)).toHaveLength(0);
        await expect(page).toHaveURL(new RegExp(`${editScreen}\\.html`));

        await page.locator('#order-btn').click();
        await confirm.getByRole('button', { name: '注文' }).click();
        // The change of screen is awaited first; the save has to be finished by then, so the
        // updates can be counted without polling.
        await expect(page).toHaveURL(stepOneUrl(id));
        const updates = await updatesOf(service, id);
        expect(updates).toHaveLength(1);
        expect(updates[0]?.fields[0]).toEqual(['title', '家族旅行']);
        // The package is saved unchanged: the same media in the same order, with the titles the
        // seeding gave them as comments.
        expect(sentPairs(updates[0])).toEqual(items.map((item, i) => [item.id, `動画${i + 1}`]));
        expect(extrasOf(updates[0]?.fields)).toEqual(subject.extras);
      });

      test('a refused save shows its message with its line breaks and reloads, without the order steps', async ({ page, service }) => {
        const { id } = await openEditor(page, service, { items: media(1) }, { clock: true });
        // The message holds a backslash and an n as two characters, which the dialog must show as
        // a line break; hence the comparison by inner text with a real newline.
        await service.fault({ method: 'PUT', path: `/api/packages/${id}`, outcome: 'error', status: 400, body: { code: 400, message: '注文できません\\n動画を確認してください' } });
        await page.locator('#order-btn').click();
        await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '注文' }).click();
        await expect.poll(async () => (await updatesOf(service, id)).length).toBe(1);
        await page.clock.runFor(1000);
        await expect(page.locator('#message-area')).toHaveText('注文できません\n動画を確認してください', { useInnerText: true });
        // From here the clock runs by itself, so the reload comes in its own time and is polled
        // for instead of stepped to.
        await page.clock.resume();
        await expectAccessible(page);
        await expect.poll(() => loadsOf(service, id)).toBe(2);
        await expect(page).toHaveURL(new RegExp(`${editScreen}\\.html`));
      });
    });

    test.describe('uploading', () => {
      test('the video tile opens the chooser at once, without the prompt of the new package', async ({ page, service }) => {
        await openEditor(page, service, { items: media(1) });
        // The chooser is listened for before the click, because it opens at once. No alert dialog
        // may come between, as there is nothing to ask on an existing package.
        const chooser = page.waitForEvent('filechooser');
        await page.locator('#mov-upload-btn').click();
        await chooser;
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      });

      // Two slots are left free, for the disc 18 of 20 filled, so of four uploaded videos two fit
      // and two do not.
      const held = itemLimit - 2;
      test(`${held} items and four short videos: the message at 1000 ms, at 2000 ms one update ending with the first two and their titles; ${itemLimit + 1} videos at once are refused`, async ({
        page,
        service,
      }) => {
        const { id, items } = await openEditor(page, service, { items: media(held) }, { clock: true });
        // The ids of the new videos are known only from the service's answer, so it is caught here
        // to compare them with the update.
        const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/videos') && r.request().method() === 'POST');
        await page.locator('#mov-upload').setInputFiles(['a', 'b', 'c', 'd'].map((name) => videoFile(`${name}.mp4`, 5)));
        const { videos } = (await (await uploaded).json()) as { videos: { id: number; title: string }[] };
        // The released wake lock shows that the screen has dealt with the upload's end, so the
        // steps of 1000, 999 and 1 ms begin at a known point and the update falls at exactly 2000
        // ms.
        await expect.poll(() => wakeLockLog(page)).toEqual(['held', 'released']);
        await page.clock.runFor(1000);
        await expect(page.locator('#p-message-area')).toHaveText('動画のアップロードが完了しました。');
        await page.clock.runFor(999);
        expect(await updatesOf(service, id)).toHaveLength(0);
        await page.clock.runFor(1);
        await expect.poll(() => loadsOf(service, id)).toBe(2);
        const updates = await updatesOf(service, id);
        expect(updates).toHaveLength(1);
        // The new videos follow the existing items in the order they were chosen, and their
        // comments are the file names without the extension.
        expect(sentPairs(updates[0])).toEqual([...items.map((item, i): [number, string] => [item.id, `動画${i + 1}`]), [videos[0]!.id, 'a'], [videos[1]!.id, 'b']]);
        expect(extrasOf(updates[0]?.fields)).toEqual(subject.extras);
        // The other two stay in the library.
        await expect(page.locator('#disc-library-list .media-tile')).toHaveCount(2);

        // One file more than the limit is refused before anything is sent: the number of POSTs
        // stays at the one from the first upload.
        await page.locator('#mov-upload').setInputFiles(Array.from({ length: itemLimit + 1 }, (_, i) => videoFile(`v${i}.mp4`, 5)));
        await expect(page.locator('#message-area')).toHaveText(`1度にアップできるファイルは${itemLimit}本までです。`);
        expect(await service.requestsTo('POST', 'videos')).toHaveLength(1);
      });

      test('a slideshow that does not fit is left out, and the update is sent all the same', async ({ page, service }) => {
        // Leaves 5 s free, while two photos at 5 s each need 10.
        const { id, items } = await openEditor(page, service, { items: [{ second: secondLimit - 5 }] }, { clock: true });
        await pickPhotos(page, [photoFile('a.jpg'), photoFile('b.jpg')]);
        await expect.poll(() => wakeLockLog(page)).toEqual(['held', 'released']);
        await page.clock.runFor(1000);
        await expect(page.locator('#p-message-area')).toHaveText('写真のアップロードが完了しました。');
        await page.clock.runFor(1000);
        await expect.poll(() => loadsOf(service, id)).toBe(2);
        const [update] = await updatesOf(service, id);
        // The update goes out with just the old item, so a slideshow without room does not stop
        // the save; it is then found as the one tile in the library.
        expect(sentPairs(update)).toEqual([[items[0]!.id, '動画1']]);
        expect(extrasOf(update?.fields)).toEqual(subject.extras);
        await expect(page.locator('#disc-library-list .media-tile')).toHaveCount(1);
      });

      test('a slideshow that fits joins the end of the package; a refused update releases the wake lock and shows its message', async ({ page, service }) => {
        const { id } = await openEditor(page, service, { items: media(2) }, { clock: true });
        await service.fault({ method: 'PUT', path: `/api/packages/${id}`, outcome: 'error', status: 400, body: { code: 400, message: '保存できません' } });
        const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/slideshows') && r.request().method() === 'POST');
        await pickPhotos(page, [photoFile('a.jpg'), photoFile('b.jpg')]);
        // The service names the slideshow, so id and title are taken from its answer and not
        // written into the test.
        const { slideshow } = (await (await uploaded).json()) as { slideshow: { video: { id: number; title: string } } };
        await page.clock.runFor(2000);
        await expect.poll(async () => (await updatesOf(service, id)).length).toBe(1);
        expect(sentPairs((await updatesOf(service, id))[0]).at(-1)).toEqual([slideshow.video.id, slideshow.video.title]);
        // The lock was released with the upload and is not held again by the refused update;
        // otherwise the phone's screen would be kept awake behind an error message.
        expect(await wakeLockLog(page)).toEqual(['held', 'released']);
        await page.clock.runFor(1000);
        await expect(page.locator('#message-area')).toHaveText('保存できません');
      });
    });

    test.describe('failed loading', () => {
      test('a failed package request shows its message and reloads; the media list is not asked for', async ({ page, service }) => {
        // The package is seeded without opening the editor, because the fault needs its id and
        // must be in place before the first request.
        const { id } = await seedPackage(page, service, { items: media(1) });
        await service.fault({ method: 'GET', path: `/api/packages/${id}`, outcome: 'error', status: 404, body: { code: 404, message: 'ディスクが見つかりません。' } });
        // `waitFor: 'package'` is needed here: the default waits for the media list, which is
        // never asked for when the package fails.
        await openPackageScreen(page, service, editScreen, id, { clock: true, waitFor: 'package' });
        await page.clock.runFor(1000);
        await expect(page.locator('#message-area')).toHaveText('ディスクが見つかりません。');
        expect(await service.requestsTo('GET', MEDIA_LIST)).toHaveLength(0);
        await page.clock.resume();
        await expectAccessible(page);
        await expect.poll(() => loadsOf(service, id)).toBe(2);
      });

      test('a package request unanswered for 30 s shows the connection alert and reloads', async ({ page, service }) => {
        const { id } = await seedPackage(page, service, { items: media(1) });
        await service.fault({ method: 'GET', path: `/api/packages/${id}`, outcome: 'timeout' });
        await openPackageScreen(page, service, editScreen, id, { clock: true, waitFor: 'package' });
        // One millisecond short of 30 s nothing may show; the next millisecond brings the alert,
        // and its OK starts the reload.
        await page.clock.runFor(29_999);
        await expect(nativeDialog(page)).toHaveCount(0);
        await page.clock.runFor(1);
        const alert = nativeDialog(page).filter({ hasText: '※通信エラー' });
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect.poll(() => loadsOf(service, id)).toBe(2);
      });

      test('a failed media list shows its message and reloads', async ({ page, service }) => {
        const { id } = await seedPackage(page, service, { items: media(1) });
        await service.fault({ method: 'GET', path: '/api/videos', outcome: 'error', status: 500, body: { code: 500, message: '一覧を読めません' } });
        await openPackageScreen(page, service, editScreen, id, { clock: true, waitFor: 'package' });
        // Opening waited for the package request alone, so the failing list request is awaited
        // here before the clock is moved on to its message.
        await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(1);
        await page.clock.runFor(1000);
        await expect(page.locator('#message-area')).toHaveText('一覧を読めません');
        await page.clock.runFor(2000);
        await expect.poll(() => loadsOf(service, id)).toBe(2);
      });
    });
  });

  test.describe(viewScreen, () => {
    async function openView(page: Page, service: LocalService, seed: DiscSeed = {}, options?: Parameters<typeof openPackageScreen>[4]) {
      // The view is opened for ordered packages by default; `seed` comes last, so a test could
      // still set another status.
      const made = await seedPackage(page, service, { status: 'ordered', ...seed });
      await openPackageScreen(page, service, viewScreen, made.id, options);
      return made;
    }
    const reorder = (page: Page) => page.getByRole('button', { name: '再注文する' });

    test('the ordered package read-only: plain title, slots and counters as on the editor, no title editing; a slot offers play only, a slideshow included', async ({
      page,
      service,
    }) => {
      const { id, items } = await openView(page, service, { title: '<b>"卒業式"</b>', items: [{ second: 60 }, { photos: 2 }] });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(subject.view.heading);
      if (subject.backIsLink) await expect(page.locator('header').getByRole('link', { name: '戻る' })).toHaveAttribute('href', `../${product.screens.library}.html`);
      await expect(page.locator('#dep-title')).toHaveText('<b>"卒業式"</b>');
      await expect(page.locator('#te-btn, #tempsel-btn, #pop-title-edit')).toHaveCount(0);
      await expect(page.locator('#order-btn')).toHaveCount(subject.view.canReorder ? 1 : 0);
      await expect(page.locator('.slot')).toHaveCount(itemLimit);
      // 60 s of video and two photos at 5 s each make the 70 s.
      await expect(page.locator('.package-counter')).toHaveText(counters(2, 70));
      await expectAccessible(page);

      // Slot 2 is the slideshow: even where the product has photo ordering, the ordered package
      // offers neither that nor removal, and no position although there are two items.
      for (const number of [1, 2]) {
        await tapSlot(page, number);
        await expect(slot(page, number)).toHaveClass(/dvl-select/);
        await expect(slotDialog(page).getByRole('button')).toHaveText(['再生']);
        await expect(slotDialog(page).getByRole('combobox')).toHaveCount(0);
        await page.keyboard.press('Escape');
      }
      await tapSlot(page, 1);
      await slotDialog(page).getByRole('button', { name: '再生' }).click();
      await expect(page.getByRole('dialog', { name: '再生' })).toBeVisible();
      expect(await service.requestsTo('GET', `videos/${items[0]!.id}`)).toHaveLength(1);
      // Nothing but reading may reach the package from this screen, whichever method it would use.
      expect(await packageChanges(service)).toEqual([]);
      expect(await loadsOf(service, id)).toBe(1);
    });

    test(`the library tiles offer ${subject.hasSlideSort ? 'photo order (slideshows), ' : ''}play and delete, never insertion`, async ({ page, service }) => {
      const { library } = await openView(page, service, { items: [{ second: 60 }], library: [{ photos: 2 }, { second: 30 }] });
      await page.locator(`#dll-${library[0]!.id}`).click();
      // A slideshow in the library may still have its photos reordered, since it is not part of
      // the ordered package. Insertion must be missing on both tiles.
      await expect(mediaDialog(page).getByRole('button')).toHaveText([...(subject.hasSlideSort ? ['スライドの並び替え'] : []), '再生', '削除']);
      await expectAccessible(page);
      await page.keyboard.press('Escape');
      await page.locator(`#dll-${library[1]!.id}`).click();
      await expect(mediaDialog(page).getByRole('button')).toHaveText(['再生', '削除']);
    });

    test('an upload only reloads the screen at 4000 ms: the new video in the library list, the package unchanged', async ({ page, service }) => {
      const { id } = await openView(page, service, { items: [{ second: 60 }] }, { clock: true });
      await uploadThatOnlyReloads(page, service, id, 4000);
      // Still one item: the uploaded video is in the library and was not added to the ordered
      // package.
      await expect(page.locator('#d-t-title')).toHaveText('1');
      // The log belongs to the page's window and starts again with the reload, so empty means that
      // no lock was taken after it; the release during the upload was already checked by the
      // helper.
      expect(await wakeLockLog(page)).toEqual([]);
      expect(await packageChanges(service)).toEqual([]);
    });

    if (subject.view.canReorder) {
      test('"注文" after the confirmation opens order step 1 without a request; "キャンセル" stays', async ({ page, service }) => {
        const { id } = await openView(page, service, { items: [{ second: 60 }] });
        // Remembers how many requests came before the order, so those of loading the package are
        // left out of the comparison below. Unlike the editor, which saves first, the view must go
        // to step 1 without touching the package.
        const before = (await service.requests()).length;
        await reorder(page).click();
        const confirm = page.getByRole('alertdialog', { name: '確認' });
        await expect(confirm.locator('p')).toHaveText(subject.editor.orderQuestion);
        await expect(confirm.getByRole('button')).toHaveText(['注文', 'キャンセル']);
        await confirm.getByRole('button', { name: 'キャンセル' }).click();
        await expect(page).toHaveURL(new RegExp(`${viewScreen}\\.html`));
        await reorder(page).click();
        await confirm.getByRole('button', { name: '注文' }).click();
        await expect(page).toHaveURL(stepOneUrl(id));
        const sent = (await service.requests()).slice(before).filter((r) => r.path.startsWith('/api/packages'));
        expect(sent).toEqual([]);
      });
    }

    test(`an ordered package whose media are all gone: no-video in slot 2, blank counters${subject.view.canReorder ? ', no re-ordering' : ''}`, async ({ page, service }) => {
      // An ordered package seeded without media stands for one whose media have been deleted.
      await openView(page, service, {});
      await expect(slot(page, 2).getByRole('img', { name: '動画がありません' })).toBeVisible();
      await expect(page.locator('#d-t-title')).toHaveText('');
      await expect(page.locator('#d-t-time')).toHaveText('');
      // Where the product can be ordered again the button stays but is disabled, as there is
      // nothing to order; otherwise it is absent as always on this view.
      if (subject.view.canReorder) await expect(reorder(page)).toBeDisabled();
      else await expect(reorder(page)).toHaveCount(0);
    });

    test.describe('failed loading', () => {
      test(`a failed package request shows its message at 1000 ms without a reload; the slots stay empty and no media list is asked for${subject.view.canReorder ? '; it can still re-order' : ''}`, async ({
        page,
        service,
      }) => {
        const { id } = await seedPackage(page, service, { status: 'ordered', items: [{ second: 60 }] });
        await service.fault({ method: 'GET', path: `/api/packages/${id}`, outcome: 'error', status: 500, body: { code: 500, message: '読み込めません\\nあとでお試しください' } });
        await openPackageScreen(page, service, viewScreen, id, { clock: true, waitFor: 'package' });
        await page.clock.runFor(999);
        await expect(page.locator('#pop-message')).toBeHidden();
        await page.clock.runFor(1);
        await expect(page.locator('#message-area')).toHaveText('読み込めません\nあとでお試しください', { useInnerText: true });
        // Far beyond the time at which the editor would have reloaded; the view must leave its
        // message up and not load a second time.
        await page.clock.runFor(10_000);
        expect(await loadsOf(service, id)).toBe(1);
        expect(await service.requestsTo('GET', MEDIA_LIST)).toHaveLength(0);
        await expect(page.locator('.slot .media-tap')).toHaveCount(0);
        await expect(page.locator('#d-t-title')).toHaveText('');
        if (subject.hasTemplate) await expect(page.locator('#er-template')).toHaveText('');
        // The clock was paused since before loading; it runs again from here for the accessibility
        // check, the closing of the dialog and the order.
        await page.clock.resume();
        await expectAccessible(page);

        await page.getByRole('link', { name: '閉じる' }).click();
        await expect(page.locator('#pop-message')).toBeHidden();
        if (subject.view.canReorder) {
          // The package never arrived, so the address of step 1 can be built only from the id the
          // screen was opened with. Ordering again must not depend on the loaded data.
          await reorder(page).click();
          await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '注文' }).click();
          await expect(page).toHaveURL(stepOneUrl(id));
        }
      });

      test('a failed package request without a message shows the generic one', async ({ page, service }) => {
        const { id } = await seedPackage(page, service, { status: 'ordered' });
        // The answer is not JSON, so there is no message to take from it and the screen must fall
        // back on its own text.
        await service.fault({ method: 'GET', path: `/api/packages/${id}`, outcome: 'non-json' });
        await openPackageScreen(page, service, viewScreen, id, { clock: true, waitFor: 'package' });
        await page.clock.runFor(1000);
        await expect(page.locator('#message-area')).toHaveText('エラーが発生しました。');
      });

      test('an unanswered package request ends at 30 s: the network message with its close button, the screen as it is', async ({ page, service }) => {
        const { id } = await seedPackage(page, service, { status: 'ordered' });
        await service.fault({ method: 'GET', path: `/api/packages/${id}`, outcome: 'timeout' });
        await openPackageScreen(page, service, viewScreen, id, { clock: true, waitFor: 'package' });
        await page.clock.runFor(30_000);
        // At 30 s the request has just been given up; the message dialog follows 1000 ms later, so
        // 31 s in all. The editor shows a native alert at 30 s instead.
        await expect(page.locator('#pop-message')).toBeHidden();
        await page.clock.runFor(1000);
        await expect(page.locator('#message-area')).toHaveText('※通信エラー\nネットワークの接続を確認して再試行してください', { useInnerText: true });
        await expect(page.getByRole('link', { name: '閉じる' })).toBeVisible();
        // Another 10 s without a native alert or a second load shows that the view stays as it is
        // until the member closes the message.
        await page.clock.runFor(10_000);
        await expect(nativeDialog(page)).toHaveCount(0);
        expect(await loadsOf(service, id)).toBe(1);
      });

      test('a failed media list shows no message: only the two upload tiles', async ({ page, service }) => {
        const { id } = await seedPackage(page, service, { status: 'ordered', items: [{ second: 60 }], library: [{ second: 5 }] });
        await service.fault({ method: 'GET', path: '/api/videos', outcome: 'error', status: 500, body: { code: 500, message: '一覧を読めません' } });
        // The default wait works although the list fails, because the view shows its upload tiles
        // all the same.
        await openPackageScreen(page, service, viewScreen, id, { clock: true });
        await page.clock.runFor(5000);
        // One medium was seeded into the library, so a list that had loaded would have three
        // entries; two means that the upload tiles stand alone.
        await expect(page.locator('#disc-library-list > li')).toHaveCount(2);
        await expect(page.locator('#mov-upload-btn')).toBeVisible();
        await expect(page.locator('#pop-message')).toBeHidden();
        expect(await loadsOf(service, id)).toBe(1);
      });
    });
  });
}
