/**
 * The library screen, over the three products: its sections in pages of three,
 * the tiles as each product draws them, the empty library's guide, the actions on
 * a package under construction and on an ordered one, and its failures.
 */
import type { Page } from '@playwright/test';
import { disc } from '../../src/products/disc.ts';
import { editRequest } from '../../src/products/edit-request.ts';
import { photo } from '../../src/products/photo.ts';
import type { Product } from '../../src/products/product.ts';
import {
  answerReached,
  appLocalStorage,
  expect,
  expectAccessible,
  nativeDialog,
  presetStorage,
  signedInMember,
  test,
  type LocalService,
} from './fixtures.ts';
import { pauseClock } from './package-fixtures.ts';
import { keepNewTitle, newTitleCookie } from './photo-fixtures.ts';

/**
 * One row of expected values per library. The values are written out rather than read from the
 * page, so a changed wording, id or address fails the test. Each row feeds the same set of tests
 * below, and the flags pick the branches inside them.
 */
interface Library {
  product: Product;
  heading: string;
  /** The list request, as the service log has it. */
  listCall: string;
  /** A package of another product, which this library neither lists nor counts. */
  otherType: Product['type'];
  /** Whether the tiles show a video's picture with the playing time, or a block of the photo. */
  tile: 'video' | 'photo';
  /** The lines of the note under "注文済", or null for none. */
  orderedNote: string | null;
  /** Whether `rateDC` holds the number of ordered packages; otherwise the library leaves it. */
  countsOrdered: boolean;
  /** The names of the action dialogs, the editor's label and the class that marks a selected tile. */
  making: { dialog: string; editLabel: string; mark: string };
  /**
   * `canReorder` decides two things in the ordered test: whether "再注文する" is expected in the action
   * list, and whether the walk into order step 1 runs at all.
   */
  ordered: { dialog: string; mark: string; canReorder: boolean };
  /** The dialog the editor and the view open with, '' for none. */
  editorFragment: string;
  viewFragment: string;
  /**
   * Expected both from a package under construction and from a reorder, so one text serves both
   * dialogs.
   */
  orderQuestion: string;
  deleteMessage: string;
  /**
   * The id of the element that stands in for the packages when there are none. `openLibrary` waits
   * for it as an alternative to the first tile, so a wrong id stalls the tests that open an empty
   * library.
   */
  emptyGuide: string;
  /**
   * Necessary but not sufficient for the badge: the member's `usedFreeOne` must also be 0.
   */
  freeBadge: boolean;
  newFragment: string;
  /** The entries of the member home and of the side menu that lead here. */
  homeLink: string;
  menuLink: string;
}

/**
 * In each row `otherType` has to differ from the product's own type. The first test seeds an
 * ordered package of that type, and if it belonged to the library, the ordered section would hold
 * 3 entries instead of 2 and the expected `rateDC` of '2' would be wrong. The disc list is asked
 * for without a `type` query, the other two with one.
 */
