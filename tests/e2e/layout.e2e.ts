/**
 * Layout that holds on small and large phones: every screen and dialog, shown
 * with a lived-in account (long names and titles, full lists), at 360 × 640,
 * 390 × 844 and 412 × 915, overflows the viewport nowhere, clips no text and
 * breaks its Japanese lines as they are read; the local service's pages too.
 *
 * A new screen adds its rows to `cases`: one for the screen, one for each dialog.
 */
import type { Page } from '@playwright/test';
import { screens } from '../../src/screens.ts';
import { isPassingDialog } from '../../src/ui/fragment-dialogs.ts';
import { findLayoutProblems, PHONE_SCREENS } from './layout-problems.ts';
import { findTextZoomProblems, TEXT_ZOOM_SCREENS, TEXT_ZOOMS, zoomText } from './text-zoom.ts';
import { animationsFinished, expect, nativeDialog, presetStorage, setDraftCookie, setTokenCookie, test, type LocalService } from './fixtures.ts';
import { infoPages } from '../../service/pages/info-pages.ts';
import { appUrl, servicePort } from './ports.ts';


/** What the account holds that a row may need, such as a package id for its address. */
interface Account {
  memberId: number;
  /**
   * Three videos, in the order in which livedInAccount seeds their titles. The first is in two of
   * the discs, the second in the ordered disc and the ordered edit request, the third in the edit
   * request under construction. Rows pick them by index, so the order matters.
   */
  videoIds: number[];
  /**
   * A medium seeded with twelve photos instead of a length. Its tile has the same kind of id as a
   * video's, which is why tapTile and tapControl serve both.
   */
  slideshowId: number;
  /**
   * Discs under construction: a title of twenty Japanese characters, one of twenty letters, and
   * "空", which holds no media. The order rows and the order confirmation take the first, which has
   * a video and the slideshow in it.
   */
  discIds: number[];
  orderedDiscId: number;
  /** An edit request with template 7 and a long requirement text, and an ordered one. */
  requestId: number;
  orderedRequestId: number;
  /** Photo products under construction, and one ordered. */
  photoIds: number[];
  /**
   * Kept apart from photoIds because it has the status "ordered": the view screen's row opens it,
   * while the edit and order rows need a product still under construction.
   */
  orderedPhotoId: number;
}

/** A package that a row's `before` made for it. */
interface Made {
  /**
   * Optional because many rows have a `before` that returns nothing, and the test then puts an
   * empty object here. A `query` that reads the id belongs only on a row whose `before` returns
   * the package it seeded.
   */
  id?: number;
}

/**
 * One row becomes one test. The test seeds the account, runs `before`, builds the address from
 * `query`, loads the screen, waits for `ready`, then for the fragment's dialog, and runs `open`
 * last. Only then are the sizes gone through, with `measure` after the common check at each of
 * them. A row gives just the steps it needs; `screen` alone is enough.
 */
interface LayoutCase {
  /** The page path, as in the screen registry. */
  screen: string;
  /** A dialog that the address fragment opens. */
  fragment?: string;
  /** What the row shows, when it is more than the screen or its fragment's dialog. */
  name?: string;
  /** What the screen shows once its content has loaded, to wait for. */
  ready?: string;
  /** The address's query, for a screen that opens on one package: of the account, or of what `before` made. */
  query?: (account: Account, made: Made) => Record<string, number>;
  /** Before the screen loads: more of the account, faults to provoke, the clock. */
  before?: (page: Page, service: LocalService, account: Account) => Promise<Made | unknown>;
  /** After it has loaded: the taps that open a dialog. */
  open?: (page: Page, account: Account) => Promise<unknown>;
  /** What the row checks at each size beyond the common problems. */
  measure?: (page: Page) => Promise<unknown>;
  /**
   * Shown afresh at each size rather than resized with its dialog open: a slot
   * pager scrolled to its last page keeps its scroll offset through a resize.
   */
  afreshAtEachSize?: boolean;
}

/**
 * The doubled backslashes put the two characters \ and n into the message, not a line break. The
 * service's message reaches the screen in that form, so keep them doubled when changing the text.
 */
const LONG_MESSAGE = 'ただいまサービスが大変混み合っております。\\nしばらく時間をおいてから、もう一度お試しください。ご不便をおかけして申し訳ございません。';

/**
 * Returns the tap rather than making it, so that a row can be written before the id is known.
 */
const tapTile = (id: number) => (page: Page) => page.locator(`#dll-${id}`).click();
/**
 * Taps a media tile and then one button of the control dialog that opens. The tile is given as a
 * function of the account because `cases` is built when the file loads, while the ids exist only
 * after a test has seeded its account.
 */
const tapControl = (tile: (account: Account) => number, label: string) => async (page: Page, account: Account) => {
  await page.locator(`#dll-${tile(account)}`).click();
  await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: label }).click();
};

/** A sign-in with a wrong password, so that the form's message stands. */
async function refusedSignIn(page: Page): Promise<void> {
  // Needs the sign-in dialog open already, as the row's fragment or the caller's address opens it.
  await page.locator('#login-email').fill('hanako@example.jp');
  await page.locator('#login-pass').fill('wrong-password');
  await page.locator('#login-submit').click();
  // Waiting for the exact message keeps the layout from being measured before the service has
  // answered, when the form would still have no message to lay out.
  await expect(page.locator('#login-form > .form-message')).toHaveText('メールアドレスまたはパスワードが違います');
}

/** The longest title a disc may have, typed and put on the jacket. */
async function titleOnJacket(page: Page): Promise<void> {
  // Twenty characters, the same title the account's first disc has. The title dialog must be open
  // before this is called.
  await page.locator('#disc-title-edit').fill('家族みんなで過ごした夏休みの大切な思い出');
  await page.getByRole('button', { name: '次へ' }).click();
}

/** A card and two addresses of the longest, as the settings and the order steps show them. */
async function withCardAndAddresses(service: LocalService, account: Account): Promise<number[]> {
  // The card and the addresses go into the service, not into the page, so this has to run before
  // the screen loads. The ids come back in a fixed order: the long address first, then the one
  // with the long telephone number. Callers rely on that order when they build their deliveries.
  await service.seedCard(account.memberId);
  const long = { address1: '千代田区千代田一丁目一番一号とても長い住所の番地がここに続きます', address2: '千代田ビルディング第一号館とても長い建物の名前 1203号室' };
  return [
    (await service.seedDelivery(account.memberId, { name: '山田花子', ...long })).id,
    (await service.seedDelivery(account.memberId, { name: '田中一郎', tel: '999-9999-9999' })).id,
  ];
}

/** The first photo product in its order steps: one address of the longest, many pieces of the widest type, a sender. */
async function inPhotoOrder(page: Page, service: LocalService, account: Account): Promise<void> {
  // Only the first address is ordered to, but the second is seeded too, so the address list of
  // step 1 still has two rows to lay out.
  const [first] = await withCardAndAddresses(service, account);
  const packageId = account.photoIds[0]!;
  // The photo steps are handed their package by the cookie `pelnaId`, where the disc and
  // edit-request steps use `discId`. The draft names the same package; the two have to agree.
  await page.context().addCookies([{ name: 'pelnaId', value: String(packageId), url: appUrl }]);
  const deliveries = [{ deliveryId: first!, count: 12, sender: '山田太郎と家族一同より心をこめて', cubeType: 'frame15White' as const }];
  // The draft stands in for the steps before, so a row can open step 2 or the confirmation
  // directly. The 1,000 points it spends are well within the 123,456 the account has.
  await setDraftCookie(page, await service.seedDraft(account.memberId, { packageId, deliveries, userMemo: '備考', payType: 'credit', usePoint: 1000 }));
}

/** The photo alert of the new photo product, after the longest title. */
async function photoAlert(page: Page): Promise<void> {
  // Fifteen characters, where a disc title in these rows has twenty.
  await page.locator('#pelna-title-edit').fill('家族みんなで過ごした夏休みの思');
  await page.locator('#pelna-title-edit').blur();
  // The alert answers this tap, so the wait for it below has to come after. Without that wait the
  // check could run on the bare screen and pass without having seen the alert.
  await page.locator('#pelna-next-btn').click();
  await expect(nativeDialog(page)).toBeVisible();
}

