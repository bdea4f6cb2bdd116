/*
 * Loads step 1, step 2 and the confirmation at each phone size, with their dialogs opened through
 * the URL's hash, and expects the layout check to report nothing. Each test seeds one member with
 * two addresses, a card and a full draft before the first load, because the later pages show what
 * the draft and the card hold.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { CONFIRM, memberWithDisc, STEP1, STEP2, withDraft } from './order-fixtures.ts';
import { layoutProblems, PHONE_SCREENS } from './package-fixtures.ts';

/**
 * Waits for `ready` before measuring, since a page that has not filled yet could pass the check.
 * The address is the assertion's message, so a failure names the screen.
 */
async function expectFits(page: Page, address: string, ready: string) {
  await page.goto(address);
  await expect(page.locator(ready).first()).toBeVisible();
  expect(await layoutProblems(page), address).toEqual([]);
}

for (const size of PHONE_SCREENS) {
  test(`the order steps and their dialogs fit ${size.width} × ${size.height}`, async ({ page, service }) => {
    await page.setViewportSize(size);
    const member = await memberWithDisc(page, service, { usedFreeOne: 0, availablePoint: 12345, isInvitedBonusTarget: true });
    const first = await service.seedDelivery(member.id, { name: '山田花子', address1: '千代田区千代田1-1-1 ロイヤルパレス千代田', address2: 'マンション千代田ヒルズ 1203号室' });
    const second = await service.seedDelivery(member.id, { name: '田中一郎', tel: '999-9999-9999' });
    await service.seedCard(member.id);
    await withDraft(page, service, member.id, {
      packageId: member.discId,
      deliveries: [{ deliveryId: first.id, count: 12, sender: '山田太郎', usb: true, express: true }, { deliveryId: second.id, count: 1 }],
      userMemo: '備考',
      payType: 'credit',
      usePoint: 1000,
    });
    await expectFits(page, STEP1, '#delivery-table-body tr');
    await expectFits(page, `${STEP1}#order-new-address`, '#order-new-address');
    await expectFits(page, STEP2, '.delivery-block');
    await expectFits(page, `${STEP2}#order-payment`, '#card-link');
    await expectFits(page, `${STEP2}#order-card-regist`, '#order-card-regist');
    await expectFits(page, `${STEP2}#order-card-change`, '#order-card-change');
    await expectFits(page, CONFIRM, '#price-table .total-row');
  });
}