const libraries: Library[] = [
  {
    product: disc,
    heading: 'ディスクライブラリ',
    listCall: 'packages',
    otherType: editRequest.type,
    tile: 'video',
    orderedNote: '再注文の際は、収録動画に不足がないか、ご確認ください。\n規約上お客様都合でのキャンセル・変更はできません。',
    countsOrdered: true,
    making: { dialog: 'ディスクの操作', editLabel: '編集', mark: 'dvl-select' },
    ordered: { dialog: '注文済みディスクの操作', mark: 'dvl-select', canReorder: true },
    editorFragment: '',
    viewFragment: '',
    orderQuestion:
      'ご注文されるディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「順序」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
    deleteMessage: 'このディスクを削除しますか？',
    emptyGuide: 'nav-new-video',
    freeBadge: true,
    newFragment: 'pop-title-edit',
    homeLink: 'DVD',
    menuLink: 'ディスクライブラリ',
  },
  {
    product: editRequest,
    heading: '編集希望ライブラリ',
    listCall: `packages?type=${editRequest.type}`,
    otherType: disc.type,
    tile: 'video',
    orderedNote: '編集希望の場合、注文済ディスクの再注文はできません。',
    countsOrdered: true,
    making: { dialog: 'ディスクの操作', editLabel: '編集', mark: 'dvl-select' },
    ordered: { dialog: '注文済みディスクの操作', mark: 'dvl-select', canReorder: false },
    editorFragment: 'pop-template-notes',
    viewFragment: 'pop-template-notes',
    orderQuestion:
      'ご注文される編集希望ディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
    deleteMessage: 'この編集希望ディスクを削除しますか？',
    emptyGuide: 'nav-new-video',
    freeBadge: false,
    newFragment: 'pop-title-edit',
    homeLink: '編集希望',
    menuLink: '編集希望ライブラリ',
  },
  {
    product: photo,
    heading: 'ペルナ・フォト',
    listCall: `packages?type=${photo.type}`,
    otherType: disc.type,
    tile: 'photo',
    orderedNote: null,
    countsOrdered: false,
    making: { dialog: 'ペルナ・フォトの操作', editLabel: 'ペルナ・フォトを編集', mark: 'ml-select' },
    ordered: { dialog: '注文済みペルナ・フォトの操作', mark: 'ol-select', canReorder: true },
    editorFragment: '',
    viewFragment: '',
    orderQuestion: 'ご注文される写真の「タイトル」「向き」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
    deleteMessage: 'このペルナ・フォトを削除しますか？',
    emptyGuide: 'pelna-welcome',
    freeBadge: false,
    newFragment: '',
    homeLink: 'ペルナ・フォト',
    menuLink: 'ペルナ・フォト',
  },
];

/** The address of a screen of the product's, as the library's links write it. */
const href = (screen: string, query = '', fragment = '') => `../${screen}.html${query}${fragment ? `#${fragment}` : ''}`;
/**
 * Matches the end of the address, whatever the host before it. The `$` makes an unexpected query
 * or fragment fail: with no fragment given, an address ending in "#something" does not match. The
 * dot and the query's "?" are escaped because both have a meaning in a pattern; for id 5 the query
 * part becomes `\?name=5`.
 */