/** A package in the order steps: its hand-over cookie, and a draft of many copies with every option. */
const inOrderOf = (packageOf: (account: Account) => number, options: { express: boolean }) => async (page: Page, service: LocalService, account: Account): Promise<void> => {
  // Takes a function for the package because the ids exist only once the account is seeded. With
  // it, one helper makes both the disc's and the edit request's order; `express` is the one option
  // in which they differ.
  const [first, second] = await withCardAndAddresses(service, account);
  const packageId = packageOf(account);
  await page.context().addCookies([{ name: 'discId', value: String(packageId), url: appUrl }]);
  // The two deliveries are unlike on purpose of layout: the first has twelve copies, a sender and
  // the options, the second a single copy and nothing more. A step that lists deliveries therefore
  // shows a full block and a bare one together.
  const deliveries = [{ deliveryId: first!, count: 12, sender: '山田太郎', usb: true, express: options.express }, { deliveryId: second!, count: 1 }];
  await setDraftCookie(page, await service.seedDraft(account.memberId, { packageId, deliveries, userMemo: '備考', payType: 'credit', usePoint: 1000 }));
};

/** How many lines, as laid out, an element's content takes; or with `last`, everything from the start of `first` to the end of `last`. */
const linesFrom = (page: Page, first: string, last?: string) =>
  page.evaluate(
    ([from, to]) => {
      // This function runs in the page, so the selectors are passed in as an argument; it can't
      // reach the variables of the test around it.
      const range = document.createRange();
      if (to) {
        // Before `first` and after `last`, so the boxes of both elements themselves count, such as
        // a select that holds no text rectangle of its own. The single-element form below takes
        // the contents only, because the element's own box would span all of its lines and join
        // them into one.
        range.setStartBefore(document.querySelector(from!)!);
        range.setEndAfter(document.querySelector(to)!);
      } else {
        range.selectNodeContents(document.querySelector(from!)!);
      }
      // Lines are collected as vertical bands. A range gives one rectangle per text run or box, so
      // a line with a select, a unit and a price yields several that have to be counted once.
      const lines: { top: number; bottom: number }[] = [];
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        // A rectangle belongs to a line when they overlap by more than 2 px. With a line from 100
        // to 120, one from 104 to 118 joins it (104 < 118 and 118 > 102), while one from 119 to
        // 139 starts a new line (119 is not below 118). The 2 px let neighbouring lines touch
        // without being merged.
        const line = lines.find((seen) => rect.top < seen.bottom - 2 && rect.bottom > seen.top + 2);
        // The band grows to hold the new rectangle, so that text beside a tall control is compared
        // with the whole height of the line and not just with the first piece found.
        if (line) Object.assign(line, { top: Math.min(line.top, rect.top), bottom: Math.max(line.bottom, rect.bottom) });
        else lines.push({ top: rect.top, bottom: rect.bottom });
      }
      return lines.length;
    },
    [first, last],
  );

/** Step 2's priced rows: the labels keep to their width, and each value line with its figure takes two lines at most. */
async function pricedRowsFit(page: Page): Promise<void> {
  // Measures the first table only, and its label from a `th` that is not a block heading, since a
  // heading may be as wide as the table and would say nothing about the label column.
  const widths = await page.locator('.order-table').first().evaluate((table) => {
    const label = table.querySelector('th:not(.block-heading)')!.getBoundingClientRect().width;
    return { label, table: table.getBoundingClientRect().width };
  });
  // In a table 328 px wide, for example, the label column must stay under 114.8 px, which leaves
  // the rest to the values and their prices.
  expect(widths.label, 'the label column').toBeLessThan(widths.table * 0.35);
  // The id is read from the page instead of written here, because the price element's id is made
  // from it: the select's id followed by `-price`. The rows of discs, edit requests and photo
  // products can share this check that way.
  const count = (await page.locator('.order-table select').first().getAttribute('id'))!;
  expect(await linesFrom(page, `#${count}`, `#${count}-price`), 'the count with its unit price').toBeLessThanOrEqual(2);
  // The free line is checked only where the step shows one. The count comes first because
  // linesFrom would throw on a selector that matches nothing.
  if ((await page.locator('.order-table .free-line').count()) > 0) {
    expect(await linesFrom(page, '.order-table .free-line'), 'the free disc of the month').toBeLessThanOrEqual(2);
  }
}

/** The photo preview's frame lies over the photo, which takes the top right 79 % of it, with the order button at the frame's right edge. */
async function photoInItsFrame(page: Page): Promise<void> {
  // The three boxes are taken together, with nothing scrolled or tapped between, so their
  // coordinates can be compared with one another.
  const [frame, photo, button] = await Promise.all(['#pelna-frame', '#pelna-thumb', '#pelna-put-btn'].map((s) => page.locator(s).boundingBox()));
  // With 0 digits, toBeCloseTo accepts a difference under half a pixel, which covers the rounding
  // of a layout in fractions of a pixel.
  expect(photo!.x + photo!.width).toBeCloseTo(frame!.x + frame!.width, 0);
  expect(photo!.y).toBeCloseTo(frame!.y, 0);
  // Two digits here mean within 0.005, so the share may lie between 0.785 and 0.795. In a frame
  // 300 px wide the photo is then about 237 px wide.
  expect(photo!.width / frame!.width).toBeCloseTo(0.79, 2);
  // Overlapping boxes don't tell which one is on top, so this asks the page what a tap would hit:
  // in the middle of the screen, 20 px below the photo's upper edge. It has to be the frame and
  // not the photo under it.
  expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, document.getElementById('pelna-thumb')!.getBoundingClientRect().top + 20)?.id)).toBe('pelna-frame');
  // The button's middle may be at most 30 px to the left of the frame's right edge. Further right
  // is accepted here; the common check is what catches a button that leaves the screen.
  expect(button!.x + button!.width / 2).toBeGreaterThan(frame!.x + frame!.width - 30);
}

/**
 * A package at its fullest for a package screen's rows: the longest title, every
 * slot filled with media of the longest times, the template with the longest
 * name, and a library medium of an hour less a second with a long title.
 */
const fullPackage =
  (seed: { type?: 3; status?: 'ordered'; items: { second?: number; photos?: number }[]; comment?: string }) =>
  async (_page: Page, service: LocalService, account: Account): Promise<Made> => {
    // The ids are gathered one seeding at a time, so their order is the order of the slots, and a
    // row can tell which medium sits in which slot.
    const videoIds = [];
    // The item is spread after the title and carries either `second` or `photos`, so one list can
    // mix videos with a slideshow.
    for (const [index, item] of seed.items.entries()) videoIds.push((await service.seedVideo(account.memberId, { title: `動画${index + 1}`, ...item })).id);
    // Its id is left out of `videoIds`, so this medium is not in any slot and stands in the
    // library list as one still to be chosen. 3,599 seconds are 59 minutes and 59 seconds.
    await service.seedVideo(account.memberId, { title: '長いタイトルの動画です', second: 3599 });
    // Only an edit request gets a template and a requirement text; a disc is seeded with neither.
    // Without a `comment` the text is empty, not absent.
    const request = seed.type === 3 ? { type: 3 as const, editRequestType: 7, comment: seed.comment ?? '' } : {};
    return service.seedPackage(account.memberId, { title: '漢'.repeat(20), status: seed.status ?? '', videoIds, ...request });
  };
/**
 * Nineteen videos and one slideshow make twenty slots, all filled. The slot dialog's row taps slot
 * 20, the slideshow, so a change of the count here needs the same change there.
 */
const fullDisc = fullPackage({ items: [...Array.from({ length: 19 }, () => ({ second: 59 })), { photos: 2 }] });
const fullOrderedDisc = fullPackage({ status: 'ordered', items: Array.from({ length: 20 }, () => ({ second: 59 })) });
/**
 * Four videos and a slideshow fill the five slots of an edit request. The row that opens the slot
 * dialog taps slot 5, which is again the slideshow.
 */
const fullRequest = fullPackage({ type: 3, items: [...Array.from({ length: 4 }, () => ({ second: 119 })), { photos: 2 }] });
/**
 * The requirement text is 400 characters without a space or a punctuation mark, so it can wrap
 * only between its own characters.
 */
const fullOrderedRequest = fullPackage({ type: 3, status: 'ordered', comment: 'あ'.repeat(400), items: Array.from({ length: 5 }, () => ({ second: 119 })) });
/**
 * Fits only the rows whose `before` returns the seeded package, as those made by fullPackage do;
 * the id is taken as present.
 */
const madeDisc = (_account: Account, made: Made) => ({ discid: made.id! });
/**
 * The sample movie is reached through the template dialog, so this first taps the header's back
 * button, which opens that dialog in the edit screen, and then follows the link inside it. Waiting
 * for the named dialog tells it from the template dialog, which is already open by then.
 */
