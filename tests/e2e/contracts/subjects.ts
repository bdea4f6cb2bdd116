/**
 * The two implementations every contract suite runs against, on the device harness:
 * the browser's on the simulated device, and the shell's on in-memory plugins. Each
 * subject acts as the member and the device do on its side: pressing a dialog's
 * button, switching the screen lock on, changing the push token.
 */
import type { Page } from '@playwright/test';
import { expect, nativeDialog, type LocalService, type PushSend } from '../fixtures.ts';

export interface Subject {
  kind: 'web' | 'native';
  /** Opens the harness on a device with these settings. */
  open(page: Page, device?: { screenLock?: boolean; photoPermission?: boolean }): Promise<void>;
  /** The dialog the device shows now, as the member reads it. */
  shownDialog(page: Page): Promise<{ title: string | null; message: string; buttons: string[] }>;
  pressDialogButton(page: Page, label: string): Promise<void>;
  /** Leaves the dialog without a button: the back key or a tap beside it. */
  dismissDialog(page: Page): Promise<void>;
  /** What a dismissal reads as: 0, or 2 where the platform reports it as the second button. */
  dismissalIndex: 0 | 2;
  /** Answers the lock set-up that `secureDevice` brought up: a lock set, or none. */
  answerLockSetUp(page: Page, setsLock: boolean): Promise<void>;
  /** Puts a value outside the app's namespace, which clearing the app's store must leave. */
  seedForeignValue(page: Page): Promise<void>;
  hasForeignValue(page: Page): Promise<boolean>;
  pressBackKey(page: Page): Promise<void>;
  /** The in-app browser's own close button. */
  pressBrowserClose(page: Page): Promise<void>;
  /** The page the in-app browser shows now. */
  browserFrame(page: Page): ReturnType<ReturnType<Page['locator']>['contentFrame']>;
  browserCount(page: Page): Promise<number>;
  changePushToken(page: Page, service: LocalService, token: string): Promise<void>;
  deliverPush(page: Page, service: LocalService, message: { title?: string; message?: string }): Promise<void>;
  answerPhotoPermission(page: Page, grants: boolean): Promise<void>;
  /** Opens the picker with `start`, then lets the member pick these files, or leave it (null). */
  pickFiles(page: Page, start: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[] | null): Promise<void>;
  isKeptAwake(page: Page): Promise<boolean>;
  /** Answers what stands before the rating itself: the preliminary question, where this side asks it. */
  reachRating(page: Page, simpleMode: boolean): Promise<void>;
  /** Whether the rating itself shows: the browser's dialog, or Play's review sheet. */
  isRatingShown(page: Page): Promise<boolean>;
  /** Leaves the rating without rating. */
  leaveRating(page: Page): Promise<void>;
}

async function openHarness(page: Page, query: string, key: string, value: object | null): Promise<void> {
  await page.goto(`device-harness.html${query}`);
  await page.waitForFunction(() => window.lovaneDevice !== undefined);
  await page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v)), [key, value && JSON.stringify(value)] as const);
}

/** Sends to the simulated push service once some page listens. */
async function sendPush(service: LocalService, body: PushSend): Promise<void> {
  await expect.poll(async () => (await service.push(body)).delivered).toBeGreaterThanOrEqual(1);
}

const webLayer = (page: Page) => page.getByRole('dialog', { name: 'アプリ内ブラウザ' });

