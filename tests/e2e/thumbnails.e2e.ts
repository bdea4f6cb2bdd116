/**
 * Thumbnails the service makes on upload: a frame of each video (with ffmpeg)
 * and a scaled-down copy of each photo, which the library's tiles show.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequest, APIRequestContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { findFfmpeg, writeSampleClip } from '../../service/media/ffmpeg.ts';
import type { Slideshow, Video } from '../../contract/media-records.ts';
import type { Package } from '../../contract/package-records.ts';
import { expect, presetStorage, signedInMember, test } from './fixtures.ts';
import { jpegBytes, mp4Bytes } from './media-fixtures.ts';
import { controlUrl } from './ports.ts';

/**
 * The path has no leading slash, so it is resolved below the base address the page was given
 * instead of from the root of the host.
 */
const NEW = 'mypage/disc-new.html';

/** The member's calls to the service host, with the token the page holds. */
function memberApi(request: APIRequest, token: string): Promise<APIRequestContext> {
  // The token is set once as a header of the whole context, so each call made through it is signed
  // in and can name just a path such as /api/videos. The context stays open until it is disposed,
  // which each test does when it is done with it.
  return request.newContext({ baseURL: controlUrl, extraHTTPHeaders: { authorization: `Bearer ${token}` } });
}

/**
 * Builds a multipart body. The text fields go in first, then the files, each appended under the
 * same field name, so three photos become three "photos[]" parts in the order given. No content
 * type is set here because the sender has to add the part boundary to it. Copying into a new
 * Uint8Array takes exactly the bytes of the Buffer, which can be a view into a larger shared
 * block.
 */
const upload = (field: string, files: { name: string; type: string; bytes: Buffer }[], fields: Record<string, string> = {}) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) form.append(field, new File([new Uint8Array(file.bytes)], file.name, { type: file.type }));
  return { multipart: form };
};

/** A file of the service host, reached by address as the tests' calls are. */
const fetchFile = async (api: APIRequestContext, address: string) => {
  // Only the path of the stored address is kept; its host and query are dropped and the file is
  // asked for at controlUrl.
  const answer = await api.get(`${controlUrl}${new URL(address).pathname}`);
  expect(answer.status()).toBe(200);
  return { type: answer.headers()['content-type'], bytes: await answer.body() };
};

/** The natural size of the tile's picture once it has loaded (0 × 0 when it could not be decoded). */
const tilePictureSize = (page: Page, videoId: number) =>
  page.locator(`.media-tile[data-id="${videoId}"] .media-picture`).evaluate(async (image: HTMLImageElement) => {
    // decode() rejects for a broken picture. Swallowing that lets the size come back as 0 × 0, so
    // the caller's comparison fails with numbers to read instead of an exception from the browser.
    await image.decode().catch(() => undefined);
    return { width: image.naturalWidth, height: image.naturalHeight, src: image.currentSrc };
  });

test('a video tile shows a frame of the video, taken on upload', async ({ page, service, playwright }) => {
  // Skipping comes before the folder is made, so a skipped run leaves nothing to remove.
  test.skip(!findFfmpeg(), 'ffmpeg is not installed here, and scripts/ensure-ffmpeg.ts could not install it (it needs root and Debian\'s packages)');
  const folder = await mkdtemp(join(tmpdir(), 'lovane-clip-'));
  try {
    const clip = join(folder, '運動会.mp4');
    // The clip lasts 3 seconds, which is the value the upload answer has to report as its length.
    expect(await writeSampleClip(clip, 3, 200)).toBe(true);
    const member = await signedInMember(page, service);
    const api = await memberApi(playwright.request, member.token);
    const answer = await api.post('/api/videos', upload('videos[]', [{ name: '運動会.mp4', type: 'video/mp4', bytes: await readFile(clip) }]));
    expect(answer.status(), await answer.text()).toBe(201);
    const [video] = ((await answer.json()) as { videos: Video[] }).videos;
    // The title is the file name without its ending: 運動会.mp4 gives 運動会. An empty list of videos
    // would fail here too, which is why the later lines can use video! freely.
    expect(video).toMatchObject({ title: '運動会', second: 3 });
    const thumbnail = await fetchFile(api, video!.thumbnailName);
    expect(thumbnail.type).toBe('image/jpeg');
    // The clip is 480 × 270: its frame keeps the shape, 320 wide.
    expect(await sharp(thumbnail.bytes).metadata()).toMatchObject({ format: 'jpeg', width: 320, height: 180 });

    await presetStorage(page, { 'lovane:login': 'np' });
    await page.goto(NEW);
    // The src shows that the tile uses the very address the upload answered, and the size shows
    // that the browser could decode what it found there.
    expect(await tilePictureSize(page, video!.id)).toEqual({ width: 320, height: 180, src: video!.thumbnailName });
    await api.dispose();
  } finally {
    // Runs after a failed expectation as well; force keeps an already absent folder from raising
    // an error that would hide the first one.
    await rm(folder, { recursive: true, force: true });
  }
});

