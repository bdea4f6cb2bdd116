/*
 * Checks that dialogs standing for passing work open from that work alone, not from a fragment in
 * the address on load and not through Back or Forward. A Screen seeds the service and returns its
 * address in arrange, then ready waits for the loaded page; tests call the two around page.goto.
 * The first two groups turn the rows of onLoad and onBack into one test each, and the last group
 * follows a placed order through Back and a reload. Dialogs are found by an id that also serves as
 * their fragment.
 */
import type { Page } from '@playwright/test';
import { expect, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';
import { CONFIRM, memberWithDisc, STEP1, withDraft } from './order-fixtures.ts';
import { DEVICE, loadsOf, MEDIA_LIST, seedDisc } from './package-fixtures.ts';

/** A screen as the member reaches it, and what shows once it has loaded. */
interface Screen {
  /**
   * Runs before the page is opened, so stored values and seeds are there when its scripts start.
   * The address comes back without a fragment, because the load tests append their own.
   */
  arrange: (page: Page, service: LocalService) => Promise<string>;
  /**
   * Must be awaited before a dialog is checked as hidden: toBeHidden also passes on an element
   * that is not there yet, so an unfinished load would satisfy it.
   */
  ready: (page: Page) => Promise<void>;
}

/** A disc with one video, and one more in the library. */
const discEditor: Screen = {
  arrange: async (page, service) => {
    const { id } = await seedDisc(page, service, { items: [{ second: 10 }], library: [{ second: 10 }] });
    await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
    // The row that inserts a library video reads this discid back from the address to count the
    // loads of the disc.
    return `mypage/disc-edit.html?discid=${id}`;
  },
  ready: (page) => expect(page.locator('#mov-upload-btn')).toBeVisible(),
};

/**
 * Two packages over the same video, one with the seed's own status and one ordered, so that the
 * list holds both kinds.
 */
const discLibrary: Screen = {
  arrange: async (page, service) => {
    const member = await signedInMember(page, service);
    const video = await service.seedVideo(member.id, { second: 10 });
    await service.seedPackage(member.id, { title: '作成中', videoIds: [video.id] });
    await service.seedPackage(member.id, { title: '注文済', status: 'ordered', videoIds: [video.id] });
    await presetStorage(page, { 'lovane:login': 'np' });
    return 'mypage/disc-library.html';
  },
  // Two entries for the two seeded packages: the count waits for the whole list, not just its
  // first entry.
  ready: (page) => expect(page.locator('.package-entry')).toHaveCount(2),
};

const editRequestEditor: Screen = {
  arrange: async (page, service) => {
    const { id } = await seedDisc(page, service, { type: 3, editRequestType: 2, items: [{ second: 10 }] });
    await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
    return `mypage/edit-request-edit.html?discid=${id}`;
  },
  ready: (page) => expect(page.locator('#mov-upload-btn')).toBeVisible(),
};

/** A draft of a disc to one address, paid by card. */
async function draftToConfirm(page: Page, service: LocalService) {
  const member = await memberWithDisc(page, service);
  const address = await service.seedDelivery(member.id, { name: '山田花子' });
  await service.seedCard(member.id);
  // The draft comes last because it refers to the disc and the address by their ids, and its
  // payType of credit goes with the card seeded just before.
  await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: address.id, count: 1 }], payType: 'credit' });
  return member;
}

const confirmation: Screen = {
  arrange: async (page, service) => {
    await draftToConfirm(page, service);
    return CONFIRM;
  },
  // Enabled, not merely visible: the button can stand there disabled, as it does once the order
  // has been placed.
  ready: (page) => expect(page.getByRole('button', { name: '注文する' })).toBeEnabled(),
};

const inquiry: Screen = {
  arrange: async (page, service) => {
    await signedInMember(page, service);
    await presetStorage(page, { 'lovane:login': 'np' });
    return 'mypage/inquiry.html';
  },
  // Playwright refuses an assertion on a locator with several matches, so first() narrows the
  // labels that begin with this text to one.
  ready: (page) => expect(page.getByLabel(/^お問い合わせ内容/).first()).toBeVisible(),
};

