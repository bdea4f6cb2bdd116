/**
 * Figures as a member reads them: the storage of a plan of 0, the points
 * history newest first, no counter with an empty figure while the package
 * loads, and the only address ticked in every order flow.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_CAPACITY_GB } from '../../contract/user.ts';
import { disc, discOrder } from '../../src/products/disc.ts';
import { editRequest, editRequestOrder } from '../../src/products/edit-request.ts';
import { photo, photoOrder } from '../../src/products/photo.ts';
import { appUrl } from './ports.ts';
import { expect, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';
import { DEVICE } from './package-fixtures.ts';

/**
 * One row of the table below: `name` becomes the test title, and `read` does the whole test, from
 * seeding through navigation to the assertions, so rows share no setup.
 */
interface FigureCase {
  name: string;
  read: (page: Page, service: LocalService) => Promise<void>;
}

/**
 * A locator is looked up again at each use, so this can be built before the rows exist and
 * narrowed further by the caller.
 */
const history = (page: Page) => page.locator('#user-point-history .point-row');

/** Step 1 of a product's order with one address, the package handed over as its library does. */
const onlyAddressTicked = (product: typeof disc | typeof editRequest | typeof photo, { order }: typeof discOrder | typeof editRequestOrder | typeof photoOrder): FigureCase => ({
  name: `${product.screens.step1}: the only address is ticked`,
  read: async (page, service) => {
    const member = await signedInMember(page, service);
    const pack = await service.seedPackage(member.id, { title: '家族', type: product.type });
    const only = await service.seedDelivery(member.id, { name: '山田花子' });
    await presetStorage(page, { 'lovane:login': 'np' });
    await page.goto(`${product.screens.step1}.html?${product.handOver.param}=${pack.id}`);
    // The control's role follows the product's address choice: checkboxes where several addresses
    // may be picked, radios otherwise. The name pattern is the seeded name plus 様, so a renamed
    // seed needs the same change here.
    const box = page.getByRole(order.addressChoice === 'multi' ? 'checkbox' : 'radio', { name: /山田花子様/ });
    await expect(box).toBeChecked();
    await page.getByRole('button', { name: '次へ' }).click();
    // The click returns before the request need have arrived, so the recorded requests are polled;
    // until one is there, `at(0)?.fields` is undefined and the poll goes on. Form fields are
    // compared as text, hence `String(only.id)`. This shows the tick is really submitted, not
    // merely drawn.
    await expect.poll(async () => (await service.requestsTo('PUT', 'orders/tmp')).at(0)?.fields).toContainEqual(['selected_delivery_ids[]', String(only.id)]);
  },
});

/** The editor while its package has not come: the counter lines are out of sight, then read the package's figures. */
const countersWhileLoading = (product: typeof disc | typeof editRequest): FigureCase => ({
  name: `${product.screens.edit}: no counter reads an empty figure while the package loads`,
  read: async (page, service) => {
    const member = await signedInMember(page, service);
    const video = await service.seedVideo(member.id, { title: '運動会', second: 75 });
    const pack = await service.seedPackage(member.id, { title: '家族', type: product.type, videoIds: [video.id] });
    await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
    // Set before the page opens, so that the first load's package request is the one that hangs.
    await service.fault({ method: 'GET', path: `/api/packages/${pack.id}`, outcome: 'timeout' });
    await page.goto(`${product.screens.edit}.html?discid=${pack.id}`);
    // Waiting for the request places the checks below inside the loading phase; without it they
    // could run before the page had asked for anything.
    await expect.poll(async () => (await service.requestsTo('GET', `packages/${pack.id}`)).length).toBe(1);
    await expect(page.locator('#order-btn')).toBeAttached();
    // `all()` takes the elements present at that moment and does not wait, which is why the
    // attached button is awaited first.
    for (const counter of await page.locator('.package-counter').all()) await expect(counter).toBeHidden();

    // The figures below can appear only if this second load gets its package, so the fault must be
    // spent by the first one.
    await page.reload();
    // An array here demands exactly these two counters in this order. The one seeded video gives
    // 1, and its 75 seconds read 01:15. The limit is turned into minutes, so 300 seconds would
    // read 05:00; it has to be a whole number of minutes for the text to match.
    await expect(page.locator('.package-counter')).toHaveText([
      `動画収録数 :1/ 最大 ${product.limits.items} 本`,
      `収録時間 :01:15/ 最大 ${String(product.limits.seconds / 60).padStart(2, '0')}:00`,
    ]);
  },
});