test('a video ffmpeg cannot decode gets the drawn card', async ({ playwright, service }) => {
  const member = await service.createMember();
  const api = await memberApi(playwright.request, await service.issueToken(member.id));
  // A movie header and no track: its length can be read, but it has no frame.
  const answer = await api.post('/api/videos', upload('videos[]', [{ name: 'clip.mp4', type: 'video/mp4', bytes: mp4Bytes(5) }]));
  // Having no frame to show is no reason to refuse the upload: the video is still created.
  expect(answer.status(), await answer.text()).toBe(201);
  const [video] = ((await answer.json()) as { videos: Video[] }).videos;
  // The content type tells the two kinds of thumbnail apart, since a real frame is served as
  // image/jpeg.
  expect((await fetchFile(api, video!.thumbnailName)).type).toBe('image/svg+xml');
  await api.dispose();
});

test('photo thumbnails are the photos scaled down, and the tiles and the reorder list show them', async ({ page, service, playwright }) => {
  const member = await signedInMember(page, service);
  const api = await memberApi(playwright.request, member.token);
  // One wide photo, one tall and one already small. The longer side is brought down to 320: 1920 ×
  // 1080 divided by 6 is 320 × 180, and the tall one is the same turned round.
  const photos = [jpegBytes(1920, 1080), jpegBytes(1080, 1920), jpegBytes(200, 150)];
  const answer = await api.post('/api/slideshows', upload('photos[]', photos.map((bytes, i) => ({ name: `${i}.jpg`, type: 'image/jpeg', bytes }))));
  expect(answer.status(), await answer.text()).toBe(201);
  const slideshow = ((await answer.json()) as { slideshow: Slideshow & { video: Video } }).slideshow;
  const expectedSizes = [
    { width: 320, height: 180 },
    { width: 180, height: 320 },
    // Never enlarged.
    { width: 200, height: 150 },
  ];
  // Slides are matched to the uploaded photos by index, so this also requires the service to keep
  // the upload order.
  for (const [index, { photo }] of slideshow.slideshowItems.entries()) {
    // The photo itself is stored byte for byte; only the thumbnail is a changed copy.
    expect((await fetchFile(api, photo.fileName)).bytes).toEqual(photos[index]);
    const thumbnail = await fetchFile(api, photo.thumbnailName);
    expect(thumbnail.type).toBe('image/jpeg');
    expect(await sharp(thumbnail.bytes).metadata()).toMatchObject(expectedSizes[index]!);
    // The third photo keeps its 200 × 150, and a JPEG of unchanged size need not take fewer bytes,
    // so only the two reduced ones are compared.
    if (index < 2) expect(thumbnail.bytes.length).toBeLessThan(photos[index]!.length);
  }

  await presetStorage(page, { 'lovane:login': 'np' });
  await page.goto(NEW);
  // The tile of a slideshow shows the thumbnail of its first slide.
  expect(await tilePictureSize(page, slideshow.video.id)).toEqual({ ...expectedSizes[0], src: slideshow.slideshowItems[0]!.photo.thumbnailName });
  await page.locator(`#dll-${slideshow.video.id}`).click();
  await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: 'スライドの並び替え' }).click();
  // This expectation waits for the list to fill. The evaluateAll that follows reads whatever is
  // there at that moment and does not retry.
  await expect(page.locator('#slide-sort-list img')).toHaveCount(3);
  const shown = await page.locator('#slide-sort-list img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  expect(shown).toEqual(slideshow.slideshowItems.map(({ photo }) => photo.thumbnailName));

  // A package takes its single photo under "photo", without brackets, and the type travels as text
  // because form fields are strings.
  const product = await api.post('/api/packages', upload('photo', [{ name: 'p.jpg', type: 'image/jpeg', bytes: photos[0]! }], { title: '家族', type: '2' }));
  expect(product.status(), await product.text()).toBe(201);
  const { photo } = ((await product.json()) as { package: Package }).package.packageItems[0]!;
  expect(await sharp((await fetchFile(api, photo!.thumbnailName)).bytes).metadata()).toMatchObject({ width: 320, height: 180 });
  await api.dispose();
});