export const web: Subject = {
  kind: 'web',
  async open(page, device) {
    await openHarness(page, '', 'lovane-device', { screenLock: false, photoPermission: false, ...device });
  },
  async shownDialog(page) {
    const dialog = nativeDialog(page);
    await expect(dialog).toBeVisible();
    return {
      title: (await dialog.locator('h2').count()) > 0 ? await dialog.locator('h2').textContent() : null,
      message: (await dialog.locator('.native-dialog-text').textContent()) ?? '',
      buttons: await dialog.getByRole('button').allTextContents(),
    };
  },
  pressDialogButton: (page, label) => nativeDialog(page).getByRole('button', { name: label, exact: true }).click(),
  dismissDialog: (page) => page.keyboard.press('Escape'),
  dismissalIndex: 0,
  answerLockSetUp: (page, setsLock) => web.pressDialogButton(page, setsLock ? '画面ロックを設定' : 'キャンセル'),
  seedForeignValue: (page) => page.evaluate(() => localStorage.setItem('other-app', 'kept')),
  hasForeignValue: (page) => page.evaluate(() => localStorage.getItem('other-app') === 'kept'),
  pressBackKey: (page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
  pressBrowserClose: (page) => webLayer(page).getByRole('button', { name: '閉じる' }).click(),
  browserFrame: (page) => webLayer(page).locator('iframe').contentFrame(),
  browserCount: (page) => webLayer(page).count(),
  changePushToken: (_page, service, token) => sendPush(service, { token }),
  deliverPush: (_page, service, message) => sendPush(service, message),
  answerPhotoPermission: (page, grants) => web.pressDialogButton(page, grants ? '許可' : '許可しない'),
  async pickFiles(page, start, files) {
    const shown = page.waitForEvent('filechooser');
    await start();
    const chooser = await shown;
    if (files) await chooser.setFiles(files);
    else await chooser.element().dispatchEvent('cancel');
  },
  isKeptAwake: (page) => page.evaluate(() => window.lovaneWakeLockLog?.at(-1) === 'held'),
  // The browser asks the preliminary question in either mode.
  reachRating: (page) => web.pressDialogButton(page, 'はい！'),
  isRatingShown: (page) => nativeDialog(page).getByRole('heading', { name: 'LOVANEはどうでしたか？' }).isVisible(),
  leaveRating: (page) => web.pressDialogButton(page, '今はしない'),
};

const fakes = <T>(page: Page, act: (controls: NonNullable<Window['lovaneFakes']>) => T) =>
  page.evaluate(`(${act.toString()})(window.lovaneFakes)`) as Promise<Awaited<T>>;

export const native: Subject = {
  kind: 'native',
  async open(page, device) {
    const state = { screenLock: device?.screenLock ?? false, photos: device?.photoPermission ? 'granted' : 'prompt' };
    await openHarness(page, '?device=native', 'lovane-fake-device', state);
  },
  async shownDialog(page) {
    await expect.poll(() => fakes(page, (c) => c.dialog.shown() !== null)).toBe(true);
    const shown = (await fakes(page, (c) => c.dialog.shown()))!;
    return { title: shown.title ?? null, message: shown.message, buttons: shown.buttons };
  },
  pressDialogButton: (page, label) => page.evaluate((l) => window.lovaneFakes!.dialog.press(l), label),
  dismissDialog: (page) => fakes(page, (c) => c.dialog.dismiss()),
  dismissalIndex: 2,
  async answerLockSetUp(page, setsLock) {
    await expect.poll(() => fakes(page, (c) => c.settings.openedSettings())).toBe('security');
    await page.evaluate((lock) => window.lovaneFakes!.settings.returnFromSettings(lock), setsLock);
  },
  seedForeignValue: (page) =>
    page.evaluate(() => {
      const state = JSON.parse(localStorage.getItem('lovane-fake-device') ?? '{}') as { preferences?: Record<string, Record<string, string>> };
      state.preferences = { ...state.preferences, CapacitorStorage: { 'other-app': 'kept' } };
      localStorage.setItem('lovane-fake-device', JSON.stringify(state));
    }),
  hasForeignValue: (page) => fakes(page, (c) => c.keptState().preferences.CapacitorStorage?.['other-app'] === 'kept'),
  pressBackKey: (page) =>
    fakes(page, (c) => {
      if (c.browser.openViews().length > 0) c.browser.pressBackKey();
      else c.app.pressBackKey();
    }),
  pressBrowserClose: (page) => fakes(page, (c) => c.browser.pressCloseButton()),
  browserFrame: (page) => page.locator('dialog.fake-native-browser iframe').contentFrame(),
  browserCount: (page) => page.locator('dialog.fake-native-browser').count(),
  changePushToken: (page, _service, token) => page.evaluate((t) => window.lovaneFakes!.push.changeToken(t), token),
  deliverPush: (page, _service, { title, message }) =>
    page.evaluate(([t, m]) => void window.lovaneFakes!.push.deliver({ ...(t === null ? {} : { title: t }), ...(m === null ? {} : { body: m }) }), [
      title ?? null,
      message ?? null,
    ]),
  async answerPhotoPermission(page, grants) {
    await expect.poll(() => fakes(page, (c) => c.camera.isAskingPermission())).toBe(true);
    await page.evaluate((g) => window.lovaneFakes!.camera.answerPermission(g), grants);
  },
  async pickFiles(page, start, files) {
    await start();
    await expect.poll(() => fakes(page, (c) => c.camera.isPicking())).toBe(true);
    const payload = files && files.map(({ name, mimeType, buffer }) => ({ name, type: mimeType, base64: buffer.toString('base64') }));
    await page.evaluate((f) => window.lovaneFakes!.camera.pick(f), payload);
  },
  isKeptAwake: (page) => fakes(page, (c) => c.keepAwake.isKeptAwake()),
  async reachRating(page, simpleMode) {
    if (simpleMode) return;
    await native.shownDialog(page);
    await native.pressDialogButton(page, 'はい！');
  },
  isRatingShown: (page) => fakes(page, (c) => c.review.isShowing()),
  leaveRating: (page) => fakes(page, (c) => c.review.leave()),
};

export const subjects: readonly Subject[] = [web, native];