const urlOf = (screen: string, query = '', fragment = '') =>
  new RegExp(`/${screen}\\.html${query.replace('?', '\\?')}${fragment ? `#${fragment}` : ''}$`);
const sectionPages = (page: Page, section: string) => page.locator(`#${section} .pager-page`);
/**
 * Gives one number per page, in page order, so 7 packages read as [3, 3, 1]. `evaluateAll` does
 * not wait for elements, so the entries must already be drawn when this is called; `openLibrary`
 * sees to that.
 */
const entriesPerPage = (page: Page, section: string) =>
  sectionPages(page, section).evaluateAll((pages) => pages.map((p) => p.querySelectorAll('.package-entry').length));

// The loop runs while the tests are being collected and registers a separate group for each
// library. The helpers inside close over `library` and `product`, which is why they are declared
// here and not at the top of the file.
for (const library of libraries) {
  const { product } = library;
  const name = product.screens.library.replace('mypage/', '');
  // The query parameter that carries the package id differs by product, so it is taken from the
  // product's own definition.
  const idQuery = (id: number) => `?${product.handOver.param}=${id}`;

  /** A package of the library's product, holding a video of 75 s where the product holds videos. */
  async function seedPackage(service: LocalService, memberId: number, title: string, { ordered = false, empty = false } = {}) {
    // An empty status means under construction.
    const status = ordered ? 'ordered' : '';
    // Returns before any video is seeded, so `empty` has no effect for the photo product.
    if (library.tile === 'photo') return (await service.seedPackage(memberId, { type: product.type, title, status })).id;
    // The 75 seconds are what the tile test later reads as '01:15' (60 + 15). With `empty` the
    // package has no videos, which gives '00:00' and the no-image picture.
    const videoIds = empty ? [] : [(await service.seedVideo(memberId, { title: '運動会', second: 75 })).id];
    return (await service.seedPackage(memberId, { type: product.type, title, status, videoIds })).id;
  }

  // Waits in two steps: the list request must be in the service log, then a tile or the guide must
  // be visible. The log keeps growing during a test, so on a second call the first wait is already
  // met and the second one does the work. `first()` is needed because the locator may match many
  // tiles and a visibility check accepts one element.
  async function openLibrary(page: Page, service: LocalService) {
    await page.goto(`${product.screens.library}.html`);
    await expect.poll(async () => (await service.requestsTo('GET', library.listCall)).length).toBeGreaterThan(0);
    await expect(page.locator(`.package-entry, #${library.emptyGuide}`).first()).toBeVisible();
  }

  /** A member with one package under construction, on the library. */
  async function withOnePackage(page: Page, service: LocalService, options: { ordered?: boolean } = {}) {
    // The order matters: the package needs the member's id, and both the package and the storage
    // have to be in place before the page loads. The title depends on the status, so tests of a
    // package under construction find their tile by the name '旅行', while the ordered test goes by
    // the returned id.
    const member = await signedInMember(page, service);
    const id = await seedPackage(service, member.id, options.ordered ? '卒業式' : '旅行', options);
    await presetStorage(page, { 'lovane:login': 'np' });
    await openLibrary(page, service);
    return id;
  }

  test.describe(name, () => {
    test('under construction and ordered: pages of three, newest first, titles as text, the tiles and notes of the product; rateDC, newTitle; axe', async ({
      page,
      service,
    }) => {
      const member = await signedInMember(page, service);
      const making: number[] = [];
      // The first title is markup, to show that titles are put in as text. Being the oldest of the
      // seven, this package ends up alone on the third page.
      for (let i = 1; i <= 7; i += 1) making.push(await seedPackage(service, member.id, i === 1 ? '<b>"A&B"</b>' : `作成中${i}`));
      const ordered: number[] = [];
      for (let i = 1; i <= 2; i += 1) ordered.push(await seedPackage(service, member.id, `注文済${i}`, { ordered: true }));
      // Another product's package, neither listed nor counted here.
      await service.seedPackage(member.id, { type: library.otherType, title: '別の商品', status: 'ordered' });
      // Leaves a title from an unfinished creation in the cookie; opening the library is expected
      // to clear it, which is checked further down. The preset `rateDC` of '7' matches neither
      // section's expected result of 2, so a rewritten value can be told from one left alone.
      await keepNewTitle(page, '途中のタイトル');
      await presetStorage(page, { 'lovane:login': 'np', 'lovane:rateDC': '7' });
      await openLibrary(page, service);

      await expect(page.getByRole('heading', { level: 1 })).toHaveText(library.heading);
      expect(await service.requestsTo('GET', library.listCall)).toHaveLength(1);
      await expect(page.locator('.package-section h2')).toHaveText(['作成中', '注文済']);
      // Seven packages under construction fill two pages and leave one over. The two ordered ones
      // share a page, and a third there would mean that the other product's package had slipped
      // in.
      expect(await entriesPerPage(page, 'main-construction')).toEqual([3, 3, 1]);
      expect(await entriesPerPage(page, 'main-created')).toEqual([2]);
      await expect(page.locator('#main-construction .pager-dot')).toHaveCount(3);
      await expect(page.locator('#main-created .pager-dot')).toHaveCount(1);
      // Compares the ids across both sections at once: 'ml-' for packages under construction, then
      // 'ol-' for ordered ones, each newest first. The arrays are copied before reversing because
      // `reverse` changes an array in place.
      expect(await page.locator('.package-tap').evaluateAll((taps) => taps.map((tap) => tap.id))).toEqual([
        ...[...making].reverse().map((id) => `ml-${id}`),
        ...[...ordered].reverse().map((id) => `ol-${id}`),
      ]);
      await expect(page.locator('.package-title').filter({ hasText: '別の商品' })).toHaveCount(0);
      // `useInnerText` compares the text as rendered, so the "\n" in the expected note stands for
      // a visible line break.
      if (library.orderedNote === null) await expect(page.locator('.package-section .note')).toHaveCount(0);
      else await expect(page.locator('#main-created .note')).toHaveText(library.orderedNote, { useInnerText: true });
      await expect(page.locator('.package-title').filter({ hasText: '"A&B"' })).toHaveText('<b>"A&B"</b>');
      // Had the title been inserted as HTML, a real `b` element would exist here.
      await expect(page.locator('.package-title b')).toHaveCount(0);
      await expect(page.locator('.package-picture img').first()).not.toHaveAttribute('src', /no-image/);
      if (library.tile === 'video') {
        await expect(page.locator('.package-time').first()).toHaveText('01:15');
        await expect(page.locator('.package-picture.is-block')).toHaveCount(0);
      } else {
        await expect(page.locator('.package-time')).toHaveCount(0);
        // All tiles of both sections: 7 under construction plus 2 ordered.
        await expect(page.locator('.package-picture.is-block img')).toHaveCount(9);
      }
      // A counting library overwrites the preset '7' with '2'. The photo library must leave the
      // '7' as it was.
      expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': library.countsOrdered ? '2' : '7' });
      expect(await newTitleCookie(page)).toBeUndefined();
      await expect(page.getByRole('link', { name: '新規作成' })).toHaveAttribute('href', href(product.screens.new, '', library.newFragment));
      await expectAccessible(page);

      // The second page comes into view from its dot.
      await page.locator('#main-construction .pager-dot').nth(1).click();
      await expect(page.locator('#main-construction .pager-dot').nth(1)).toHaveAttribute('aria-current', 'true');
    });

    test(`all under construction: no ordered section; rateDC ${library.countsOrdered ? '0' : 'kept'}${library.tile === 'video' ? '; a package without items shows no-image and 00:00' : ''}`, async ({
      page,
      service,
    }) => {
      const member = await signedInMember(page, service);
      await seedPackage(service, member.id, '空の作品', { empty: true });
      await presetStorage(page, { 'lovane:login': 'np', 'lovane:rateDC': '5' });
      await openLibrary(page, service);
      // The section's element stays in the page and has no content, not even a heading.
      await expect(page.locator('#main-created')).toBeEmpty();
      if (library.tile === 'video') {
        await expect(page.locator('.package-time')).toHaveText(['00:00']);
        await expect(page.locator('.package-picture img')).toHaveAttribute('src', /no-image/);
      }
      // A count of zero is written out as '0' when the library has packages but none is ordered.
      // With no packages at all the old value stays, as the next tests check.
      expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': library.countsOrdered ? '0' : '5' });
    });

    // `as const` keeps the values as the literals 0 and 1 instead of widening them to `number`.
    for (const usedFreeOne of [0, 1] as const) {
      // Of the six combinations of library and value, this holds for one: the disc library with
      // `usedFreeOne` 0.
      const hasBadge = library.freeBadge && usedFreeOne === 0;
      test(`empty, usedFreeOne ${usedFreeOne}: the guide picture${hasBadge ? ' and the free badge' : ' alone'}, the user record asked once; rateDC kept; axe`, async ({
        page,
        service,
      }) => {
        await signedInMember(page, service, { usedFreeOne });
        await presetStorage(page, { 'lovane:login': 'np', 'lovane:rateDC': '4' });
        await openLibrary(page, service);
        // The request count below would prove little if taken while calls could still be starting,
        // so the network has to go quiet first.
        await page.waitForLoadState('networkidle');
        await expect(page.locator(`#${library.emptyGuide} img`).first()).toBeVisible();
        await expect(page.locator(`#${library.emptyGuide} img`)).toHaveCount(1);
        await expect(page.getByRole('img', { name: '毎月1枚無料' })).toHaveCount(hasBadge ? 1 : 0);
        await expect(page.locator('#mypage-main')).toHaveClass(/is-empty/);
        await expect(page.locator('.package-section')).toHaveText(['', '']);
        // One, which the session guard, the side menu and the badge share.
        expect(await service.requestsTo('GET', 'users/me')).toHaveLength(1);
        // Expected of the counting libraries too: an empty list does not turn the stored '4' into
        // '0'.
        expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': '4' });
        await expect(page.getByRole('link', { name: '新規作成' })).toHaveAttribute('href', href(product.screens.new, '', library.newFragment));
        await expectAccessible(page);
      });
    }

    test('under construction: its actions in order, the selection mark, the order question (Cancel keeps the dialog, sends nothing); axe', async ({
      page,
      service,
    }) => {
      const id = await withOnePackage(page, service);
      await page.getByRole('button', { name: '旅行' }).click();
      const dialog = page.getByRole('dialog', { name: library.making.dialog });
      await expect(dialog).toBeVisible();
      // An array makes `toHaveText` check the number and the order of the elements as well as
      // their words, so an extra action would fail.
      await expect(dialog.locator('a, button')).toHaveText([library.making.editLabel, '注文', '削除']);
      await expect(dialog.getByRole('link', { name: library.making.editLabel })).toHaveAttribute(
        'href',
        href(product.screens.edit, idQuery(id), library.editorFragment),
      );
      await expect(page.locator(`.package-picture.${library.making.mark}`)).toHaveCount(1);
      await expectAccessible(page);

      await dialog.getByRole('button', { name: '注文' }).click();
      // The order question is an alert dialog in the page itself, unlike the delete question,
      // which the tests reach through `nativeDialog`.
      const question = page.getByRole('alertdialog', { name: '確認' });
      await expect(question.locator('p')).toHaveText(library.orderQuestion);
      await expect(question.getByRole('button')).toHaveText(['注文', 'キャンセル']);
      await question.getByRole('button', { name: 'キャンセル' }).click();
      await expect(dialog).toBeVisible();
      // The action dialog's fragment is still in the address, so cancelling the question has not
      // navigated away from the open dialog.
      await expect(page).toHaveURL(new RegExp(`/${product.screens.library}\\.html#pop-m-control$`));

      // Closing a dialog takes the selection mark away.
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(page.locator(`.${library.making.mark}`)).toHaveCount(0);
      // Reads the whole request log and keeps what is neither a GET nor outside packages and
      // orders; comparing with an empty list makes a failure show the offending requests.
      expect((await service.requests()).filter((r) => r.method !== 'GET' && /^\/api\/(packages|orders)/.test(r.path))).toEqual([]);
    });

    test('the order question opens order step 1 with the package, sending nothing on the way', async ({ page, service }) => {
      const id = await withOnePackage(page, service);
      await page.getByRole('button', { name: '旅行' }).click();
      await page.getByRole('dialog', { name: library.making.dialog }).getByRole('button', { name: '注文' }).click();
      // Both dialogs have a button named '注文', so the click is scoped to the alert dialog to
      // confirm the question rather than ask it again.
      await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '注文' }).click();
      await expect(page).toHaveURL(urlOf(product.screens.step1, idQuery(id)));
      // Step 1 only reads the addresses.
      expect((await service.requests()).filter((r) => r.method !== 'GET' && /^\/api\/(packages|orders)/.test(r.path))).toEqual([]);
    });

    test('delete: Cancel sends nothing; OK deletes, closes the dialog and reloads into the empty library, whose "新規作成" opens the new screen', async ({
      page,
      service,
    }) => {
      const id = await withOnePackage(page, service);
      await page.getByRole('button', { name: '旅行' }).click();
      const dialog = page.getByRole('dialog', { name: library.making.dialog });
      await dialog.getByRole('button', { name: '削除' }).click();
      await nativeDialog(page).filter({ hasText: library.deleteMessage }).getByRole('button', { name: 'キャンセル' }).click();
      // Checked between the two attempts, because after the OK a request sent by the cancelled one
      // could no longer be told apart.
      expect(await service.requestsTo('DELETE', `packages/${id}`)).toHaveLength(0);
      await dialog.getByRole('button', { name: '削除' }).click();
      await nativeDialog(page).filter({ hasText: library.deleteMessage }).getByRole('button', { name: 'OK' }).click();
      await expect(page.locator(`#${library.emptyGuide}`)).toBeVisible();
      expect(await service.requestsTo('DELETE', `packages/${id}`)).toHaveLength(1);
      // One request from opening the library and one from the reload after the deletion.
      expect(await service.requestsTo('GET', library.listCall)).toHaveLength(2);
      await expect(dialog).toBeHidden();
      await expect(page.locator(`.${library.making.mark}`)).toHaveCount(0);

      await page.goto(page.url());
      await page.locator('#main-new a').click();
      await expect(page).toHaveURL(urlOf(product.screens.new, '', library.newFragment));
      if (library.newFragment) await expect(page.locator(`#${library.newFragment}`)).toBeVisible();
    });

    test(`ordered: "確認" to the view${library.ordered.canReorder ? ' and "再注文する" into order step 1' : ' alone'}, the selection mark; axe`, async ({ page, service }) => {
      const id = await withOnePackage(page, service, { ordered: true });
      // A function because the dialog may have to be opened twice: the reorder walk leaves the
      // library and has to come back.
      const open = async () => {
        await page.locator(`#ol-${id}`).click();
        const dialog = page.getByRole('dialog', { name: library.ordered.dialog });
        await expect(dialog).toBeVisible();
        return dialog;
      };
      // A locator is looked up anew at each use, so this one still works after the library has
      // been left and reopened below.
      const dialog = await open();
      await expect(dialog.locator('a, button')).toHaveText(['確認', ...(library.ordered.canReorder ? ['再注文する'] : [])]);
      await expect(dialog.getByRole('link', { name: '確認' })).toHaveAttribute('href', href(product.screens.view, idQuery(id), library.viewFragment));
      await expect(page.locator(`.package-picture.${library.ordered.mark}`)).toHaveCount(1);
      await expectAccessible(page);

      if (library.ordered.canReorder) {
        await dialog.getByRole('button', { name: '再注文する' }).click();
        const question = page.getByRole('alertdialog', { name: '確認' });
        await expect(question.locator('p')).toHaveText(library.orderQuestion);
        await question.getByRole('button', { name: '注文' }).click();
        await expect(page).toHaveURL(urlOf(product.screens.step1, idQuery(id)));
        await openLibrary(page, service);
        await open();
      }
      // At this point the dialog is open in either case: still open from the start, or opened
      // again after the reorder walk.
      await dialog.getByRole('link', { name: '確認' }).click();
      await expect(page).toHaveURL(urlOf(product.screens.view, idQuery(id), library.viewFragment));
      if (library.viewFragment) await expect(page.locator(`#${library.viewFragment}`)).toBeVisible();
    });

    test('a failed list shows its message at 1000 ms and reloads at 3000 ms', async ({ page, service }) => {
      await signedInMember(page, service);
      // The "\\n" is a backslash and an "n" in the service's answer. The screen is expected to
      // turn it into a line break, which is why the check below has a real "\n".
      await service.fault({ method: 'GET', path: '/api/packages', outcome: 'error', status: 400, body: { code: 400, message: '一覧を\\n読めません' } });
      // The clock is paused before the page loads, so that the screen's delays run only as far as
      // `runFor` moves them.
      await pauseClock(page);
      await page.goto(`${product.screens.library}.html`);
      await expect.poll(async () => (await service.requestsTo('GET', library.listCall)).length).toBe(1);
      await page.clock.runFor(1000);
      await expect(page.locator('#message-area')).toHaveText('一覧を\n読めません', { useInnerText: true });
      // Adds to the 1000 ms already run, which makes 3000 ms in total.
      await page.clock.runFor(2000);
      await expect.poll(async () => (await service.requestsTo('GET', library.listCall)).length).toBe(2);
    });

    test('a failed delete: its message at 1000 ms and a reload at 3000 ms, the package still listed', async ({ page, service }) => {
      const member = await signedInMember(page, service);
      const id = await seedPackage(service, member.id, '旅行');
      await presetStorage(page, { 'lovane:login': 'np' });
      await pauseClock(page);
      await openLibrary(page, service);
      // Set after the library has opened and limited to this package's DELETE, so the list loads
      // normally both before the failure and after the reload.
      await service.fault({ method: 'DELETE', path: `/api/packages/${id}`, outcome: 'error', status: 400, body: { code: 400, message: '削除\\nできません' } });
      await page.locator(`#ml-${id}`).click();
      await page.getByRole('dialog', { name: library.making.dialog }).getByRole('button', { name: '削除' }).click();
      // Starts listening before the click that sends the request, since the answer could otherwise
      // arrive unnoticed. It is awaited before the clock moves, so the 1000 ms are run with the
      // failure already known to the page.
      const answered = answerReached(page, 'DELETE', `/api/packages/${id}`);
      await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
      await answered;
      await page.clock.runFor(1000);
      await expect(page.locator('#message-area')).toHaveText('削除\nできません', { useInnerText: true });
      await page.clock.runFor(2000);
      await expect.poll(async () => (await service.requestsTo('GET', library.listCall)).length).toBe(2);
      // The failed request removed nothing from the service, so the reloaded list has to contain
      // the package again.
      await expect(page.locator(`#ml-${id}`)).toBeVisible();
    });

    test(`the home's "${library.homeLink}" and the side menu's "${library.menuLink}" lead here`, async ({ page, service }) => {
      await signedInMember(page, service);
      await presetStorage(page, { 'lovane:login': 'np' });
      await page.goto('mypage/index.html');
      // Without `exact` a name also matches as part of a longer one: '編集希望' would fit '編集希望ライブラリ'
      // too.
      await page.getByRole('link', { name: library.homeLink, exact: true }).click();
      await expect(page).toHaveURL(urlOf(product.screens.library));
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(library.heading);
      await page.goto('mypage/index.html');
      await page.getByRole('button', { name: 'メニュー' }).click();
      const entry = page.getByRole('dialog', { name: 'メニュー' }).getByRole('link', { name: library.menuLink, exact: true });
      await expect(entry).toHaveAttribute('href', href(product.screens.library));
      await entry.click();
      await expect(page).toHaveURL(urlOf(product.screens.library));
      // No package was seeded, so the guide is the sign that the screen has finished loading its
      // list.
      await expect(page.locator(`#${library.emptyGuide}`)).toBeVisible();
    });
  });
}

