/** What each member screen asks the service for as it loads: every request once. */
import type { Page } from '@playwright/test';
import { disc } from '../../src/products/disc.ts';
import { editRequest } from '../../src/products/edit-request.ts';
import { photo } from '../../src/products/photo.ts';
import { screens } from '../../src/screens.ts';
import { expect, presetStorage, setDraftCookie, signedInMember, test, type LocalService, type PackageSeed } from './fixtures.ts';
import { appUrl } from './ports.ts';

/** Each product's package as its screens need it: its kind, the cookie that hands it over and the query that names it. */
const products: { screens: Record<string, string>; seed: Omit<PackageSeed, 'title'>; cookie: string; query: string }[] = [
  { screens: disc.screens, seed: {}, cookie: 'discId', query: 'discid' },
  { screens: editRequest.screens, seed: { type: 3, editRequestType: 1, comment: '家族の笑顔を中心に' }, cookie: 'discId', query: 'discid' },
  { screens: photo.screens, seed: { type: 2 }, cookie: 'pelnaId', query: 'pelnaid' },
];

const ORDER_STEPS = ['step1', 'step2', 'confirm'];

/** Seeds what the screen needs for a full load (a package, an ordered one for a view, a draft for the order steps) and gives its address. */
async function seededAddress(page: Page, service: LocalService, screen: string): Promise<string> {
  const member = await signedInMember(page, service);
  await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': '{"screenLock":true,"photoPermission":true}' });
  const product = products.find((entry) => Object.values(entry.screens).includes(screen));
  if (!product) return `${screen}.html`;
  const role = Object.entries(product.screens).find(([, page]) => page === screen)?.[0] ?? '';
  const video = await service.seedVideo(member.id, { title: '運動会', second: 30 });
  const status = role === 'view' ? 'ordered' : '';
  const pack = await service.seedPackage(member.id, { title: '夏休み', status, videoIds: product.seed.type === 2 ? [] : [video.id], ...product.seed });
  if (ORDER_STEPS.includes(role)) {
    const delivery = await service.seedDelivery(member.id);
    await service.seedCard(member.id);
    await page.context().addCookies([{ name: product.cookie, value: String(pack.id), url: appUrl }]);
    await setDraftCookie(page, await service.seedDraft(member.id, { packageId: pack.id, deliveries: [{ deliveryId: delivery.id, count: 1 }], payType: 'credit' }));
  }
  return `${screen}.html?${product.query}=${pack.id}`;
}

const memberScreens = screens.map(({ page }) => page).filter((page) => page.startsWith('mypage/'));

test.describe('a member screen load asks for users/me once, the session guard and the screen sharing it, and sends no request twice', () => {
  for (const screen of memberScreens) {
    test(screen, async ({ page, service }) => {
      const address = await seededAddress(page, service, screen);
      const before = (await service.requests()).length;
      await page.goto(address);
      await page.waitForLoadState('networkidle');
      const sent = (await service.requests()).slice(before).map((r) => `${r.method} ${r.host ?? ''}${r.path}`);
      expect(sent.filter((request) => request === 'GET /api/users/me')).toHaveLength(1);
      expect(sent.filter((request, index) => sent.indexOf(request) !== index)).toEqual([]);
    });
  }
});