/**
 * Needs no seed and no member: without a sign-in the login button is what shows the page is up.
 */
const top: Screen = {
  arrange: async () => 'index2.html',
  ready: (page) => expect(page.getByRole('button', { name: 'ログイン' })).toBeVisible(),
};

/**
 * The id is used as fragment, as element id and as test title, so it may stand here once only:
 * Playwright rejects two tests of the same title in a group.
 */
const onLoad: [dialog: string, screen: Screen][] = [
  ['order-loading', confirmation],
  ['pop-order-complete', confirmation],
  ['pop-upload', discEditor],
  ['p-message', discEditor],
  ['over-capacity', discEditor],
  ['pop-message', discEditor],
  ['pop-d-control', discEditor],
  ['pop-v-control', discEditor],
  ['pop-video-play', discEditor],
  ['pop-slide-sort', discEditor],
  ['pop-m-control', discLibrary],
  ['pop-o-control', discLibrary],
  ['template-video-play', editRequestEditor],
  ['inquiry-confirm', inquiry],
  ['inquiry-success', inquiry],
  ['pop-success', top],
];

/** The fragment was cleared: the address has none, not even an empty "#". */
const expectClearedFragment = (page: Page) => expect.poll(() => page.url()).not.toContain('#');

test.describe('a dialog of passing work named by the address on load stays closed, and the screen shows itself', () => {
  for (const [dialog, screen] of onLoad) {
    test(dialog, async ({ page, service }) => {
      const url = await screen.arrange(page, service);
      // For the row inquiry-confirm this opens mypage/inquiry.html#inquiry-confirm.
      await page.goto(`${url}#${dialog}`);
      await screen.ready(page);
      await expectClearedFragment(page);
      await expect(page.locator(`#${dialog}`)).toBeHidden();
      // Catches a different dialog opening in place of the named one, which the check by id would
      // miss.
      await expect(page.locator('dialog[open]')).toHaveCount(0);
    });
  }
});

const mediaDialog = (page: Page) => page.getByRole('dialog', { name: '動画の操作' });

/**
 * In each row open must bring the dialog up and leave must end with it hidden, since the test
 * checks both before it goes back.
 */
const onBack: { name: string; dialog: string; screen: Screen; open: (page: Page) => Promise<void>; leave: (page: Page, service: LocalService) => Promise<void> }[] = [
  {
    name: 'the library tile of the disc editor, after its insertion',
    dialog: 'pop-v-control',
    screen: discEditor,
    open: (page) => page.locator('#disc-library-list .media-tile .media-tap').last().click(),
    leave: async (page, service) => {
      await mediaDialog(page).getByRole('button', { name: 'ディスクに挿入' }).click();
      const id = Number(new URL(page.url()).searchParams.get('discid'));
      // page.goto gave the first load of the disc and the insertion gives the second. Waiting for
      // 2 keeps Back from being pressed while the page is still changing.
      await expect.poll(() => loadsOf(service, id)).toBe(2);
      await discEditor.ready(page);
    },
  },
  {
    name: 'a slot of the disc editor',
    dialog: 'pop-d-control',
    screen: discEditor,
    open: (page) => page.locator('#ppvid-0 .media-tap').click(),
    leave: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the player of a library video',
    dialog: 'pop-video-play',
    screen: discEditor,
    // Two dialogs in a row: the tile opens the media dialog, and its play button opens the player
    // that this row is about.
    open: async (page) => {
      await page.locator('#disc-library-list .media-tile .media-tap').last().click();
      await mediaDialog(page).getByRole('button', { name: '再生' }).click();
    },
    leave: (page) => page.getByRole('link', { name: '×閉じる' }).click(),
  },
  {
    name: 'a disc under construction in the library',
    dialog: 'pop-m-control',
    screen: discLibrary,
    open: (page) => page.getByRole('button', { name: '作成中' }).click(),
    leave: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the message of step 1',
    dialog: 'pop-message',
    screen: {
      arrange: async (page, service) => {
        const member = await memberWithDisc(page, service);
        await service.seedDelivery(member.id, { name: '山田花子' });
        return STEP1;
      },
      // Waits for the tick itself. Were open to call uncheck() before the page had ticked the box,
      // it would do nothing, and the address could still end up chosen.
      ready: (page) => expect(page.getByRole('checkbox', { name: /山田花子様/ })).toBeChecked(),
    },
    // The only address comes ticked: the member takes it away to have nothing chosen.
    open: async (page) => {
      await page.getByRole('checkbox', { name: /山田花子様/ }).uncheck();
      await page.getByRole('button', { name: '次へ' }).click();
    },
    leave: (page) => page.locator('#pop-message').getByRole('link', { name: '閉じる' }).click(),
  },
];