const openSampleMovie = async (page: Page) => {
  await page.locator('header').getByRole('button', { name: '戻る' }).click();
  await page.getByRole('link', { name: '選択行事の編集サンプル動画を見る' }).click();
  await expect(page.getByRole('dialog', { name: '編集サンプル動画' })).toBeVisible();
};
/** The package screens' rows of a full package: the screen, then each dialog it opens. */
const fullPackageRows = (screen: string, before: LayoutCase['before'], dialogs: [name: string, open: (page: Page) => Promise<unknown>][], fragment?: string): LayoutCase[] => [
  { screen, name: 'a full package', before, query: madeDisc, ready: '#mov-upload-btn' },
  ...dialogs.map(([name, open]): LayoutCase => ({
    screen,
    name: `a full package: ${name}`,
    before,
    query: madeDisc,
    ready: '#mov-upload-btn',
    afreshAtEachSize: true,
    // Each dialog of a full package is opened and then waited for in one place, so the single rows
    // need give only the tap. Either a native `dialog` or an element with the role alertdialog
    // will do. As the row is shown afresh at each size, this runs once per size and must not
    // depend on what an earlier run left.
    open: async (page) => {
      await open(page);
      await expect(page.locator('dialog[open], [role="alertdialog"]').first()).toBeVisible();
    },
  })),
  ...(fragment ? [{ screen, fragment, name: 'a full package', before, query: madeDisc }] : []),
];
/** A tap on slot `number`, its page brought in first as the keyboard brings it: the pages not shown are out of reach. */
const tapSlotOf = (number: number) => async (page: Page) => {
  // Slots are numbered from 1 for the reader and from 0 in their ids: slot 20 is `#ppvid-19`.
  const slot = page.locator(`#ppvid-${number - 1}`);
  // The arrow keys go to whatever has focus, so the first slot is focused to bring them to the
  // pager.
  await page.locator('#ppvid-0 .media-tap').focus();
  // A page that isn't shown lies in an `inert` element, which takes no taps. The loop pages on
  // until the wanted slot has no such ancestor: for slot 1 not at all, for later ones as often as
  // needed, up to five times. If the slot is still out of reach then, the click below fails the
  // test instead of the loop running on.
  for (let step = 0; step < 5 && (await slot.evaluate((element) => !!element.closest('[inert]'))); step += 1) {
    await page.keyboard.press('ArrowRight');
    // The next look at `inert`, and the next key, come only after the pager has stopped moving;
    // otherwise one page turn could be counted as none and followed by a second.
    await animationsFinished(page);
  }
  await slot.locator('.media-tap').click();
};

/** The edit request in its order steps with the least in its draft: one disc to one address, as the steps start. */
const inRequestOrderOfOne = async (page: Page, service: LocalService, account: Account): Promise<void> => {
  // The counterpart of inRequestOrder: one copy, no sender, no remark, no points and no payment
  // type in the draft. It shows the steps with their optional lines missing, a layout the full
  // draft can't reach.
  const [first] = await withCardAndAddresses(service, account);
  await page.context().addCookies([{ name: 'discId', value: String(account.requestId), url: appUrl }]);
  await setDraftCookie(page, await service.seedDraft(account.memberId, { packageId: account.requestId, deliveries: [{ deliveryId: first!, count: 1 }] }));
};

/** The first disc in the order steps. */
const inOrder = inOrderOf((account) => account.discIds[0]!, { express: true });
/** The edit request in its order steps. */
const inRequestOrder = inOrderOf((account) => account.requestId, { express: false });

/** Opens the template dialog of an edit-request screen and chooses `number`. */
const chooseTemplate = (number: string) => async (page: Page) => {
  // Starts from the notes dialog, whose button leads on to the template choice, so the row has to
  // open with the fragment `pop-template-notes`.
  await page.locator('#pop-template-notes').getByRole('button', { name: '次へ' }).click();
  await page.locator('#template-select-type').selectOption(number);
  // The comment field is filled as a result of the choice. Waiting until it holds something means
  // the dialog is measured with the template's text in it and not empty.
  await expect(page.locator('#template-comment')).not.toHaveValue('');
};

/**
 * Read once while the file loads, to declare the tests, so everything that depends on seeded data
 * is a function called later. The zoom tests at the end look rows up here by screen and fragment,
 * taking the one without a name; a plain row that is given a name, or removed, is no longer found
 * there.
 */
