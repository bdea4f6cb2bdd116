/**
 * Closing a dialog gives the focus back: to the control that opened it, or to the
 * screen's next control when that one is gone. The Escape key closes what the
 * dialog's own close control closes; a dialog a tap outside must not close stays.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, nativeDialog, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';
import { memberWithDisc, STEP1, STEP2, withDraft } from './order-fixtures.ts';
import { openPackageScreen, seedDisc } from './package-fixtures.ts';

/** Where the focus is, by a short description, so that a failure says where it went. */
const focusedElement = (page: Page) =>
  page.evaluate(() => {
    // Browsers report the body as the active element when no control holds the focus, and the
    // value may also be null; both come out as 'body'. Otherwise the tag name is followed by the
    // first non-empty of trimmed text, aria-label and id, so a button labelled 次へ reads 'button:
    // 次へ'.
    const active = document.activeElement;
    return active === document.body || !active ? 'body' : `${active.tagName.toLowerCase()}: ${active.textContent?.trim() || active.getAttribute('aria-label') || active.id}`;
  });

/**
 * toBeFocused retries, because the focus may return a moment after the dialog has gone. The second
 * check is a single read made after it, and it fails with the body as its answer if the focus has
 * been dropped since.
 */
async function expectFocusOn(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeFocused();
  expect(await focusedElement(page)).not.toBe('body');
}

/**
 * The sign-in and the stored entry come before the navigation, so the page finds both on its first
 * load. The wait is for the news dialog being attached, not visible, since it is in the document
 * while still closed.
 */
async function openHome(page: Page, service: LocalService) {
  await signedInMember(page, service);
  await presetStorage(page, { 'lovane:login': 'np' });
  await page.goto('mypage/index.html');
  await expect(page.locator('#pop-news')).toBeAttached();
}

/** Opened from a control by the keyboard alone. */
async function openByKeyboard(control: Locator, dialog: Locator): Promise<void> {
  // No pointer is involved, so the control surely holds the focus at the moment the dialog opens.
  // That makes it the element the tests expect to get the focus back.
  await control.focus();
  await control.press('Enter');
  await expect(dialog).toBeVisible();
}

/**
 * `as const` keeps the two literal types, so the comparisons with 'Escape' below are checked by
 * the compiler. The same words end up in the test titles.
 */
const closings = ['Escape', 'close control'] as const;

test.describe('the sign-in screen\'s dialogs', () => {
  for (const closing of closings) {
    // Each pair is a button's name and the name of the dialog it opens; with the two closings this
    // makes four tests.
    for (const [opener, dialogName] of [
      ['ログイン', 'メールアドレスでログイン'],
      ['新規登録', 'メールアドレスを入力して会員登録'],
    ] as const) {
      test(`${dialogName}, closed by ${closing}: the focus is back on ${opener}`, async ({ page }) => {
        await page.goto('index2.html');
        // Without `exact`, getByRole would match the name as a substring and could find other
        // buttons that merely contain it.
        const button = page.getByRole('button', { name: opener, exact: true });
        const dialog = page.getByRole('dialog', { name: dialogName });
        await openByKeyboard(button, dialog);
        if (closing === 'Escape') await page.keyboard.press('Escape');
        else await dialog.getByRole('link', { name: /戻る/ }).click();
        await expect(dialog).toBeHidden();
        // The pattern is anchored at its end, so a fragment left behind by the dialog, as in
        // index2.html#something, fails here.
        await expect(page).toHaveURL(/index2\.html$/);
        await expectFocusOn(page, button);
      });
    }
  }

  test('a tap outside the sign-in dialog leaves it open; a dialog opened from it gives the focus back to the screen\'s opener', async ({ page }) => {
    await page.goto('index2.html');
    const button = page.getByRole('button', { name: 'ログイン', exact: true });
    const login = page.getByRole('dialog', { name: 'メールアドレスでログイン' });
    await openByKeyboard(button, login);
    // A point near the top left corner of the viewport stands for the tap outside.
    await page.mouse.click(5, 5);
    await expect(login).toBeVisible();
    // The link that opens the reset dialog lies in the sign-in dialog, which is hidden as soon as
    // the other one shows. After Escape the link can't take the focus, so the expected target is
    // the button on the screen that started the chain.
    await openByKeyboard(login.getByRole('link', { name: 'パスワードを忘れた' }), page.locator('#modal-reset'));
    await expect(login).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(page.locator('#modal-reset')).toBeHidden();
    await expectFocusOn(page, button);
  });

  test('Escape pressed again and again in the sign-in dialog closes it once, and the fragment follows', async ({ page }) => {
    await page.goto('index2.html');
    const button = page.getByRole('button', { name: 'ログイン', exact: true });
    const login = page.getByRole('dialog', { name: 'メールアドレスでログイン' });
    // Every round ends in the state the next one starts from: dialog hidden, no fragment, focus on
    // the button. Something left over from one closing would make a later round fail, which a
    // single round could not show.
    for (let round = 0; round < 3; round += 1) {
      await openByKeyboard(button, login);
      await page.keyboard.press('Escape');
      await expect(login).toBeHidden();
      await expect(page).toHaveURL(/index2\.html$/);
      await expectFocusOn(page, button);
    }
  });
});

