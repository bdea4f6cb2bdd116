/** What the browser tests of the package screens share: a seeded disc, its screen opened, uploads, and the updates sent. */
import type { Page } from '@playwright/test';
import { findLayoutProblems } from './layout-problems.ts';
import { answerReached, expect, presetStorage, signedInMember, type LocalService, type RecordedRequest, type VideoSeed } from './fixtures.ts';
import { jpegBytes, mp4Bytes } from './media-fixtures.ts';

/** A file as the browser's file chooser is given it. */
export interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export const videoFile = (name: string, seconds: number): FilePayload => ({ name, mimeType: 'video/mp4', buffer: mp4Bytes(seconds) });
export const photoFile = (name: string): FilePayload => ({ name, mimeType: 'image/jpeg', buffer: jpegBytes(64, 48) });

export const DEVICE = '{"screenLock":true,"photoPermission":true}';
export const MEDIA_LIST = 'videos?is_contained_uncreated_slideshow=1';

export const wakeLockLog = (page: Page) => page.evaluate(() => window.lovaneWakeLockLog ?? []);

/** Chooses photos in the image picker that `pic-upload-btn` opens. */
export async function pickPhotos(page: Page, files: FilePayload[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#pic-upload-btn').click();
  await (await chooser).setFiles(files);
}

/** Installs the fake clock, paused, so a test moves the screen's timers on by hand. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
  await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
}

export interface DiscSeed {
  title?: string;
  /** The disc's media, in disc order. */
  items?: VideoSeed[];
  /** One per item; each medium's title by default. */
  comments?: string[];
  /** Media of the library that are not on the disc. */
  library?: VideoSeed[];
  status?: '' | 'ordered';
  /** 3 for an edit request, with its template (null for none) and requirement text. */
  type?: 1 | 3;
  editRequestType?: number | null;
  comment?: string;
}

/** A signed-in member with a disc (or edit request) of the given media, and further media in the library. */
export async function seedDisc(page: Page, service: LocalService, seed: DiscSeed = {}) {
  const member = await signedInMember(page, service);
  const items = [];
  for (const [index, video] of (seed.items ?? []).entries()) items.push(await service.seedVideo(member.id, { title: `動画${index + 1}`, ...video }));
  const library = [];
  for (const [index, video] of (seed.library ?? []).entries()) library.push(await service.seedVideo(member.id, { title: `新しい動画${index + 1}`, ...video }));
  const { id } = await service.seedPackage(member.id, {
    title: seed.title ?? '家族旅行',
    status: seed.status ?? '',
    videoIds: items.map((video) => video.id),
    ...(seed.comments ? { comments: seed.comments } : {}),
    ...(seed.type === 3 ? { type: 3, editRequestType: seed.editRequestType, comment: seed.comment } : {}),
  });
  return { member, id, items, library };
}

/**
 * A signed-in member on a new-package screen (`mypage/disc-new`, `mypage/edit-request-new`)
 * as the library opens it, with the title dialog open; `library` media seeded first.
 */
export async function openNewPackage(page: Page, service: LocalService, screen: string, { device = DEVICE, clock = false, library = [] as VideoSeed[] } = {}) {
  const member = await signedInMember(page, service);
  const media = [];
  for (const seed of library) media.push(await service.seedVideo(member.id, seed));
  await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': device });
  if (clock) await pauseClock(page);
  await page.goto(`${screen}.html#pop-title-edit`);
  await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(1);
  await expect(page.locator('#jacket-guide img')).toBeVisible();
  return { member, media };
}

/**
 * Opens a package screen for the disc and waits until it has loaded (or failed to),
 * with the fake clock paused when `clock` is set.
 */
export async function openPackageScreen(page: Page, service: LocalService, screen: string, id: number, { clock = false, waitFor = 'list' } = {}) {
  await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
  if (clock) await pauseClock(page);
  await page.goto(`mypage/${screen}.html?discid=${id}`);
  await expect.poll(async () => (await service.requestsTo('GET', waitFor === 'list' ? MEDIA_LIST : `packages/${id}`)).length).toBe(1);
  if (waitFor === 'list') await expect(page.locator('#mov-upload-btn')).toBeVisible();
}

/** The updates of the package sent so far. */
export const updatesOf = (service: LocalService, id: number): Promise<RecordedRequest[]> => service.requestsTo('PUT', `packages/${id}`);

