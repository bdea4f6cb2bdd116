/**
 * What the order steps do alike for the three products: leaving step 1 lets the
 * draft and the hand-over go, a refused step 2 shows its message, a card
 * registered on step 2 brings the member back to its payment dialog, the
 * confirmation's back leads there too, and the order placed ends the hand-over with the
 * completion, the rating prompt where the product counts orders for it. Each
 * product's own options, prices and rows are in its order specs.
 */
import type { Page } from '@playwright/test';
import { disc } from '../../src/products/disc.ts';
import { editRequest } from '../../src/products/edit-request.ts';
import { photo } from '../../src/products/photo.ts';
import type { Product } from '../../src/products/product.ts';
import { appUrl } from './ports.ts';
import { answerReached, appLocalStorage, expect, expectAccessible, nativeDialog, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';
import { pauseClock, registerFirstCard, withDraft } from './order-fixtures.ts';

interface Ordered {
  product: Product;
  /** Step 1 offers its addresses as check boxes (several deliveries) or as radio buttons (one). */
  choice: 'checkbox' | 'radio';
  /** The order placed at rateDC 4 asks for a rating. */
  asksRating: boolean;
  /** A refused step 2 writes its message at once, before its dialog opens; the disc flows write it with the dialog. */
  writesRefusalAtOnce: boolean;
}

const orders: Ordered[] = [
  { product: disc, choice: 'checkbox', asksRating: true, writesRefusalAtOnce: false },
  { product: editRequest, choice: 'checkbox', asksRating: true, writesRefusalAtOnce: false },
  { product: photo, choice: 'radio', asksRating: false, writesRefusalAtOnce: true },
];

for (const { product, choice, asksRating, writesRefusalAtOnce } of orders) {
  const { param, cookie } = product.handOver;
  const handedOver = async (page: Page) => (await page.context().cookies(appUrl)).find((c) => c.name === cookie)?.value;

  /** A member with a package of the product handed over in its cookie, and one address. */
  async function memberWithPackage(page: Page, service: LocalService, storage: Record<string, string> = {}) {
    const member = await signedInMember(page, service, { usedFreeOne: 0 });
    const video = await service.seedVideo(member.id, { title: '運動会', second: 75 });
    const { id } = await service.seedPackage(member.id, {
      title: '家族の思い出',
      type: product.type,
      ...(product.type === photo.type ? {} : { videoIds: [video.id] }),
      ...(product.type === editRequest.type ? { editRequestType: 7, comment: 'お名前：山田 はな' } : {}),
    });
    const address = await service.seedDelivery(member.id, { name: '宛先1' });
    await page.context().addCookies([{ name: cookie, value: String(id), url: appUrl }]);
    await presetStorage(page, { 'lovane:login': 'np', ...storage });
    return { ...member, packageId: id, addressId: address.id };
  }

  test.describe(product.screens.step1.replace('mypage/', '').replace('-step1', ''), () => {
    test(`step 1's "キャンセル" deletes the draft, removes ${cookie} and opens the library`, async ({ page, service }) => {
      const member = await memberWithPackage(page, service);
      await page.goto(`${product.screens.step1}.html?${param}=${member.packageId}`);
      await expect(page.getByRole(choice)).toHaveCount(1);
      expect(await handedOver(page)).toBe(String(member.packageId));
      await page.getByRole('button', { name: 'キャンセル' }).click();
      await expect(page).toHaveURL(new RegExp(`/${product.screens.library}\\.html$`));
      expect(await service.requestsTo('DELETE', 'orders/tmp')).toHaveLength(1);
      expect(await handedOver(page)).toBeUndefined();
    });

    test(`a refused "次へ" on step 2: the message ${writesRefusalAtOnce ? 'written at once, ' : ''}in its dialog at 500 ms, the payment dialog not opened`, async ({ page, service }) => {
      const member = await memberWithPackage(page, service);
      await withDraft(page, service, member.id, { packageId: member.packageId, deliveries: [{ deliveryId: member.addressId, count: 1 }] });
      await service.fault({ method: 'PUT', path: '/api/orders/tmp', outcome: 'error', status: 400, body: { code: 400, message: '内容を\\nご確認ください。' } });
      await pauseClock(page);
      await page.goto(`${product.screens.step2}.html`);
      await expect.poll(async () => (await service.requestsTo('GET', 'users/me/card')).length).toBe(1);
      await expect(page.locator('#amount-field-price')).not.toBeEmpty();
      const answered = answerReached(page, 'PUT', '/api/orders/tmp');
      await page.getByRole('button', { name: '次へ' }).click();
      await answered;
      expect(await service.requestsTo('PUT', 'orders/tmp')).toHaveLength(1);
      // Written at once, though its dialog is still closed; or only with the dialog.
      await expect(page.locator('#message-area')).toHaveText(writesRefusalAtOnce ? '内容をご確認ください。' : '');
      await page.clock.runFor(499);
      await expect(page.locator('#pop-message')).toBeHidden();
      await page.clock.runFor(1);
      await expect(page.locator('#pop-message')).toBeVisible();
      await expect(page.locator('#message-area')).toHaveText('内容を\nご確認ください。', { useInnerText: true });
      await expect(page.locator('#order-payment')).toBeHidden();
    });

    test('a card registered from the payment dialog of step 2 brings the member back to it, the card shown', async ({ page, service }) => {
      const member = await memberWithPackage(page, service);
      await withDraft(page, service, member.id, { packageId: member.packageId, deliveries: [{ deliveryId: member.addressId, count: 1 }] });
      await page.goto(`${product.screens.step2}.html#order-payment`);
      await expect.poll(async () => (await service.requestsTo('GET', 'users/me/card')).length).toBe(1);
      await registerFirstCard(page);
      await expect(page).toHaveURL(new RegExp(`/${product.screens.step2}\\.html#order-payment$`));
      await expect(page.locator('#user-card')).toHaveText('411111******1111');
    });

    test('the confirmation\'s "戻る" leads to step 2 with the payment dialog open', async ({ page, service }) => {
      const member = await memberWithPackage(page, service);
      await service.seedCard(member.id, '411111******1111');
      await withDraft(page, service, member.id, { packageId: member.packageId, deliveries: [{ deliveryId: member.addressId, count: 1 }], payType: 'credit' });
      await page.goto(`${product.screens.confirm}.html`);
      await expect(page.locator('#price-table .total-row')).toBeVisible();
      await expect(page.getByRole('link', { name: '戻る' })).toHaveAttribute('href', `../${product.screens.step2}.html#order-payment`);
      await page.getByRole('link', { name: '戻る' }).click();
      await expect(page).toHaveURL(new RegExp(`/${product.screens.step2}\\.html#order-payment$`));
      await expect(page.getByRole('dialog', { name: 'お支払い方法' })).toBeVisible();
    });

    test(`placing the order at rateDC 4: one POST, ${cookie} gone, the completion dialog${asksRating ? ' and the rating prompt' : ', no rating prompt and rateDC kept'}; axe`, async ({
      page,
      service,
    }) => {
      const member = await memberWithPackage(page, service, { 'lovane:rateDC': '4' });
      await service.seedCard(member.id, '411111******1111');
      await withDraft(page, service, member.id, { packageId: member.packageId, deliveries: [{ deliveryId: member.addressId, count: 1 }], payType: 'credit' });
      await page.goto(`${product.screens.confirm}.html`);
      await expect(page.locator('#price-table .total-row')).toBeVisible();
      await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
      await page.getByRole('button', { name: '注文する' }).click();
      await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
      if (asksRating) await expect(page.getByRole('alertdialog', { name: 'LOVANEを気に入っていただけましたか？' })).toBeVisible();
      else {
        await expect(nativeDialog(page)).toHaveCount(0);
        await expect(page.getByRole('dialog', { name: /LOVANE/ })).toHaveCount(0);
        expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': '4' });
      }
      expect(await service.requestsTo('POST', 'orders')).toHaveLength(1);
      expect(await handedOver(page)).toBeUndefined();
      await expectAccessible(page);
    });
  });
}