test.describe('a dialog of passing work does not come back on Back', () => {
  for (const { name, dialog, screen, open, leave } of onBack) {
    test(name, async ({ page, service }) => {
      const url = await screen.arrange(page, service);
      await page.goto(url);
      await screen.ready(page);
      await open(page);
      // Proves that open worked; without it the hidden checks below would pass for a dialog that
      // had never shown.
      await expect(page.locator(`#${dialog}`)).toBeVisible();
      await leave(page, service);
      await expect(page.locator(`#${dialog}`)).toBeHidden();
      // Taken after leave, so requests made by opening and closing the dialog do not count. Of the
      // later ones, the media list and the package paths are let through.
      const before = (await service.requests()).length;

      await page.goBack();
      await expectClearedFragment(page);
      await expect(page.locator(`#${dialog}`)).toBeHidden();
      await page.goForward();
      await expect(page.locator(`#${dialog}`)).toBeHidden();
      // Nothing was asked of the service for a dialog with nothing behind it.
      expect((await service.requests()).slice(before).filter((r) => r.path !== `/api/${MEDIA_LIST}` && !r.path.startsWith('/api/packages/'))).toEqual([]);
    });
  }
});

test.describe('placing an order', () => {
  test('Back on the completion shows the completion again, never the waiting dialog; a reload then leads to the library', async ({ page, service }) => {
    await draftToConfirm(page, service);
    await page.goto(CONFIRM);
    await confirmation.ready(page);
    await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
    await page.getByRole('button', { name: '注文する' }).click();
    const complete = page.getByRole('dialog', { name: 'ご注文ありがとうございました' });
    await expect(complete).toBeVisible();

    await page.goBack();
    await expect(complete).toBeVisible();
    await expect(page.locator('#order-loading')).toBeHidden();
    // includeHidden lets the lookup by role find the button even where the open dialog takes the
    // page behind it out of the accessibility tree. Disabled, it cannot send the order again.
    await expect(page.getByRole('button', { name: '注文する', includeHidden: true })).toBeDisabled();

    // The draft has become an order: there is nothing to confirm, and the library shows where the disc stands.
    await page.reload();
    await expect(page).toHaveURL(/\/mypage\/disc-library\.html$/);
    await expect(page.locator('#order-loading')).toHaveCount(0);
    // One POST in total: neither Back nor the reload placed a second order.
    expect(await service.requestsTo('POST', 'orders')).toHaveLength(1);
  });

  // The counterpart to the test above: the draft is still open, so the page stays on the
  // confirmation, and the fragment alone sends no order.
  test('the waiting dialog named by the address of a draft not yet ordered: the confirmation, ready to order', async ({ page, service }) => {
    await draftToConfirm(page, service);
    await page.goto(`${CONFIRM}#order-loading`);
    await confirmation.ready(page);
    await expect(page.locator('#order-loading')).toBeHidden();
    await expect(page.locator('#price-table .total-row')).toBeVisible();
    expect(await service.requestsTo('POST', 'orders')).toHaveLength(0);
  });
});