const cases: FigureCase[] = [
  {
    name: `a plan of 0 reads as the default plan of ${DEFAULT_CAPACITY_GB}GB`,
    read: async (page, service) => {
      // The used size is given in GB: 5.26 / 1024 GB is 5.26MB, so this row also covers a usage
      // below 1GB being shown in MB.
      await signedInMember(page, service, { plan: { capacity: 0 }, usedSizeGB: 5.26 / 1024 });
      await page.goto('mypage/setting.html');
      await expect(page.locator('#setting-storage')).toHaveText(`${DEFAULT_CAPACITY_GB}GBのうち5.26MB使用`);
    },
  },
  {
    name: 'a plan of its own reads as it is',
    read: async (page, service) => {
      await signedInMember(page, service, { plan: { capacity: 50 }, usedSizeGB: 1.5 });
      await page.goto('mypage/setting.html');
      await expect(page.locator('#setting-storage')).toHaveText('50GBのうち1.5GB使用');
    },
  },
  {
    name: 'the points history comes newest first, whatever order it was kept in',
    read: async (page, service) => {
      const entry = (typeName: string, actionAt: string, changedPoint: number) => ({ typeName, actionAt, changedPoint });
      await signedInMember(page, service, {
        pointHistories: [
          entry('ポイント利用', '2027-01-05T10:00:00+09:00', -300),
          entry('会員登録ボーナス', '2026-11-06T10:00:00+09:00', 500),
          entry('ご注文で獲得', '2026-12-06T10:00:00+09:00', 170),
          // The same day, later in it: still first of the day.
          entry('ご注文で獲得', '2027-01-05T18:00:00+09:00', 40),
        ],
      });
      await page.goto('mypage/point.html#user-point-history');
      // The first two dates are identical, so this line alone cannot tell their order; the amounts
      // below do, with 40 P from 18:00 ahead of -300 P from 10:00.
      await expect(history(page).locator('p:not(.point-amount)')).toHaveText(['2027/01/05', '2027/01/05', '2026/12/06', '2026/11/06']);
      await expect(history(page).locator('.point-amount')).toHaveText(['40 P', '-300 P', '170 P', '500 P']);
    },
  },
  onlyAddressTicked(disc, discOrder),
  onlyAddressTicked(editRequest, editRequestOrder),
  onlyAddressTicked(photo, photoOrder),
  countersWhileLoading(disc),
  countersWhileLoading(editRequest),
];

// Runs while the file loads, registering one test per row. Playwright rejects duplicate titles
// within a file, so row names must stay distinct.
for (const row of cases) test(row.name, ({ page, service }) => row.read(page, service));

test('with two addresses none is ticked, as before', async ({ page, service }) => {
  const member = await signedInMember(page, service);
  const pack = await service.seedPackage(member.id, { title: '家族' });
  await service.seedDelivery(member.id, { name: '山田花子' });
  await service.seedDelivery(member.id, { name: '田中一郎' });
  // Here the package id travels in a cookie instead of the address's query, and it must be in the
  // context before the page opens.
  await page.context().addCookies([{ name: 'discId', value: String(pack.id), url: appUrl }]);
  await presetStorage(page, { 'lovane:login': 'np' });
  await page.goto(`${disc.screens.step1}.html`);
  // Waits until both boxes are drawn. Without it the loop below could go over an empty list and
  // pass without checking anything.
  await expect(page.getByRole('checkbox')).toHaveCount(2);
  for (const box of await page.getByRole('checkbox').all()) await expect(box).not.toBeChecked();
});