const cases: LayoutCase[] = [
  { screen: 'index' },
  { screen: 'index2' },
  { screen: 'index2', fragment: 'modal-signup' },
  {
    screen: 'index2',
    fragment: 'modal-signup',
    name: 'a refused sign-up with the invitation code shown',
    // The refusal is provoked for this one request, so the form can be filled with valid values
    // and still be turned down. What is wanted is the message at its place with the rest of the
    // form filled in, not a field's own error.
    before: (_page, service) => service.fault({ method: 'POST', path: '/api/users', outcome: 'error', status: 400, body: { code: 400, message: '登録済み' } }),
    open: async (page) => {
      await page.getByRole('button', { name: '招待コードをお持ちの方はこちら' }).click();
      await page.locator('#signup-name').fill('山田花子');
      await page.locator('#signup-email').fill('hanako@example.jp');
      await page.locator('#signup-pass').fill('abc123');
      await page.locator('#signup-confirm').fill('abc123');
      await page.locator('#signup-policy').check();
      await page.locator('#modal-signup').getByRole('button', { name: '新規登録' }).click();
      await expect(page.locator('#signup-form > .form-message')).toBeVisible();
    },
  },
  { screen: 'index2', fragment: 'modal-login' },
  {
    screen: 'index2',
    fragment: 'modal-login',
    name: 'a refused sign-in',
    open: refusedSignIn,
  },
  { screen: 'index2', fragment: 'modal-reset' },
  { screen: 'index2', fragment: 'pop-success' },
  { screen: 'mail' },
  { screen: 'mypage/index' },
  { screen: 'mypage/index', fragment: 'pop-news' },
  { screen: 'mypage/index', name: 'the side menu', open: (page) => page.getByRole('button', { name: 'メニュー' }).click() },
  {
    screen: 'mypage/index',
    name: 'the logout confirmation',
    open: async (page) => {
      await page.getByRole('button', { name: 'メニュー' }).click();
      await page.getByRole('button', { name: 'ログアウト' }).click();
    },
  },
  {
    screen: 'mypage/index',
    name: 'the login error of an expired session',
    // Takes away the token cookie that livedInAccount has just set. It has to happen before the
    // page loads, so that the screen starts without a session and shows the error by itself;
    // `open` then has nothing to tap and only waits.
    before: (page) => page.context().clearCookies(),
    open: (page) => expect(nativeDialog(page)).toBeVisible(),
  },
  { screen: 'mypage/point' },
  { screen: 'mypage/point', fragment: 'user-point-history' },
  { screen: 'mypage/point', fragment: 'user-point-expiry' },
  { screen: 'mypage/point', fragment: 'user-point-expected' },
  {
    screen: 'mypage/point',
    name: 'the explanations open',
    // Opens one explanation after the other and leaves them open, so the screen is measured at its
    // longest.
    open: async (page) => {
      for (const toggle of await page.locator('.explanation-toggle').all()) await toggle.click();
    },
  },
  { screen: 'mypage/inquiry' },
  {
    screen: 'mypage/inquiry',
    name: 'the confirmation with the typed values',
    // The sentence has 25 characters, so the inquiry is 150 characters long and wraps over several
    // lines in the confirmation at each phone width.
    open: async (page) => {
      await page.locator('#inquiry-tel').fill('090-1234-5678');
      await page.locator('#inquiry-contents').fill('アップロードした動画の向きが横になってしまいます。'.repeat(6));
      await page.getByRole('button', { name: '入力内容を確認' }).click();
      await expect(page.locator('#inquiry-confirm')).toBeVisible();
    },
  },
  {
    screen: 'mypage/inquiry',
    name: 'the required message',
    // Sends the form as it is, without typing anything, because the message for a required field
    // is what this row has to show.
    open: async (page) => {
      await page.getByRole('button', { name: '入力内容を確認' }).click();
      await expect(page.locator('#inquiry-f-area > .form-message')).toBeVisible();
    },
  },
  { screen: 'mypage/inquiry', fragment: 'inquiry-success' },
  { screen: 'mypage/about' },
  { screen: 'mypage/disc-library' },
  { screen: 'mypage/disc-library', fragment: 'pop-m-control' },
  { screen: 'mypage/disc-library', fragment: 'pop-o-control' },
  {
    screen: 'mypage/disc-library',
    name: 'the order confirmation',
    open: async (page, account) => {
      await page.locator(`[data-package="${account.discIds[0]}"] .package-tap`).click();
      await page.locator('#pop-m-control').getByRole('button', { name: '注文' }).click();
    },
  },
  {
    screen: 'mypage/disc-library',
    name: 'a long message of the service',
    // Both steps belong before the load: the fault has to meet the screen's first request for its
    // packages, and the clock replaces the page's timers, which it can do only for timers set
    // after it is installed.
    before: async (page, service) => {
      await service.fault({ method: 'GET', path: '/api/packages', outcome: 'error', status: 503, body: { code: 503, message: LONG_MESSAGE } });
      await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
    },
    open: async (page) => {
      // Moves the page's clock on by one second, firing the timers due in it, so the row need not
      // wait in real time for the message.
      await page.clock.runFor(1000);
      await expect(page.locator('#pop-message')).toBeVisible();
    },
  },
  { screen: 'mypage/disc-new' },
  { screen: 'mypage/disc-new', fragment: 'pop-title-edit' },
  {
    screen: 'mypage/disc-new',
    fragment: 'pop-title-edit',
    name: 'a title of twenty characters on the jacket',
    open: titleOnJacket,
  },
  { screen: 'mypage/disc-new', name: 'the control dialog of a slideshow', open: (page, account) => tapTile(account.slideshowId)(page) },
  { screen: 'mypage/disc-new', name: 'playing a video', open: tapControl((account) => account.videoIds[0]!, '再生') },
  { screen: 'mypage/disc-new', name: 'reordering a slideshow', open: tapControl((account) => account.slideshowId, 'スライドの並び替え') },
  { screen: 'mypage/disc-new', name: 'the delete confirmation', open: tapControl((account) => account.videoIds[0]!, '削除') },
  { screen: 'mypage/disc-new', name: 'the video upload prompt', open: (page) => page.getByRole('button', { name: '動画を追加' }).click() },
  { screen: 'mypage/disc-new', fragment: 'pop-upload' },
  { screen: 'mypage/disc-new', fragment: 'p-message' },
  { screen: 'mypage/disc-new', fragment: 'over-capacity' },
  ...['', 'user-info-form', 'user-revoke-form', 'user-card-form'].map(
    (fragment): LayoutCase => ({ screen: 'mypage/setting', fragment, ready: '#setting-card-no', before: (_page, service, account) => withCardAndAddresses(service, account) }),
  ),
  { screen: 'mypage/disc-edit', query: (account) => ({ discid: account.discIds[0]! }), ready: '#mov-upload-btn' },
  { screen: 'mypage/disc-view', query: (account) => ({ discid: account.orderedDiscId }), ready: '#mov-upload-btn' },
  ...fullPackageRows('mypage/disc-edit', fullDisc, [
    ['the slot dialog', tapSlotOf(20)],
    ['the media dialog', (page) => page.locator('#disc-library-list .media-tap').last().click()],
    ['the title dialog', (page) => page.locator('#te-btn').click()],
    ['the order confirmation', (page) => page.locator('#order-btn').click()],
  ]),
  ...fullPackageRows('mypage/disc-view', fullOrderedDisc, [['the slot dialog', tapSlotOf(1)]]),
  {
    screen: 'mypage/disc-view',
    name: 'a full package that failed to load',
    // The package is seeded first because the fault names its id in the path; only that package
    // fails to load. It is returned so that `query` can still open the screen on it, and `ready`
    // waits for the message instead of the content that doesn't come.
    before: async (page, service, account) => {
      const made = await fullOrderedDisc(page, service, account);
      await service.fault({ method: 'GET', path: `/api/packages/${made.id}`, outcome: 'error', status: 500, body: { code: 500, message: 'ただいま混み合っています。\\nしばらくしてからもう一度お試しください。' } });
      return made;
    },
    query: madeDisc,
    ready: '#pop-message',
  },
  { screen: 'mypage/order-step1', ready: '#delivery-table-body tr', before: inOrder },
  { screen: 'mypage/order-step1', fragment: 'order-new-address', before: inOrder },
  { screen: 'mypage/order-step2', ready: '.delivery-block', before: inOrder, measure: pricedRowsFit },
  ...['order-payment', 'order-card-regist', 'order-card-change'].map((fragment): LayoutCase => ({ screen: 'mypage/order-step2', fragment, before: inOrder })),
  { screen: 'mypage/order-confirm', ready: '#price-table .total-row', before: inOrder },
  {
    screen: 'mypage/order-confirm',
    name: 'the order placed',
    ready: '#price-table .total-row',
    before: inOrder,
    // Places the order for real in the local service. The row isn't shown afresh for each size, so
    // this happens once and the completed dialog is only resized.
    open: async (page) => {
      await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
      await page.locator('#order-confirm-submit').click();
      await expect(page.locator('#pop-order-complete')).toBeVisible();
    },
  },
  { screen: 'mypage/edit-request-library' },
  { screen: 'mypage/edit-request-library', fragment: 'pop-m-control' },
  { screen: 'mypage/edit-request-library', fragment: 'pop-o-control' },
  {
    screen: 'mypage/edit-request-library',
    name: 'the order confirmation',
    open: async (page, account) => {
      await page.locator(`[data-package="${account.requestId}"] .package-tap`).click();
      await page.locator('#pop-m-control').getByRole('button', { name: '注文' }).click();
    },
  },
  { screen: 'mypage/edit-request-new', fragment: 'pop-title-edit' },
  { screen: 'mypage/edit-request-new', fragment: 'pop-title-edit', name: 'a title of twenty characters on the jacket', open: titleOnJacket },
  {
    screen: 'mypage/edit-request-new',
    fragment: 'pop-title-edit',
    name: 'twenty kanji as the title, then the notes',
    // Twenty kanji in a row offer no phrase at which to break, the hardest title for the line
    // rules. The row goes on to the notes so that both the jacket with this title and the dialog
    // over it are laid out.
    open: async (page) => {
      await page.locator('#disc-title-edit').fill('漢'.repeat(20));
      await page.getByRole('button', { name: '次へ' }).click();
      await expect(page.locator('#pop-template-notes')).toBeVisible();
    },
  },
  { screen: 'mypage/edit-request-new', fragment: 'pop-template-notes' },
  { screen: 'mypage/edit-request-new', fragment: 'pop-template-notes', name: 'the template dialog with template 9', open: chooseTemplate('9') },
  { screen: 'mypage/edit-request-new', fragment: 'pop-template-notes', name: 'the template dialog with template 7', open: chooseTemplate('7') },
  {
    screen: 'mypage/edit-request-new',
    fragment: 'pop-template-notes',
    name: 'the screen once template 7 is chosen',
    // Goes one step further than the rows before it: the dialog is confirmed, and the screen
    // behind is measured with the chosen template in it. Waiting for no dialog at all keeps a
    // closing one from being measured in its place.
    open: async (page) => {
      await chooseTemplate('7')(page);
      await page.locator('#template-select-next').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
  { screen: 'mypage/edit-request-new', name: 'the video upload prompt', open: (page) => page.getByRole('button', { name: '動画を追加' }).click() },
  ...['', 'pop-template-notes', 'pop-template-select', 'template-video-play', 'pop-title-edit'].map(
    (fragment): LayoutCase => ({ screen: 'mypage/edit-request-edit', fragment, query: (account) => ({ discid: account.requestId }), ready: '#mov-upload-btn' }),
  ),
  ...['', 'pop-template-select'].map(
    (fragment): LayoutCase => ({ screen: 'mypage/edit-request-view', fragment, query: (account) => ({ discid: account.orderedRequestId }), ready: '#mov-upload-btn' }),
  ),
  ...fullPackageRows('mypage/edit-request-edit', fullRequest, [
    ['the notes', (page) => page.locator('#tempsel-btn').click()],
    ['the template dialog', (page) => page.locator('header').getByRole('button', { name: '戻る' }).click()],
    ['the sample movie', openSampleMovie],
    ['the slot dialog', tapSlotOf(5)],
    ['the title dialog', (page) => page.locator('#te-btn').click()],
  ]),
  ...fullPackageRows(
    'mypage/edit-request-view',
    fullOrderedRequest,
    [['the template dialog', (page) => page.locator('header').getByRole('button', { name: '戻る' }).click()]],
    'pop-template-notes',
  ),
  { screen: 'mypage/edit-request-order-step1', ready: '#delivery-table-body tr', before: inRequestOrder },
  { screen: 'mypage/edit-request-order-step2', ready: '.delivery-block', before: inRequestOrder, measure: pricedRowsFit },
  { screen: 'mypage/edit-request-order-step2', fragment: 'order-payment', before: inRequestOrder },
  { screen: 'mypage/edit-request-order-step2', name: 'one disc to one address', ready: '.delivery-block', before: inRequestOrderOfOne },
  { screen: 'mypage/edit-request-order-confirm', name: 'one disc to one address', ready: '#price-table .total-row', before: inRequestOrderOfOne },
  { screen: 'mypage/edit-request-order-confirm', ready: '#price-table .total-row', before: inRequestOrder },
  { screen: 'mypage/pelna-library', ready: '.package-entry' },
  { screen: 'mypage/pelna-library', fragment: 'pop-m-control' },
  { screen: 'mypage/pelna-library', fragment: 'pop-o-control' },
  {
    screen: 'mypage/pelna-library',
    name: 'the order confirmation',
    open: async (page, account) => {
      // The newest, first on the first page: a tap on another page's tile would scroll the pager by itself.
      await page.locator(`#ml-${account.photoIds.at(-1)}`).click();
      await page.locator('#pop-m-control').getByRole('button', { name: '注文' }).click();
    },
  },
  { screen: 'mypage/pelna-new' },
  {
    screen: 'mypage/pelna-new',
    name: 'the emoji refused',
    // Waits for text in the title's error element, which is there empty before the emoji is typed;
    // its mere presence would prove nothing.
    open: async (page) => {
      await page.locator('#pelna-title-edit').fill('家族の思い出😀');
      await expect(page.locator('#pelna-title-edit-error')).not.toBeEmpty();
    },
  },
  { screen: 'mypage/pelna-new', name: 'the photo alert', open: photoAlert },
  { screen: 'mypage/pelna-new', fragment: 'pop-upload' },
  { screen: 'mypage/pelna-new', fragment: 'over-capacity' },
  { screen: 'mypage/pelna-edit', query: (account) => ({ pelnaid: account.photoIds[0]! }), ready: '#pelna-thumb', measure: photoInItsFrame },
  { screen: 'mypage/pelna-view', query: (account) => ({ pelnaid: account.orderedPhotoId }), ready: '#pelna-thumb' },
  { screen: 'mypage/pelna-order-step1', ready: '#delivery-table-body tr', before: inPhotoOrder },
  { screen: 'mypage/pelna-order-step2', ready: '.delivery-block', before: inPhotoOrder, measure: pricedRowsFit },
  { screen: 'mypage/pelna-order-step2', fragment: 'order-payment', before: inPhotoOrder },
  { screen: 'mypage/pelna-order-confirm', ready: '#price-table .total-row', before: inPhotoOrder },
];

/** A member whose every list is full and whose every text is as long as it may be. */
async function livedInAccount(page: Page, service: LocalService): Promise<Account> {
  // Everything is made through the service, before a page is opened. The ids come back in the
  // Account, so rows and tests name what they need by its part in the account and not by a number.
  const member = await service.createMember({
    name: 'とても長いニックネームをつけた山田花子と家族のためのアカウントです',
    email: 'hanako.yamada.family.account.for.long.addresses@example.jp',
    availablePoint: 123_456,
    invitationCode: 'ABC234',
    pointHistories: Array.from({ length: 8 }, (_, i) => ({
      typeName: i % 2 ? 'ご注文でのポイント利用（ブルーレイ・ディスクの追加注文）' : 'お友だち招待キャンペーンのボーナスポイント',
      actionAt: `2026-0${(i % 9) + 1}-02T10:00:00+09:00`,
      changedPoint: i % 2 ? -12_000 : 100_000,
    })),
    points: [{ enabled: true, issueAt: '2026-11-01T10:00:00+09:00', expiryAt: '2027-11-01T10:00:00+09:00', point: 123_456 }],
    expectedPoints: [{ isConverted: false, convertedAt: '2026-12-30T10:00:00+09:00', point: 99_999 }],
  });
  // From here on the browser context is signed in as this member. A row that needs a signed-out
  // page clears the cookies again in its `before`.
  await setTokenCookie(page, await service.issueToken(member.id));
  // Three ways a title can wrap: long Japanese text, which may break between phrases, a run of
  // letters and digits without a space, and a short title that stays on one line.
  const titles = ['運動会のリレーと綱引きと玉入れと応援合戦', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ_0123456789', '誕生日'];
  const videoIds = [];
  // Lengths and remaining days fall by one from title to title (3,599, 3,598 and 3,597 seconds;
  // 180, 179 and 178 days), so the tiles keep their widest figures and still differ from each
  // other.
  for (const [i, title] of titles.entries()) videoIds.push((await service.seedVideo(member.id, { title, second: 3599 - i, limitDay: 180 - i })).id);
  const slideshow = await service.seedVideo(member.id, { title: '夏休みの写真', photos: 12 });
  const discIds = [];
  // The three titles differ in the number of lines they take, and three discs fill the first page
  // of the library. The test of the library pictures counts on both: it expects exactly three
  // entries there and more than one title height.
  for (const title of ['家族みんなで過ごした夏休みの大切な思い出', 'ABCDEFGHIJKLMNOPQRST', '空']) {
    discIds.push((await service.seedPackage(member.id, { title, videoIds: title === '空' ? [] : [videoIds[0]!, slideshow.id] })).id);
  }
  const ordered = await service.seedPackage(member.id, { title: '注文したディスクのとても長いタイトルです', status: 'ordered', videoIds: [videoIds[1]!] });
  // Shared by the two edit requests so that both screens show the same text. It has real line
  // breaks and a line with a bullet mark, then 20 sentences of 15 characters, 300 in all, for the
  // check of wrapped lines.
  const request = { type: 3, editRequestType: 7, comment: '■1. お子様情報\nお名前：山田 はなこ\n' + 'とても長い希望事項が続きます。'.repeat(20) } as const;
  const requestId = (await service.seedPackage(member.id, { title: '卒園のとても長いタイトルを付けた編集希望', videoIds: [videoIds[2]!, slideshow.id], ...request })).id;
  const orderedRequestId = (await service.seedPackage(member.id, { title: '注文した編集希望ディスクの長いタイトル', status: 'ordered', videoIds: [videoIds[1]!], ...request })).id;
  const photoIds = [];
  // Seeded in this order so that "海" is the newest. The library's order confirmation taps the last
  // id because the newest stands on the first page; a product added after it takes over that part.
  for (const title of ['家族みんなで過ごした夏休みの思', 'ABCDEFGHIJKLMNO', '空', '海']) photoIds.push((await service.seedPackage(member.id, { title, type: 2 })).id);
  const orderedPhoto = await service.seedPackage(member.id, { title: '注文した写真のとても長い題名', type: 2, status: 'ordered' });
  return { memberId: member.id, videoIds, slideshowId: slideshow.id, discIds, orderedDiscId: ordered.id, requestId, orderedRequestId, photoIds, orderedPhotoId: orderedPhoto.id };
}

// Guards `cases` against a new screen that nobody added: it compares page paths only, and a
// failure lists the screens without a row. It does not look at dialogs, so a new dialog's row has
// to be remembered.
test('every screen of the registry has its row', () => {
  const covered = new Set(cases.map((row) => row.screen));
  expect(screens.map((screen) => screen.page).filter((page) => !covered.has(page))).toEqual([]);
});

for (const row of cases) {
  // Playwright refuses two tests with the same title in a file, so rows that share a screen and a
  // fragment have to differ in `name`. An empty fragment counts as none and leaves no # in the
  // title.
  const title = `${row.screen}${row.fragment ? ` #${row.fragment}` : ''}${row.name ? `: ${row.name}` : ''}`;
  test(`${title} holds at ${PHONE_SCREENS.map((size) => `${size.width} × ${size.height}`).join(', ')}`, async ({ page, service }) => {
    // Set before anything loads, so the first layout is already that of the smallest phone and the
    // first size needs no second showing.
    await page.setViewportSize(PHONE_SCREENS[0]!);
    const account = await livedInAccount(page, service);
    await presetStorage(page, { 'lovane-device': '{"screenLock":true,"photoPermission":true}' });
    // Some `before` functions return the package they made, others nothing or something else,
    // hence the cast and the empty object as fallback. It runs after the account exists and before
    // the query is built, because the query may need what it made.
    const made = ((await row.before?.(page, service, account)) ?? {}) as Made;
    // Values become strings for the address: an account's disc 12, for example, gives `discid=12`.
    // Without a `query` the parameters are empty and the address gets no question mark.
    const query = new URLSearchParams(Object.entries(row.query?.(account, made) ?? {}).map(([key, value]) => [key, String(value)]));
    // A dialog of passing work opens only from the screen's own code, so the test opens it as that code would.
    const isPassing = row.fragment !== undefined && isPassingDialog(row.fragment);
    // Brings the screen to the state the row is about, from loading it to the last tap. It is a
    // function because some rows repeat it for each size, so nothing in it may count on running
    // just once.
    const show = async () => {
      await page.goto(`${row.screen}.html${query.size ? `?${query}` : ''}${row.fragment && !isPassing ? `#${row.fragment}` : ''}`);
      await page.waitForLoadState('networkidle');
      if (row.ready) await expect(page.locator(row.ready).first()).toBeVisible();
      // Opens the dialog by its id after the screen is ready. The address was left without the
      // fragment above, so the dialog isn't asked for twice.
      if (isPassing) await page.evaluate((id) => (document.getElementById(id) as HTMLDialogElement).showModal(), row.fragment!);
      if (row.fragment) await expect(page.locator(`#${row.fragment}`)).toBeVisible();
      // Last, because the taps may be on things inside the fragment's dialog or in content that
      // `ready` has waited for.
      await row.open?.(page, account);
    };
    await show();
    await expectHoldsAtEverySize(page, row.measure, row.afreshAtEachSize ? show : undefined);
  });
}

/**
 * Every phone size in turn: no layout problem, and what the row checks beyond them;
 * with `showAgain`, the screen is shown afresh at each size instead of resized as it stands.
 */
async function expectHoldsAtEverySize(page: Page, measure?: LayoutCase['measure'], showAgain?: () => Promise<void>): Promise<void> {
  // Every size is checked on the same page, going from the smallest to the largest. An expectation
  // that fails ends the test, so the sizes after it aren't tried.
  for (const [index, size] of PHONE_SCREENS.entries()) {
    await page.setViewportSize(size);
    // The first size is skipped because the caller has just shown the screen at it. The rows that
    // ask for this have no fragment in their address, so going to it again loads a new document
    // with the pager at its start.
    if (showAgain && index > 0) await showAgain();
    // Laid out again at the new size, with its fonts, and no longer moving.
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))));
    // Comes after the two frames above, since an animation started by the resize is there to be
    // waited for only once the new layout has been drawn.
    await animationsFinished(page);
    // Playwright sends the function's source into the page, which is why it may use nothing from
    // its module. Comparing with an empty list, and not its length with 0, makes a failure print
    // the problems themselves.
    expect(await page.evaluate(findLayoutProblems), `at ${size.width} × ${size.height}`).toEqual([]);
    // Runs only once the common check has passed at this size, so its measurements are of a
    // settled layout.
    await measure?.(page);
  }
}