/** An update's item list as pairs of video id and comment, from its two parallel lists. */
export function sentPairs(update: RecordedRequest | undefined): [number, string][] {
  const fields = update?.fields ?? [];
  const ids = fields.filter(([name]) => name === 'item_video_ids[]').map(([, value]) => Number(value));
  const comments = fields.filter(([name]) => name === 'item_video_comments[]').map(([, value]) => String(value));
  expect(comments).toHaveLength(ids.length);
  return ids.map((id, index) => [id, comments[index]!]);
}

/** How often the screen has loaded: each load asks for the package once. */
export const loadsOf = async (service: LocalService, id: number): Promise<number> => (await service.requestsTo('GET', `packages/${id}`)).length;

/**
 * Uploads one short video on a package screen that only reloads after an upload,
 * `reloadMs` after the answer, with the fake clock paused: the completion message
 * at 1000 ms, no reload before `reloadMs`, then the new video in the library list
 * and no update of the package. Answers the new video's id.
 */
export async function uploadThatOnlyReloads(page: Page, service: LocalService, id: number, reloadMs: number): Promise<number> {
  const loads = await loadsOf(service, id);
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/videos') && r.request().method() === 'POST');
  await page.locator('#mov-upload').setInputFiles([videoFile('new.mp4', 5)]);
  const { videos } = (await (await uploaded).json()) as { videos: { id: number }[] };
  await expect.poll(() => wakeLockLog(page)).toContain('released');
  await page.clock.runFor(1000);
  await expect(page.locator('#p-message-area')).toHaveText('動画のアップロードが完了しました。');
  await page.clock.runFor(reloadMs - 1001);
  expect(await loadsOf(service, id)).toBe(loads);
  await page.clock.runFor(1);
  await expect.poll(() => loadsOf(service, id)).toBe(loads + 1);
  await expect(page.locator(`#dll-${videos[0]!.id}`)).toBeVisible();
  expect(await updatesOf(service, id)).toHaveLength(0);
  return videos[0]!.id;
}

/** Inserts a library medium into the package through its tile's dialog. */
export async function insertFromLibrary(page: Page, videoId: number): Promise<void> {
  await page.locator(`#dll-${videoId}`).click();
  await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: 'ディスクに挿入' }).click();
}

/**
 * On an editor 30 s short of its time limit, with the fake clock paused: inserting
 * a 40 s medium shows `refusal` at 1000 ms and opens the editor again at 4000 ms,
 * nothing sent; a 30 s one then fills it to `full`, sent as `itemCount` items.
 */
export async function expectTimeLimitKept(
  page: Page,
  service: LocalService,
  { id, screen, tooLong, fitting, refusal, full, itemCount }: { id: number; screen: string; tooLong: number; fitting: number; refusal: string; full: string; itemCount: number },
): Promise<void> {
  const answered = answerReached(page, 'GET', `/api/videos/${tooLong}`);
  await insertFromLibrary(page, tooLong);
  await answered;
  await page.clock.runFor(999);
  await expect(page.locator('#pop-message')).toBeHidden();
  await page.clock.runFor(1);
  await expect(page.locator('#message-area')).toHaveText(refusal);
  await page.clock.runFor(2999);
  expect(await loadsOf(service, id)).toBe(1);
  await page.clock.runFor(1);
  await expect.poll(() => loadsOf(service, id)).toBe(2);
  await expect(page).toHaveURL(new RegExp(`/mypage/${screen}\\.html\\?discid=${id}$`));
  expect(await updatesOf(service, id)).toHaveLength(0);

  await expect(page.locator('#mov-upload-btn')).toBeVisible();
  await insertFromLibrary(page, fitting);
  await expect.poll(() => loadsOf(service, id)).toBe(3);
  expect(sentPairs((await updatesOf(service, id))[0])).toHaveLength(itemCount);
  await expect(page.locator('#d-t-time')).toHaveText(full);
}

/** The two phone screens every package screen and its dialogs must fit. */
export { PHONE_SCREENS } from './layout-problems.ts';

/** Where the screen as it stands, with its open dialog, does not fit (see layout-problems.ts). */
export const layoutProblems = (page: Page): Promise<string[]> => page.evaluate(findLayoutProblems);