test.describe('the news', () => {
  for (const closing of closings) {
    test(`closed by ${closing}: the focus is back on the bell`, async ({ page, service }) => {
      await openHome(page, service);
      const bell = page.getByRole('button', { name: 'お知らせ' });
      const news = page.getByRole('dialog', { name: 'お知らせ' });
      await openByKeyboard(bell, news);
      if (closing === 'Escape') await page.keyboard.press('Escape');
      else await news.getByRole('link', { name: '＜戻る' }).click();
      await expect(news).toBeHidden();
      await expectFocusOn(page, bell);
    });
  }

  test('opened from the menu: the focus is back on the menu button', async ({ page, service }) => {
    await openHome(page, service);
    const menuButton = page.getByRole('button', { name: 'メニュー' });
    await openByKeyboard(menuButton, page.getByRole('dialog', { name: 'メニュー' }));
    const news = page.getByRole('dialog', { name: 'お知らせ' });
    // The news link sits in the menu's dialog, so the focus is not expected back on the link
    // itself but one step further, on the button that opened the menu.
    await openByKeyboard(page.getByRole('dialog', { name: 'メニュー' }).getByRole('link', { name: 'お知らせ' }), news);
    await page.keyboard.press('Escape');
    await expect(news).toBeHidden();
    await expectFocusOn(page, menuButton);
  });
});

test.describe('the title dialog of the disc editor', () => {
  // Each row holds the way of closing, the answer to the question that follows, and whether the
  // title dialog is still open afterwards.
  for (const [closing, answer, isOpen] of [
    ['Escape', 'OK', false],
    ['Escape', 'キャンセル', true],
    ['close control', 'OK', false],
  ] as const) {
    test(`${closing}, the question answered ${answer}: ${isOpen ? 'the dialog stays, the focus in it' : 'closed, the focus back on the pencil'}`, async ({ page, service }) => {
      const { id } = await seedDisc(page, service, { items: [{ second: 30 }] });
      await openPackageScreen(page, service, 'disc-edit', id);
      const pencil = page.getByRole('button', { name: 'タイトルを編集', exact: true });
      const dialog = page.getByRole('dialog', { name: 'DVDタイトル編集' });
      await openByKeyboard(pencil, dialog);
      if (closing === 'Escape') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: '＜戻る' }).click();
      // Neither way of closing takes effect at once: a native dialog asks first, and OK lets the
      // title dialog close while キャンセル keeps it.
      await nativeDialog(page).getByRole('button', { name: answer }).click();
      await expect(nativeDialog(page)).toBeHidden();
      if (isOpen) {
        await expect(dialog).toBeVisible();
        // Any element inside the dialog will do, the dialog itself included, since closest starts
        // at the element it is called on. The double negation turns null or undefined into false,
        // so the comparison with true is exact.
        expect(await page.evaluate(() => !!document.activeElement?.closest('#pop-title-edit'))).toBe(true);
      } else {
        await expect(dialog).toBeHidden();
        await expectFocusOn(page, pencil);
      }
    });
  }
});

test.describe('the order screens', () => {
  test('step 1: the question of a deletion cancelled, the focus is back on the busy delete button once it is free', async ({ page, service }) => {
    const member = await memberWithDisc(page, service);
    // The delivery's name becomes part of the delete button's accessible name: 一番目 gives
    // 一番目様のお届け先を削除, which is how the button is found below.
    await service.seedDelivery(member.id, { name: '一番目' });
    await page.goto(STEP1);
    const remove = page.getByRole('button', { name: '一番目様のお届け先を削除' });
    await remove.focus();
    await remove.press('Enter');
    await nativeDialog(page).getByRole('button', { name: 'キャンセル' }).click();
    await expect(nativeDialog(page)).toBeHidden();
    // The button may not be able to take the focus at the instant the question disappears, so this
    // relies on the retrying assertion inside expectFocusOn.
    await expectFocusOn(page, remove);
  });

  for (const closing of ['Escape', 'close control'] as const) {
    test(`step 2: the payment dialog closed by ${closing}, the focus is back on 次へ`, async ({ page, service }) => {
      const member = await memberWithDisc(page, service);
      const delivery = await service.seedDelivery(member.id, { name: '宛先1' });
      // Step 2 is opened directly, so the draft must already name the disc and a delivery before
      // the navigation.
      await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: delivery.id }] });
      await page.goto(STEP2);
      // A filled price shows that the order's amount has arrived; 次へ is pressed only after that.
      await expect(page.locator('#amount-field-price')).not.toBeEmpty();
      const next = page.getByRole('button', { name: '次へ' });
      const payment = page.getByRole('dialog', { name: 'お支払い方法' });
      await openByKeyboard(next, payment);
      if (closing === 'Escape') await page.keyboard.press('Escape');
      else await payment.getByRole('button', { name: '戻る' }).click();
      await expect(payment).toBeHidden();
      await expectFocusOn(page, next);
    });
  }

  test('the disc library: the order question cancelled keeps the focus in the disc dialog; Escape then gives it back to the tile', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    // The video is seeded first because the package refers to it by id.
    const video = await service.seedVideo(member.id, { title: '運動会', second: 75 });
    await service.seedPackage(member.id, { title: '旅行', videoIds: [video.id] });
    await presetStorage(page, { 'lovane:login': 'np' });
    await page.goto('mypage/disc-library.html');
    const tile = page.getByRole('button', { name: '旅行' });
    const dialog = page.locator('#pop-m-control');
    await openByKeyboard(tile, dialog);
    const order = dialog.getByRole('button', { name: '注文' });
    await order.focus();
    await order.press('Enter');
    await nativeDialog(page).getByRole('button', { name: 'キャンセル' }).click();
    // Two dialogs are stacked here. Cancelling the upper one gives the focus back one level, to 注文
    // inside the disc dialog; the Escape that follows closes the lower one, and the focus goes
    // back to the tile that opened it.
    await expectFocusOn(page, order);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expectFocusOn(page, tile);
  });
});