test.describe("the local service's pages", () => {
  // The news pages are served on the port after the service's own, so their address is written in
  // full, while the other pages are given as paths.
  const newsUrl = `http://localhost:${servicePort + 1}`;
  for (const address of [...Object.keys(infoPages), `${newsUrl}/allpostlist`]) {
    // The title says `news` in place of the host and port, so the test keeps one name whatever
    // port a run uses.
    test(`${address.replace(newsUrl, 'news')} holds at ${PHONE_SCREENS.map((size) => `${size.width} × ${size.height}`).join(', ')}`, async ({ page }) => {
      await page.setViewportSize(PHONE_SCREENS[0]!);
      await page.goto(address);
      await expectHoldsAtEverySize(page);
    });
  }
});

test.describe('type and controls', () => {
  test('every control takes the page\'s Japanese font, the device\'s dialogs too', async ({ page, service }) => {
    const account = await livedInAccount(page, service);
    // One address for each kind of place a control stands in: a sign-in form, an inquiry with its
    // text area, and a dialog over a screen. The lists compare the computed font text as a whole,
    // so a control with the same first font but other fallbacks is reported too.
    for (const address of ['index2.html#modal-login', 'mypage/inquiry.html', 'mypage/disc-new.html#pop-title-edit']) {
      await page.goto(address);
      const fonts = await page.evaluate(() => {
        const pageFont = getComputedStyle(document.documentElement).fontFamily;
        const controls = [...document.querySelectorAll('button, input, select, textarea')].map((control) => getComputedStyle(control).fontFamily);
        // Only the fonts that differ are returned, so a failure shows which font crept in. The
        // page's own font is checked apart, as otherwise everything could agree on the wrong one.
        return { pageFont, others: controls.filter((font) => font !== pageFont) };
      });
      expect(fonts.pageFont).toContain('Noto Sans JP');
      expect(fonts.others, address).toEqual([]);
    }
    await page.goto('mypage/disc-new.html');
    await page.locator(`#dll-${account.videoIds[0]}`).click();
    await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: '削除' }).click();
    const confirm = nativeDialog(page);
    // Sets are compared so that any number of buttons with one font matches. A dialog without
    // buttons gives an empty set and fails, so the check can't pass on nothing.
    const buttonFonts = await confirm.getByRole('button').evaluateAll((buttons) => buttons.map((button) => getComputedStyle(button).fontFamily));
    expect(new Set(buttonFonts)).toEqual(new Set([await page.evaluate(() => getComputedStyle(document.documentElement).fontFamily)]));
  });

  test('the focus ring is the theme\'s colour; 削除 has the destructive look; two or three actions share a row', async ({ page, service }) => {
    await livedInAccount(page, service);
    await page.goto('mypage/disc-library.html');
    await page.locator('#main-construction .package-tap').first().click();
    const dialog = page.locator('#pop-m-control');
    await expect(dialog).toBeVisible();
    const accent = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent').trim());
    // A custom property is read back as it was written, while a computed colour comes as rgb(), so
    // the first has to be turned into the second. "#336699" becomes "rgb(51, 102, 153)": the pairs
    // at 1, 3 and 5, read as hexadecimal. It needs the form with six digits.
    const toRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    // Focus is moved with the keyboard because `:focus-visible` is what draws the ring, and a
    // browser need not match it after a tap. Exactly one element must match before its outline is
    // read.
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus-visible');
    await expect(focused).toHaveCount(1);
    await expect(focused).toHaveCSS('outline-color', toRgb(accent));
    await expect(focused).toHaveCSS('outline-style', 'solid');

    const buttons = dialog.locator('.button');
    await expect(buttons).toHaveText(['編集', '注文', '削除']);
    // A DOMRect loses its values on the way out of the page, so each is turned into a plain object
    // first.
    const boxes = await buttons.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
    // Tops are rounded so that fractions of a pixel don't count as another row; one distinct value
    // means that all three buttons stand in the same row.
    expect(new Set(boxes.map((box) => Math.round(box.top)))).toHaveProperty('size', 1);
    expect(boxes[1]!.left - boxes[0]!.right).toBeGreaterThanOrEqual(8);
    await expect(dialog.getByRole('button', { name: '削除' })).toHaveCSS('color', 'rgb(176, 0, 32)');
    // The colour is also required to be missing from another button: a theme that coloured all of
    // them alike would pass the line above.
    await expect(dialog.getByRole('button', { name: '注文' })).not.toHaveCSS('color', 'rgb(176, 0, 32)');
  });
});

