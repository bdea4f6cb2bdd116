/**
 * A lost answer is not a second record: after a creation that reached the
 * service but whose answer never came back, the screen reads its list again,
 * shows (and chooses) what the lost request made, and a retry makes nothing twice.
 */
import type { Page } from '@playwright/test';
import { serviceUrl } from './ports.ts';
import { expect, loseFirstAnswer, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';
import { fillNewAddress, memberWithDisc, STEP1 } from './order-fixtures.ts';
import { DEVICE } from './package-fixtures.ts';
import { choosePhoto, jpegFile, photoMember } from './photo-fixtures.ts';

/** What the service holds for the member, read as the app reads it. */
async function listOf<T>(page: Page, token: string, path: string, key: string): Promise<T[]> {
  // The request goes straight to the service with the member's token, so it is itself one more GET
  // there. Callers that count reads of the same path must take the count before calling this.
  const answer = await page.request.get(`${serviceUrl}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json())[key] as T[];
}

test.describe('step 1, a new address', () => {
  // Returns without waiting for an outcome, because the callers expect different ones: the dialog
  // closes in one test and stays open with a message in the other.
  async function registerAddress(page: Page) {
    const dialog = await fillNewAddress(page, '鈴木次郎');
    await dialog.getByRole('button', { name: '登録' }).click();
    return dialog;
  }

  // The address is seeded before the page opens so that the first read of the list holds it.
  // Waiting for the one row means that this read is over before a test disturbs any request.
  async function onStep1(page: Page, service: LocalService) {
    const member = await memberWithDisc(page, service);
    const first = await service.seedDelivery(member.id, { name: '山田花子' });
    await page.goto(`${STEP1}?discid=${member.discId}`);
    await expect(page.locator('#delivery-table-body tr')).toHaveCount(1);
    await page.locator(`#delivery-${first.id}`).check();
    return { member, first };
  }

  test('made, its answer lost: the list is read again, the new address shows ticked beside the old tick, and it is there once', async ({ page, service }) => {
    const { member, first } = await onStep1(page, service);
    await loseFirstAnswer(page, 'POST', 'user-deliveries');
    const dialog = await registerAddress(page);
    await expect(dialog).toBeHidden();
    await expect(page.locator('#delivery-table-body tr')).toHaveCount(2);
    await expect(page.getByRole('checkbox', { name: /鈴木次郎様/ })).toBeChecked();
    await expect(page.locator(`#delivery-${first.id}`)).toBeChecked();
    expect(await service.requestsTo('POST', 'user-deliveries')).toHaveLength(1);
    // One read came from opening the page and the second from the recovery. The count stands
    // before listOf, whose own GET goes to the same path.
    expect(await service.requestsTo('GET', 'user-deliveries')).toHaveLength(2);
    const addresses = await listOf<{ name: string }>(page, member.token, 'user-deliveries', 'userDeliveries');
    expect(addresses.map((address) => address.name)).toEqual(['山田花子', '鈴木次郎']);
  });

  test('not made (no answer before it arrived): the message, the list read again, the typed values kept; the retry makes one', async ({ page, service }) => {
    const { member } = await onStep1(page, service);
    // The fault has to meet the first POST alone: the retry further down uses the same path and is
    // expected to succeed.
    await service.fault({ method: 'POST', path: '/api/user-deliveries', outcome: 'network' });
    const dialog = await registerAddress(page);
    // With innerText a rendered line break counts as white space between the two sentences;
    // textContent would run them together at a br element.
    await expect(page.locator('#address-new-message')).toHaveText('※通信エラー\nネットワークの接続を確認して再試行してください', { useInnerText: true });
    await expect(dialog.getByLabel('お名前')).toHaveValue('鈴木次郎');
    expect(await service.requestsTo('GET', 'user-deliveries')).toHaveLength(2);
    // Nothing is typed again, so the retry succeeds only with the values the dialog kept.
    await dialog.getByRole('button', { name: '登録' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#delivery-table-body tr')).toHaveCount(2);
    const addresses = await listOf<{ name: string }>(page, member.token, 'user-deliveries', 'userDeliveries');
    expect(addresses.map((address) => address.name)).toEqual(['山田花子', '鈴木次郎']);
  });
});

test.describe('the new disc', () => {
  test('made, its answer lost: the discs are read again and the editor opens on the one made, which is there once', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    const video = await service.seedVideo(member.id, { title: '運動会', second: 60 });
    // Neither an ordered disc of the same title nor another disc under construction is this creation's.
    await service.seedPackage(member.id, { title: '運動会のDVD', videoIds: [video.id], status: 'ordered' });
    await service.seedPackage(member.id, { title: '別のDVD', videoIds: [video.id] });
    await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
    await page.goto('mypage/disc-new.html#pop-title-edit');
    await expect(page.locator('#jacket-guide img')).toBeVisible();
    await page.locator('#disc-title-edit').fill('運動会のDVD');
    await page.locator('#disc-title-edit').blur();
    await page.locator('#pop-title-edit').getByRole('button', { name: '次へ' }).click();
    // Put in place before the video is inserted, since the editor is expected to open right after
    // that step.
    await loseFirstAnswer(page, 'POST', 'packages');
    await page.locator(`#dll-${video.id}`).click();
    await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: 'ディスクに挿入' }).click();

    await expect(page).toHaveURL(/disc-edit\.html\?discid=\d+$/);
    const discs = await listOf<{ id: number; title: string; status: string }>(page, member.token, 'packages', 'packages');
    // Title alone would match two discs, the ordered one seeded above and the new one. The empty
    // status leaves just the new one, and a second creation would make the length 2.
    const made = discs.filter((disc) => disc.title === '運動会のDVD' && disc.status === '');
    expect(made).toHaveLength(1);
    expect(new URL(page.url()).searchParams.get('discid')).toBe(String(made[0]!.id));
    expect(await service.requestsTo('POST', 'packages')).toHaveLength(1);
    // The recovery's read asks for type=1, while listOf above asked for packages without a query,
    // so the test's own read does not raise this count.
    expect(await service.requestsTo('GET', 'packages?type=1')).toHaveLength(1);
  });
});