test.describe('the empty library', () => {
  // The disc and edit-request libraries share the block id 'nav-new-video' but not the picture:
  // the edit-request one must show 'nav-new-request'. Block and picture are therefore separate
  // columns.
  for (const [screen, block, product, picture] of [
    ['disc-library', 'nav-new-video', 'はじめてのディスクを作ってみましょう', 'nav-new-video'],
    ['edit-request-library', 'nav-new-video', 'はじめての編集希望ディスクを作ってみましょう', 'nav-new-request'],
    ['pelna-library', 'pelna-welcome', 'はじめてのペルナ・フォトを作ってみましょう', 'pelna-welcome'],
  ] as const) {
    test(`${screen}: a picture of its own product, and its words as text below it`, async ({ page, service }) => {
      await signedInMember(page, service, { usedFreeOne: 1 });
      await presetStorage(page, { 'lovane:login': 'np' });
      await page.goto(`mypage/${screen}.html`);
      const guide = page.locator(`#${block} img`);
      await expect(page.locator(`#${block} .guide-words`)).toHaveText(new RegExp(`^${product}「新規作成」から`));
      // The `[-.]` after the name accepts both a plain file name ending in ".svg" and one with a
      // suffix such as "-abc.svg", yet rejects a longer word that merely begins the same way.
      await expect(guide).toHaveAttribute('src', new RegExp(`/${picture}[-.]`));
      // An empty alternative marks the picture as decorative, so a screen reader passes over it;
      // the words stand beside it as text.
      await expect(guide).toHaveAttribute('alt', '');
      // Fetches the picture's source as text. `src` may be relative, so it is resolved against the
      // page's address; the `!` relies on the check above having found the attribute.
      const drawn = await (await page.request.get(new URL((await guide.getAttribute('src'))!, page.url()).href)).text();
      // An SVG writes its lettering in `text` elements, so finding none shows that the words are
      // not repeated that way inside the picture.
      expect(drawn).not.toContain('<text');
    });
  }
});