test.describe('native controls and focus', () => {
  test("check boxes, radio buttons and progress bars take the theme's colour; a field's focus ring stays clear of its heading", async ({ page, service }) => {
    const account = await livedInAccount(page, service);
    // The helper made for the rows is called directly here. Step 2 needs its cookie and draft, and
    // both have to be in place before the page is opened.
    await inOrder(page, service, account);
    await page.goto('mypage/order-step2.html');
    await expect(page.locator('.delivery-block').first()).toBeVisible();
    const accent = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent').trim());
    const toRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    await expect(page.getByRole('checkbox', { name: 'ポイント利用' })).toHaveCSS('accent-color', toRgb(accent));
    await expect(page.getByRole('radio').first()).toHaveCSS('accent-color', toRgb(accent));

    const memo = page.getByRole('textbox', { name: '備考欄' });
    // Focused once, before the sizes are gone through, and it keeps the focus through each resize,
    // so the ring is there to be measured every time.
    await memo.focus();
    for (const size of PHONE_SCREENS) {
      await page.setViewportSize(size);
      // The space left between the label's text and the outer edge of the ring. With the field's
      // top at 200, an outline 2 px wide at an offset of 2 px and text ending at 190, it is 200 -
      // 4 - 190 = 6 px. Below 0 the ring would lie over the text.
      const gap = await memo.evaluate((field) => {
        const style = getComputedStyle(field);
        const ring = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        const range = document.createRange();
        range.selectNodeContents(document.querySelector('label[for="user-memo"]')!);
        // The last rectangle is the label's lowest line. On a narrow screen the label may wrap,
        // and the line nearest the field is the one the ring could touch.
        const text = [...range.getClientRects()].at(-1)!;
        return field.getBoundingClientRect().top - ring - text.bottom;
      });
      expect(gap, `at ${size.width} px`).toBeGreaterThanOrEqual(0);
    }
  });

  test('the upload progress bar takes the theme colour', async ({ page, service }) => {
    await livedInAccount(page, service);
    await page.goto('mypage/disc-new.html');
    const accent = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent').trim());
    // The same conversion from hexadecimal to rgb() as in the tests above, written in place; it
    // too needs an accent colour of six digits.
    await expect(page.locator('#prog')).toHaveCSS('accent-color', `rgb(${[1, 3, 5].map((i) => parseInt(accent.slice(i, i + 2), 16)).join(', ')})`);
  });
});