test.describe('the new photo product', () => {
  // Both cases run the same body. isMade chooses how the first POST fails, whether a retry is
  // needed, and how many POSTs are expected.
  const cases = [
    { name: 'made, its answer lost: the products are read again and the editor opens on the one made, which is there once', isMade: true },
    { name: 'not made (the connection dropped before it arrived): the message, the older product of the same title not taken for it; the retry makes one', isMade: false },
  ];
  for (const { name, isMade } of cases) {
    test(name, async ({ page, service }) => {
      // With the same title on both products, only the id can tell them apart, so it is kept for
      // the comparisons below.
      const member = await photoMember(page, service);
      // A product of the same title made before, under construction still, is not this creation's.
      const older = await service.seedPackage(member.id, { title: '夏', type: 2 });
      await page.goto('mypage/pelna-new.html');
      await page.locator('#pelna-title-edit').fill('夏');
      await page.locator('#pelna-title-edit').blur();
      if (isMade) await loseFirstAnswer(page, 'POST', 'packages');
      else await service.fault({ method: 'POST', path: '/api/packages', outcome: 'network' });
      await choosePhoto(page, '#pelna-next-btn', jpegFile('a.jpg'));

      // A function rather than a value, because the dropped case reads the products twice: before
      // the retry and after it.
      const products = () => listOf<{ id: number; title: string }>(page, member.token, 'packages?type=2', 'packages');
      if (!isMade) {
        await expect(page.locator('#pop-message')).toBeVisible();
        // The message goes away without a click from the test, and the retry waits for that.
        await expect(page.locator('#pop-message')).toBeHidden();
        // Only the older id may be listed here; a second one would mean that the dropped request
        // had made a product after all.
        expect((await products()).map((pack) => pack.id)).toEqual([older.id]);
        await expect(page.locator('#pelna-title-edit')).toHaveValue('夏');
        await choosePhoto(page, '#pelna-next-btn', jpegFile('a.jpg'));
      }
      await expect(page).toHaveURL(/pelna-edit\.html\?pelnaid=\d+$/);
      const made = (await products()).filter((pack) => pack.id !== older.id);
      expect(made).toHaveLength(1);
      expect(made[0]!.title).toBe('夏');
      expect(new URL(page.url()).searchParams.get('pelnaid')).toBe(String(made[0]!.id));
      // A dropped POST still counts as a request: one dropped and one retried give 2, while the
      // lost answer is recovered with the single POST already sent.
      expect(await service.requestsTo('POST', 'packages')).toHaveLength(isMade ? 1 : 2);
    });
  }
});