test.describe('layout that holds', () => {
  test('each guide bubble keeps its text clear of its icon and inside its border', async ({ page, service }) => {
    await livedInAccount(page, service);
    for (const [address, selector] of [
      ['mypage/pelna-new.html', '#pelna-title-edit-nav'],
      ['mypage/disc-new.html#pop-title-edit', '#title-edit-nav'],
      // With media in the library the screen guides to choosing one.
      ['mypage/disc-new.html', '.jacket-guide'],
    ] as const) {
      await page.goto(address);
      const bubble = page.locator(selector).first();
      await expect(bubble).toBeVisible();
      // The bubble is resized as it stands, without loading the page again, so it has to hold its
      // text when the width changes under it as well.
      for (const size of PHONE_SCREENS) {
        await page.setViewportSize(size);
        // Two distances along the line: from the icon's right edge to the text, and from the text
        // to the inner side of the right border. With the icon ending at 60 and the text starting
        // at 68 the first is 8 px, above the 4 px asked for. A negative value means an overlap.
        const room = await bubble.evaluate((element) => {
          const [icon, text] = [element.querySelector('img')!.getBoundingClientRect(), element.querySelector('span')!.getBoundingClientRect()];
          const inner = element.getBoundingClientRect();
          const border = parseFloat(getComputedStyle(element).borderRightWidth);
          return { beforeText: text.left - icon.right, afterText: inner.right - border - text.right };
        });
        expect(room.beforeText, `${address} at ${size.width}`).toBeGreaterThanOrEqual(4);
        expect(room.afterText, `${address} at ${size.width}`).toBeGreaterThanOrEqual(8);
      }
    }
  });

  test('the jacket title is centred on the jacket\'s face, and the pictures of a library page keep one line under titles of one to three lines', async ({
    page,
    service,
  }) => {
    await livedInAccount(page, service);
    await page.goto('mypage/disc-new.html#pop-title-edit');
    // The title dialog is passed through by typing, so the jacket on the screen carries a title of
    // twenty characters, one that can wrap; centring has to hold for the whole block of lines.
    await titleOnJacket(page);
    const [jacket, title] = await Promise.all(['.jacket', '#dep-title'].map((selector) => page.locator(selector).evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect)));
    // The face of the jacket picture spans 40 to 254 of its 360 units across, 20 to 180 of 200 down.
    const face = { x: jacket!.left + (jacket!.width * 147) / 360, y: jacket!.top + (jacket!.height * 100) / 200 };
    // The 147 and 100 above are the middles of the two spans: (40 + 254) / 2 and (20 + 180) / 2.
    // On a jacket drawn 180 px wide the title's middle belongs 73.5 px from its left edge, with
    // less than 2 px to either side allowed.
    expect(Math.abs(title!.left + title!.width / 2 - face.x)).toBeLessThan(2);
    expect(Math.abs(title!.top + title!.height / 2 - face.y)).toBeLessThan(2);

    await page.goto('mypage/disc-library.html');
    const firstPage = page.locator('#main-construction .pager-page').first();
    // Waits for the list to load and fixes the precondition for what follows: measured with fewer
    // entries, titles of different heights might not be among them.
    await expect(firstPage.locator('.package-entry')).toHaveCount(3);
    const titleLines = await firstPage.locator('.package-title').evaluateAll((titles) => titles.map((element) => Math.round(element.getBoundingClientRect().height)));
    // Makes sure the test has something to show. If all titles took the same number of lines, the
    // pictures would line up whatever the layout did.
    expect(new Set(titleLines).size).toBeGreaterThan(1);
    const pictureTops = await firstPage.locator('.package-picture').evaluateAll((pictures) => pictures.map((picture) => Math.round(picture.getBoundingClientRect().top)));
    expect(new Set(pictureTops).size).toBe(1);
  });

  test('a form\'s message stands at its top, under its heading, above the fields', async ({ page }) => {
    await page.goto('index2.html#modal-login');
    // Needs no account: the sign-in is refused for an address that no member was made for here,
    // and the message is what gets measured.
    await refusedSignIn(page);
    const message = page.locator('#login-form > .form-message');
    const top = (selector: string) => page.locator(selector).evaluate((element) => element.getBoundingClientRect().top);
    // Tops are compared and not the order in the document, because the styles could place the
    // message elsewhere than its element stands.
    expect(await top('#login-heading')).toBeLessThan(await top('#login-form > .form-message'));
    expect(await top('#login-form > .form-message')).toBeLessThan(await top('#login-email'));
    // A message in the right order may still be scrolled out of sight after the refused sign-in,
    // which the comparisons above would not notice.
    await expect(message).toBeInViewport();
  });
});

test.describe('lines, bullets, choices and taps as a member reads them', () => {
  /** The check itself, on small texts laid out as the app lays its own: a fault it must name, or none. */
  const readingCases: { name: string; body: string; problem?: RegExp }[] = [
    { name: 'a word split across lines', body: '<p style="width: 10.5em; word-break: normal">お名前を入力してください。</p>', problem: /breaks a phrase: "入力してくだ\/さい。"/ },
    { name: 'a verb split across lines', body: '<p style="width: 9.5em; word-break: normal">この動画は削除できません。</p>', problem: /breaks a phrase: "削除でき\/ません"/ },
    { name: 'a lone last character', body: '<p style="width: 6.5em; word-break: normal">見本のデザイン</p>', problem: /holds "ン" alone/ },
    { name: 'the same texts broken between phrases', body: '<p style="width: 10.5em">お名前を入力してください。</p><p style="width: 9.5em">この動画は削除できません。</p><p style="width: 6.5em">見本のデザインです</p>' },
    { name: 'a phrase wider than its line breaks where it must', body: '<p style="width: 6em">hanako.yamada.family@example.jp</p>' },
    { name: 'a bullet without a hanging indent', body: '<p style="width: 8.5em">■アップロードした動画は自動で削除されます。</p>', problem: /not under the text after its "■"/ },
    { name: 'a hanging bullet', body: '<p style="width: 8.5em; padding-inline-start: 1em; text-indent: -1em">■アップロードした動画は自動で削除されます。</p>' },
    { name: 'a choice narrower than its label', body: '<select style="width: 5em"><option>月をお選び下さい。</option></select>', problem: /its chosen label needs/ },
  ];
  for (const row of readingCases) {
    test(`the layout check: ${row.name}`, async ({ page }) => {
      // Sets the page's type without loading a screen. At 16 px a width of 10.5em is 168 px and
      // holds ten full-width characters: "お名前を入力してくだ" fills the first line and "さい。" falls to the
      // next, which is the broken phrase the first case expects. `auto-phrase` on the body is the
      // app's way of breaking; the faulty cases switch it off.
      await page.setContent(
        `<!doctype html><html lang="ja"><body style="font: 16px 'Noto Sans JP', 'Noto Sans CJK JP', sans-serif; line-break: strict; word-break: auto-phrase; overflow-wrap: anywhere">${row.body}</body></html>`,
      );
      // The cases depend on how many characters fit in a line, so measuring waits until the fonts
      // have settled.
      await page.evaluate(() => document.fonts.ready);
      const problems = await page.evaluate(findLayoutProblems);
      // A case with a fault passes when one of the problems matches, since one bad break can be
      // reported in more than one way. A case without one must give none at all, which keeps the
      // check from naming sound layouts. The joined list is shown when the match fails.
      if (row.problem) expect(problems.some((problem) => row.problem!.test(problem)), problems.join('\n')).toBe(true);
      else expect(problems).toEqual([]);
    });
  }

  test('the card expiry choices show their labels whole at 360 px, on settings and on step 2', async ({ page, service }) => {
    await page.setViewportSize(PHONE_SCREENS[0]!);
    const account = await livedInAccount(page, service);
    await inOrder(page, service, account);
    for (const [address, dialog] of [
      ['mypage/setting.html#user-card-form', '#user-card-form'],
      ['mypage/order-step2.html#order-card-regist', '#order-card-regist'],
    ] as const) {
      await page.goto(address);
      await expect(page.locator(dialog)).toBeVisible();
      for (const select of await page.locator(`${dialog} select`).all()) {
        // Compares each select with a copy that keeps all its options, so the copy is as wide as
        // the longest of them asks. That is stricter than the common check, which copies the
        // chosen option alone: here a longer label chosen later has to fit as well.
        const fit = await select.evaluate((choice: HTMLSelectElement) => {
          const copy = choice.cloneNode(true) as HTMLSelectElement;
          // Absolute, so the copy takes no room from the select being measured, and free of
          // minimum and maximum width, so that its labels alone decide how wide it is.
          copy.style.cssText = 'position: absolute; width: auto; min-width: 0; max-width: none; visibility: hidden';
          // Put into the same parent so that styles reaching the select through its ancestors
          // reach the copy too. It is removed before the select's own width is read.
          choice.parentElement!.append(copy);
          const needed = copy.getBoundingClientRect().width;
          copy.remove();
          return { width: choice.getBoundingClientRect().width, needed, label: choice.options[0]!.text };
        });
        expect(fit.width, `${address}: ${fit.label}`).toBeGreaterThanOrEqual(fit.needed - 1);
      }
    }
  });

  test('the bullets of the about screen and the edit-request notes hang', async ({ page, service }) => {
    await page.setViewportSize(PHONE_SCREENS[0]!);
    await livedInAccount(page, service);
    for (const [address, selector] of [
      ['mypage/about.html', '.about p'],
      ['mypage/edit-request-new.html#pop-template-notes', '#pop-template-notes li'],
    ] as const) {
      await page.goto(address);
      await expect(page.locator(selector).first()).toBeVisible();
      // For each paragraph that starts with a mark, lists how far each wrapped line starts from
      // the text after the mark. A hanging bullet gives only zeros; a line that starts under a
      // mark 14 px wide would give -14.
      const offsets = await page.locator(selector).evaluateAll((paragraphs) =>
        paragraphs
          .filter((paragraph) => /^[■・※]/.test(paragraph.textContent ?? ''))
          .flatMap((paragraph) => {
          const text = [...paragraph.childNodes].find((node): node is Text => node instanceof Text && node.data.trim() !== '')!;
          const range = document.createRange();
          // The box of one character. One that takes no width, such as a space swallowed at a
          // line's end, gives undefined and is skipped by the loop below.
          const boxOf = (i: number) => {
            range.setStart(text, i);
            range.setEnd(text, i + 1);
            return [...range.getClientRects()].find((box) => box.width > 0);
          };
          // Character 0 is the mark, so character 1 is where the text starts; this counts on the
          // text following its mark directly, without a space that has no width.
          const textLeft = boxOf(1)!.left;
          const wrapped = [];
          for (let i = 2, top = boxOf(1)!.top; i < text.length; i += 1) {
            const box = boxOf(i);
            if (!box) continue;
            // A character more than 2 px lower than the one before it begins a new line. `top`
            // moves on with each character, so a line counts once, at its first character, and not
            // for each one in it.
            if (box.top > top + 2) wrapped.push(Math.round(box.left - textLeft));
            top = box.top;
          }
          return wrapped;
        }),
      );
      // Requires a wrapped line in at least one paragraph, because only such lines show whether a
      // bullet hangs. If the texts get shorter and this fails, the test has lost its subject.
      expect(offsets.length, `${address}: some lines wrap`).toBeGreaterThan(0);
      expect(new Set(offsets), address).toEqual(new Set([0]));
    }
  });

  /** Controls of several kinds, each tapped twice: no label is selected, while a field's text still is. */
  const controls: { name: string; address: string; control: (page: Page) => ReturnType<Page['locator']> }[] = [
    { name: 'a button', address: 'mypage/point.html', control: (page) => page.getByRole('button', { name: 'ポイント履歴' }) },
    { name: 'a text button', address: 'mypage/point.html', control: (page) => page.getByRole('button', { name: 'ポイントとは？' }) },
    { name: 'a link drawn as a button', address: 'mypage/setting.html', control: (page) => page.getByRole('link', { name: 'カード情報変更' }) },
    { name: 'the label of a check box', address: 'mypage/order-step2.html', control: (page) => page.locator('label.check-line span').filter({ hasText: 'ポイント利用' }) },
    { name: 'the label of an address', address: 'mypage/order-step1.html', control: (page) => page.locator('#delivery-table-body label').first() },
  ];
  test(`no label text is selected by a double tap: ${controls.map((row) => row.name).join(', ')}; a field's text still is`, async ({ page, service }) => {
    const account = await livedInAccount(page, service);
    // The order steps among the addresses need the cookie and the draft; the first address it
    // seeds is also the label tapped in step 1. The other screens take no notice of them here.
    await inOrder(page, service, account);
    for (const row of controls) {
      await page.goto(row.address);
      // Looked up anew on each page, since every control belongs to its own address.
      const control = row.control(page);
      await expect(control).toBeVisible();
      // Two taps on the middle of the label's text, as a finger makes them.
      await control.dblclick();
      // Read from the document's selection, where a double tap on ordinary text would leave a
      // word. An empty string means that nothing was selected; the row's name says which control
      // failed.
      expect(await page.evaluate(() => getSelection()?.toString() ?? ''), row.name).toBe('');
      await page.keyboard.press('Escape');
    }
    await page.goto('mypage/setting.html#user-info-form');
    const name = page.locator('#user-f-name');
    // The member's name is filled in after the page has loaded. A double tap on a field still
    // empty would select nothing and fail for the wrong reason.
    await expect(name).not.toHaveValue('');
    await name.dblclick();
    // The selection inside a field is read from the field's own start and end, not from the
    // document's selection. Their difference is the number of characters selected.
    expect(await name.evaluate((field: HTMLInputElement) => field.selectionEnd! - field.selectionStart!)).toBeGreaterThan(0);
  });
});

test.describe('the order journey and settings with the phone\'s text large', () => {
  /** The rows of the screens a member orders through, and settings, as `cases` shows them. */
  const zoomedRows: [string, string?][] = [
    ['mypage/index'],
    ['mypage/disc-library'],
    ['mypage/disc-library', 'pop-m-control'],
    ['mypage/disc-edit'],
    ['mypage/order-step1'],
    ['mypage/order-step1', 'order-new-address'],
    ['mypage/order-step2'],
    ['mypage/order-step2', 'order-payment'],
    ['mypage/order-confirm'],
    ['mypage/setting', ''],
  ];
  for (const [screen, fragment] of zoomedRows) {
    // The fragment has to match exactly: a row without one is found with undefined, while the
    // settings row has an empty string, which is why it is listed with ''. Rows with a name are
    // passed over, so the plain state of the screen is the one found.
    const row = cases.find((candidate) => candidate.screen === screen && candidate.fragment === fragment && !candidate.name)!;
    for (const factor of TEXT_ZOOMS) {
      test(`${screen}${fragment ? ` #${fragment}` : ''} at ${factor * 100} % text holds at ${TEXT_ZOOM_SCREENS.map((size) => `${size.width} × ${size.height}`).join(', ')}`, async ({ page, service }) => {
        const account = await livedInAccount(page, service);
        await presetStorage(page, { 'lovane-device': '{"screenLock":true,"photoPermission":true}' });
        // Account, storage and the row's `before` are done once for all sizes; they live in the
        // service and the browser context and outlast each new document below.
        const made = ((await row.before?.(page, service, account)) ?? {}) as Made;
        const query = new URLSearchParams(Object.entries(row.query?.(account, made) ?? {}).map(([key, value]) => [key, String(value)]));
        // The empty fragment of the settings row stands for no dialog, so it is ruled out before
        // asking which kind of dialog it is.
        const isPassing = fragment !== undefined && fragment !== '' && isPassingDialog(fragment);
        for (const size of TEXT_ZOOM_SCREENS) {
          await page.setViewportSize(size);
          // A fresh document for each size: the same address with its fragment would keep the zoomed one.
          await page.goto('about:blank');
          await page.goto(`${row.screen}.html${query.size ? `?${query}` : ''}${fragment && !isPassing ? `#${fragment}` : ''}`);
          await page.waitForLoadState('networkidle');
          if (row.ready) await expect(page.locator(row.ready).first()).toBeVisible();
          if (isPassing) await page.evaluate((id) => (document.getElementById(id) as HTMLDialogElement).showModal(), fragment);
          if (fragment) await expect(page.locator(`#${fragment}`)).toBeVisible();
          await page.evaluate(() => document.fonts.ready);
          // The text is enlarged only once the content is there and the fonts have settled,
          // because it works on the document as it then stands. Content arriving later would not
          // have been through it.
          await page.evaluate(zoomText, factor);
          // Two frames, so that the enlarged text has been laid out and drawn before the wait for
          // animations and the measuring.
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
          await animationsFinished(page);
          const at = `at ${size.width} × ${size.height}, ${factor * 100} % text`;
          // The common check runs on the enlarged page unchanged, then the one made for large
          // text. The row's own `measure` is not run here, so limits such as two lines for a
          // priced row apply to text at its normal size only.
          expect(await page.evaluate(findLayoutProblems), at).toEqual([]);
          expect(await page.evaluate(findTextZoomProblems), at).toEqual([]);
        }
      });
    }
  }
});
