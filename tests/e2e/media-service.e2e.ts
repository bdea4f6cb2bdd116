/**
 * The media library and packages of the service at the wire: uploads written
 * to disk with their play lengths, the storage plan, slideshows and their ids,
 * reordering, deleting, packages and their rules, ownership, and the files
 * served back.
 */
import type { APIRequestContext, APIResponse } from '@playwright/test';
import type { Slideshow, Video } from '../../contract/media-records.ts';
import type { Package } from '../../contract/package-records.ts';
import { expect, expectRefusal, form, test } from './api-fixtures.ts';
import { jpegBytes, mp4Bytes } from './media-fixtures.ts';
import { appUrl, controlUrl, serviceUrl } from './ports.ts';

/**
 * Binary gigabytes, 1,073,741,824 bytes: the unit in which the tests turn file lengths into the
 * service's `usedSizeGB`.
 */
const GB = 1024 ** 3;

interface FileSeed {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Name, type and content are set apart from each other, so a test can send a `.MOV` as
 * `video/quicktime` around the same kind of bytes.
 */
const mp4 = (name: string, seconds: number, mimeType = 'video/mp4'): FileSeed => ({ name, mimeType, buffer: mp4Bytes(seconds) });
const jpeg = (name: string, width: number, height: number): FileSeed => ({ name, mimeType: 'image/jpeg', buffer: jpegBytes(width, height) });

/**
 * Builds a multipart body with the plain `fields` first and then the files, all under the one name
 * `field` and in the order given. The local `form` hides the imported helper of that name inside
 * this function.
 */
function filesForm(field: string, files: readonly FileSeed[], fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // A `Uint8Array` made from the buffer holds exactly the file's bytes, also when the buffer is a
  // view into a larger block of memory.
  for (const file of files) form.append(field, new File([new Uint8Array(file.buffer)], file.name, { type: file.mimeType }));
  return form;
}

const uploadVideos = (api: APIRequestContext, files: readonly FileSeed[]) => api.post('/api/videos', { multipart: filesForm('videos[]', files) });
const uploadPhotos = (api: APIRequestContext, files: readonly FileSeed[]) => api.post('/api/slideshows', { multipart: filesForm('photos[]', files) });

/**
 * Expects a 201 and returns the videos. The answer's text is given as the assertion's message, so
 * an unexpected refusal shows the service's reason and not just a number.
 */
async function uploaded(answer: APIResponse): Promise<Video[]> {
  expect(answer.status(), await answer.text()).toBe(201);
  return ((await answer.json()) as { videos: Video[] }).videos;
}

/**
 * The slideshow as the service answers it on creation, with the library item that stands for it
 * under `video`.
 */
async function madeSlideshow(answer: APIResponse): Promise<Slideshow & { video: Video }> {
  expect(answer.status(), await answer.text()).toBe(201);
  return ((await answer.json()) as { slideshow: Slideshow & { video: Video } }).slideshow;
}

/**
 * The list in the service's order. The default query asks for slideshows too; pass an empty
 * `query` to get plain videos alone.
 */
const library = async (api: APIRequestContext, query = '?is_contained_uncreated_slideshow=1'): Promise<Video[]> =>
  ((await (await api.get(`/api/videos${query}`)).json()) as { videos: Video[] }).videos;

const getPackage = async (api: APIRequestContext, id: number): Promise<Package> =>
  ((await (await api.get(`/api/packages/${id}`)).json()) as { package: Package }).package;

/**
 * Read from the member's record on each call, so a test sees the effect of the upload or deletion
 * just before it.
 */
const usedSizeGB = async (api: APIRequestContext): Promise<number> =>
  ((await (await api.get('/api/users/me')).json()) as { user: { usedSizeGB: number } }).user.usedSizeGB;

/** A file's address on the service host, reached by address as the tests' calls are. */
const fileUrl = (address: string): string => {
  // First checks that the service gave out an address on its own host under `/files/`; only the
  // path is then carried over to `controlUrl`, and a wrong host would otherwise go unnoticed.
  expect(address.startsWith(`${serviceUrl}/files/`), address).toBe(true);
  return `${controlUrl}${new URL(address).pathname}`;
};

test.describe('uploading videos', () => {
  test('several videos come back in the order sent, with play length, title, days and addresses; the used size grows by their bytes', async ({
    signIn,
    request,
  }) => {
    const { api } = await signIn();
    // The names are out of alphabetical order, so sorting by name would show. The lengths have
    // fractions to prove that they are cut and not rounded: 1200.9 becomes 1200 and 0.5 becomes 0.
    const files = [mp4('b-運動会.mp4', 1200.9), mp4('a.MOV', 90, 'video/quicktime'), mp4('c.final.mp4', 0.5)];
    const videos = await uploaded(await uploadVideos(api, files));

    // A title is the file name without its last extension, in capitals or not: `c.final.mp4` gives
    // `c.final`, `a.MOV` gives `a`.
    expect(videos.map(({ title, second, limitDay, statusUse, slideshow }) => ({ title, second, limitDay, statusUse, slideshow }))).toEqual([
      { title: 'b-運動会', second: 1200, limitDay: 180, statusUse: '', slideshow: null },
      { title: 'a', second: 90, limitDay: 180, statusUse: '', slideshow: null },
      { title: 'c.final', second: 0, limitDay: 180, statusUse: '', slideshow: null },
    ]);
    expect(new Set(videos.map((video) => video.id)).size).toBe(3);
    for (const [index, video] of videos.entries()) {
      const stored = await request.get(fileUrl(video.fileName));
      expect(stored.status()).toBe(200);
      // The stored file must equal the upload byte for byte, and at the same index, which ties
      // each record to its own file.
      expect(await stored.body()).toEqual(files[index]!.buffer);
      const thumbnail = await request.get(fileUrl(video.thumbnailName));
      expect(thumbnail.headers()['content-type']).toContain('image/svg+xml');
    }
    // The type sent with the upload comes back when the file is served, not one fixed type for all
    // videos.
    expect((await request.get(fileUrl(videos[1]!.fileName))).headers()['content-type']).toBe('video/quicktime');

    const bytes = files.reduce((sum, file) => sum + file.buffer.length, 0);
    // Fifteen digits allow a difference of 5e-16 GB, far below one byte (about 9.3e-10 GB), so the
    // sum must be right to the byte.
    expect(await usedSizeGB(api)).toBeCloseTo(bytes / GB, 15);
    // Newest first: the batch's last file first.
    expect((await library(api)).map((video) => video.title)).toEqual(['c.final', 'a', 'b-運動会']);
  });

  test.describe('a refused upload keeps nothing of itself', () => {
    // The first two cases expect the whole message; the last two only that it speaks of videos.
    const cases: { name: string; send: (api: APIRequestContext) => Promise<APIResponse>; status: number; message: RegExp }[] = [
      {
        name: 'a text file among videos',
        // The bad file stands between two good ones, so both a file handled before the failure and
        // one after it would show up in the library if they were kept.
        send: (api) => uploadVideos(api, [mp4('a.mp4', 10), { name: 'b.mp4', mimeType: 'video/mp4', buffer: Buffer.from('これは動画ではありません') }, mp4('c.mp4', 5)]),
        status: 400,
        message: /^動画ファイルを読み込めませんでした。$/,
      },
      {
        name: 'a JPEG sent as a video',
        // The name and the type both say MP4, so the refusal can only come from reading the
        // content.
        send: (api) => uploadVideos(api, [jpeg('a.mp4', 16, 16)]),
        status: 400,
        message: /^動画ファイルを読み込めませんでした。$/,
      },
      {
        name: 'files under another field',
        // The file itself is good; it is the field, `video` in place of `videos[]`, that makes the
        // request one without videos.
        send: (api) => api.post('/api/videos', { multipart: filesForm('video', [mp4('a.mp4', 10)]) }),
        status: 400,
        message: /動画/,
      },
      { name: 'a form body', send: (api) => api.post('/api/videos', form([['videos[]', 'a.mp4']])), status: 400, message: /動画/ },
    ];
    for (const { name, send, status, message } of cases) {
      test(name, async ({ signIn }) => {
        const { api } = await signIn();
        await expectRefusal(await send(api), status, message);
        // An empty library is not enough: the used size is checked as well, since a refused file
        // could still have been counted.
        expect(await library(api)).toEqual([]);
        expect(await usedSizeGB(api)).toBe(0);
      });
    }
  });

  test.describe('the storage plan', () => {
    const full = 'ストレージの容量がいっぱいです。';
    const video = mp4('a.mp4', 10);
    // The cases below are worked out from this length, so they stay right if the made file changes
    // its size.
    const size = video.buffer.length;
    // With room for 1.5 files the first would fit alone, but the two need 2, so the whole batch is
    // refused. With room for 2 files and half a byte both fit; the half byte keeps rounding in the
    // fractions from deciding the case.
    const cases = [
      { name: 'a full plan', plan: 1, used: 1, files: [video], accepted: false },
      { name: 'a second file that passes what is left', plan: 1, used: 1 - (size * 1.5) / GB, files: [video, video], accepted: false },
      { name: 'two files that just fit', plan: 1, used: 1 - (size * 2 + 0.5) / GB, files: [video, video], accepted: true },
      { name: 'capacity 0, the default plan of 10 GB, when full', plan: 0, used: 10, files: [video], accepted: false },
      { name: 'capacity 0, the default plan of 10 GB, with room', plan: 0, used: 9.9, files: [video], accepted: true },
    ];
    for (const { name, plan, used, files, accepted } of cases) {
      test(`${name}: ${accepted ? 'accepted' : '413'}`, async ({ signIn }) => {
        const { api } = await signIn({ plan: { capacity: plan }, usedSizeGB: used });
        const answer = await uploadVideos(api, files);
        if (accepted) {
          expect(await uploaded(answer)).toHaveLength(files.length);
          // Twelve digits in place of fifteen: a number near 9.9 can only be held in steps of
          // about 1.8e-15, yet 5e-13 GB is still far less than one byte.
          expect(await usedSizeGB(api)).toBeCloseTo(used + (size * files.length) / GB, 12);
          return;
        }
        await expectRefusal(answer, 413, full);
        expect(await library(api)).toEqual([]);
        // Compared exactly, without a tolerance, because a refusal must leave the number untouched
        // and not add and subtract it again.
        expect(await usedSizeGB(api)).toBe(used);
      });
    }

    test('photos count against the plan too', async ({ signIn }) => {
      // Leaves 100 bytes. The tables in a JPEG from `jpegBytes` alone take more, so not even the
      // first photo fits.
      const { api } = await signIn({ plan: { capacity: 1 }, usedSizeGB: 1 - 100 / GB });
      await expectRefusal(await uploadPhotos(api, [jpeg('a.jpg', 64, 64), jpeg('b.jpg', 64, 64)]), 413, full);
      expect(await library(api)).toEqual([]);
    });
  });
});

test.describe('slideshows', () => {
  test('photos make a slideshow in the order sent, with an id of its own, 5 s a photo, the first photo as its picture', async ({ signIn, request }) => {
    const { api } = await signIn();
    // Names out of order and three different sizes: the photos' bytes differ, so a swapped pair
    // would be noticed. 17 × 9 is no multiple of the 8-pixel blocks.
    const photos = [jpeg('3.jpg', 640, 480), jpeg('1.jpg', 17, 9), jpeg('2.jpg', 1200, 1600)];
    const slideshow = await madeSlideshow(await uploadPhotos(api, photos));

    // A slideshow has two ids: its own, for `/api/slideshows`, and that of the library item, for
    // `/api/videos`. Mixing them up is the mistake to watch for in the tests below.
    expect(slideshow.id).not.toBe(slideshow.video.id);
    // Only the form of the date is checked, so the test does not depend on the day or the time
    // zone it runs in.
    expect(slideshow.title).toMatch(/^スライドショー \d{4}\/\d{2}\/\d{2}$/);
    expect(slideshow.comment).toBe('');
    expect(slideshow.slideshowItems).toHaveLength(3);
    for (const [index, { photo }] of slideshow.slideshowItems.entries()) {
      expect(await (await request.get(fileUrl(photo.fileName))).body()).toEqual(photos[index]!.buffer);
      // Photos get a JPEG as their thumbnail, where an uploaded video gets an SVG.
      expect((await request.get(fileUrl(photo.thumbnailName))).headers()['content-type']).toBe('image/jpeg');
    }
    const { video } = slideshow;
    // 3 photos × 5 s = 15 s. The library item takes the slideshow's title.
    expect(video).toMatchObject({ title: slideshow.title, second: 15, limitDay: 180, statusUse: '' });
    expect(video.thumbnailName).toBe(slideshow.slideshowItems[0]!.photo.thumbnailName);
    // The item holds the slideshow in turn, but without a `video` inside it; `toEqual` would fail
    // on an extra property, so the record does not nest endlessly.
    expect(video.slideshow).toEqual({ id: slideshow.id, title: slideshow.title, comment: '', slideshowItems: slideshow.slideshowItems });

    // Reading the item by its id must give the same record as the creation did, in all its fields.
    expect(((await (await api.get(`/api/videos/${video.id}`)).json()) as { video: Video }).video).toEqual(video);
    expect((await library(api)).map((item) => item.id)).toEqual([video.id]);
    // Without the flag the list holds plain videos only.
    expect(await library(api, '')).toEqual([]);
  });

  test.describe('refused', () => {
    // Each list breaks one rule: a file that is no JPEG although its type says so, one photo over
    // the limit of 50, and none at all.
    const cases = [
      { name: 'a PNG among the photos', photos: [jpeg('a.jpg', 8, 8), { name: 'b.png', mimeType: 'image/jpeg', buffer: Buffer.from('89504e470d0a1a0a', 'hex') }] },
      { name: '51 photos', photos: Array.from({ length: 51 }, (_, i) => jpeg(`${i}.jpg`, 8, 8)) },
      { name: 'no photos', photos: [] },
    ];
    for (const { name, photos } of cases) {
      test(name, async ({ signIn }) => {
        const { api } = await signIn();
        // The extra `note` keeps the multipart body from being empty in the case without photos,
        // so the request still arrives as a form.
        await expectRefusal(
          await api.post('/api/slideshows', { multipart: filesForm('photos[]', photos, { note: 'x' }) }),
          400,
          /写真/,
        );
        // Holds for the PNG case too, where a good photo came before the bad one: nothing of it
        // may stay.
        expect(await library(api)).toEqual([]);
        expect(await usedSizeGB(api)).toBe(0);
      });
    }
  });

  test('50 photos are taken', async ({ signIn }) => {
    const { api } = await signIn();
    // The widths run from 8 to 57. This is the limit itself, 50 photos; 51 are refused above.
    const slideshow = await madeSlideshow(await uploadPhotos(api, Array.from({ length: 50 }, (_, i) => jpeg(`${i}.jpg`, 8 + i, 8))));
    // 50 photos × 5 s = 250 s.
    expect(slideshow.video.second).toBe(250);
  });

  test.describe('reordering', () => {
    // Sends one `photo_ids[]` for each photo, in order, and the title and comment after them. Ids
    // may be strings so that a test can send a word where a number belongs.
    const reorder = (api: APIRequestContext, id: number, photoIds: (number | string)[], title = '旅行', comment = '夏の思い出') =>
      api.put(`/api/slideshows/${id}`, form([...photoIds.map((photoId): [string, string | number] => ['photo_ids[]', photoId]), ['title', title], ['comment', comment]]));

    test('stores the new order, title and comment; the picture follows the new first photo', async ({ signIn, service }) => {
      const { id: memberId, api } = await signIn();
      const seeded = await service.seedVideo(memberId, { title: 'スライド', photos: 3 });
      const [first, second, third] = seeded.photoIds!;
      // Moves each of the three photos to another place, and the first one changes, so the
      // thumbnail has to change with it.
      const answer = await reorder(api, seeded.slideshowId!, [third!, first!, second!]);
      expect(answer.status()).toBe(200);
      expect(await answer.json()).toEqual({});
      // The one item in this member's library, read again through the list: the answer to the PUT
      // is an empty object and shows nothing of the result.
      const video = (await library(api))[0]!;
      expect(video.slideshow).toMatchObject({ id: seeded.slideshowId, title: '旅行', comment: '夏の思い出' });
      expect(video.slideshow!.slideshowItems.map((item) => item.photo.id)).toEqual([third, first, second]);
      // The item's picture is not stored once for good: after the change it is that of the third
      // photo seeded, now the first.
      expect(video.thumbnailName).toBe(video.slideshow!.slideshowItems[0]!.photo.thumbnailName);
    });

    test.describe('refuses a list that is not exactly its own photos, each once', () => {
      // Functions and not fixed lists, because the ids are known only after seeding inside the
      // test. `own` has three ids and `other` two.
      const cases: [string, (own: number[], other: number[]) => (number | string)[]][] = [
        ['one left out', ([a, b]) => [b!, a!]],
        ['one twice', ([a, b, c]) => [a!, b!, b!, c!]],
        ['one twice in place of another', ([a, b]) => [a!, b!, b!]],
        ['another slideshow’s photo', ([a, b], [x]) => [a!, b!, x!]],
        ['one more', ([a, b, c], [x]) => [a!, b!, c!, x!]],
        ['a word', ([a, b]) => [a!, b!, 'three']],
        ['none', () => []],
      ];
      for (const [name, order] of cases) {
        test(name, async ({ signIn, service }) => {
          const { id: memberId, api } = await signIn();
          // The other slideshow belongs to the same member, so its photo is refused for not being
          // part of this slideshow, not for being a stranger's.
          const other = await service.seedVideo(memberId, { photos: 2 });
          const seeded = await service.seedVideo(memberId, { title: 'スライド', photos: 3 });
          await expectRefusal(await reorder(api, seeded.slideshowId!, order(seeded.photoIds!, other.photoIds!)), 400, '写真の並び順が正しくありません。');
          // Found by id, since the library holds two slideshows here.
          const video = (await library(api)).find((item) => item.id === seeded.id)!;
          // The request also carried the helper's default title and comment; neither may be stored
          // when the order is refused.
          expect(video.slideshow).toMatchObject({ title: 'スライド', comment: '' });
          expect(video.slideshow!.slideshowItems.map((item) => item.photo.id)).toEqual(seeded.photoIds);
        });
      }
    });
  });
});

test.describe('the library', () => {
  test('newest first, plain videos and slideshows, with days left and the packages’ use', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn();
    // Created 30 days ago: 180 − 30 = 150 days left, as the table below expects.
    const old = await service.seedVideo(memberId, { title: '古い', second: 30, createdAt: new Date(Date.now() - 30 * 24 * 3600 * 1000).toISOString() });
    // Created 200 days ago, past the 180 days: the days left stop at 0 and do not become −20. It
    // is seeded after the 30-day-old video but must be listed below it, so the list follows the
    // creation time and not the order of the ids.
    const expired = await service.seedVideo(memberId, { title: '期限切れ', createdAt: new Date(Date.now() - 200 * 24 * 3600 * 1000).toISOString() });
    const building = await service.seedVideo(memberId, { title: '作成中', second: 75, limitDay: 12 });
    const ordered = await service.seedVideo(memberId, { title: '注文済', limitDay: 3 });
    const both = await service.seedVideo(memberId, { title: '両方', photos: 2 });
    const free = await service.seedVideo(memberId, { title: '未使用' });
    // `both` is put on a disc under construction here and on an ordered one next. The ordered disc
    // decides its status, 注文済; `building` is on this one alone and gets 使用中.
    await service.seedPackage(memberId, { title: '作成中のディスク', videoIds: [building.id, both.id] });
    await service.seedPackage(memberId, { title: '注文済のディスク', status: 'ordered', videoIds: [ordered.id, both.id] });

    const videos = await library(api);
    // Where a seed gives no `second` the length is 60 s; the slideshow of two photos has 2 × 5 =
    // 10 s.
    expect(videos.map(({ title, second, limitDay, statusUse }) => [title, second, limitDay, statusUse])).toEqual([
      ['未使用', 60, 180, ''],
      ['両方', 10, 180, '注文済'],
      ['注文済', 60, 3, '注文済'],
      ['作成中', 75, 12, '使用中'],
      ['古い', 30, 150, ''],
      ['期限切れ', 60, 0, ''],
    ]);
    expect(videos.map((video) => !!video.slideshow)).toEqual([false, true, false, false, false, false]);
    // The same order with the slideshow `both` left out, as the flag is not sent.
    expect((await library(api, '')).map((video) => video.id)).toEqual([free.id, ordered.id, building.id, old.id, expired.id]);
    // A plain video read alone has `slideshow` as null, not as a missing field.
    expect(((await (await api.get(`/api/videos/${free.id}`)).json()) as { video: Video }).video.slideshow).toBeNull();
  });

  test('deleting a plain video takes it off every package, frees its size and deletes its files', async ({ signIn, service, request }) => {
    const { id: memberId, api } = await signIn();
    // Uploaded and not seeded, so that the used size holds the real bytes of both files and real
    // files can be checked for after the deletion.
    const [kept, gone] = await uploaded(await uploadVideos(api, [mp4('残す.mp4', 40), mp4('消す.mp4', 20)]));
    const sizeAfterUpload = await usedSizeGB(api);
    // Holds the video twice, on both sides of the one that stays: removing just the first
    // occurrence would leave the other behind.
    const building = await service.seedPackage(memberId, { title: '作成中', videoIds: [gone!.id, kept!.id, gone!.id] });
    const other = await service.seedPackage(memberId, { title: '別の作成中', videoIds: [gone!.id] });

    const answer = await api.delete(`/api/videos/${gone!.id}`);
    expect(answer.status()).toBe(204);
    expect((await library(api)).map((video) => video.id)).toEqual([kept!.id]);
    // The disc's time is worked out again from what is left, 40 s, and the remaining item keeps
    // its caption.
    expect(await getPackage(api, building.id)).toMatchObject({ second: 40, packageItems: [{ video: { id: kept!.id }, comment: '残す' }] });
    // A disc whose one item is deleted stays as an empty disc; it is not deleted along with it.
    expect((await getPackage(api, other.id)).packageItems).toEqual([]);
    // A second `mp4Bytes(20)` has the same length as the file uploaded above, so just that file's
    // share must have been given back.
    expect(await usedSizeGB(api)).toBeCloseTo(sizeAfterUpload - mp4Bytes(20).length / GB, 15);
    expect((await request.get(fileUrl(gone!.fileName))).status()).toBe(404);
    expect((await request.get(fileUrl(gone!.thumbnailName))).status()).toBe(404);
    // The file uploaded in the same batch must still be served: deleting goes by file, not by
    // upload.
    expect((await request.get(fileUrl(kept!.fileName))).status()).toBe(200);
    expect((await api.get(`/api/videos/${gone!.id}`)).status()).toBe(404);
  });

  test('a video or slideshow that an ordered disc holds is not deleted: the disc keeps it, with its files', async ({ signIn, service, request }) => {
    const { id: memberId, api } = await signIn();
    const [video] = await uploaded(await uploadVideos(api, [mp4('卒園式.mp4', 30)]));
    const slideshow = await service.seedVideo(memberId, { title: 'スライド', photos: 2 });
    const ordered = await service.seedPackage(memberId, { title: '注文済', status: 'ordered', videoIds: [video!.id, slideshow.id] });
    // Held by a disc under construction as well, which changes nothing.
    await service.seedPackage(memberId, { title: '作成中', videoIds: [video!.id] });
    // Taken before the attempts and compared as a whole afterwards, so any change to the ordered
    // disc would be seen.
    const before = await getPackage(api, ordered.id);

    // The video goes through its library id and the slideshow through its own id, so that each
    // call reaches the rule about ordered discs and is not refused for the wrong kind of id.
    for (const path of [`/api/videos/${video!.id}`, `/api/slideshows/${slideshow.slideshowId}`]) {
      await expectRefusal(await api.delete(path), 400, '注文済みのディスクに収録されているため、削除できません。');
    }
    expect(await getPackage(api, ordered.id)).toEqual(before);
    // Both lists are sorted in the same way, because the order does not matter here.
    expect((await library(api)).map((item) => item.id).sort()).toEqual([video!.id, slideshow.id].sort());
    expect((await request.get(fileUrl(video!.fileName))).status()).toBe(200);
  });

  test('a slideshow is deleted through its own id only, with its photos, and leaves the packages that held it', async ({ signIn, service, request }) => {
    const { id: memberId, api } = await signIn();
    const slideshow = await madeSlideshow(await uploadPhotos(api, [jpeg('a.jpg', 32, 32), jpeg('b.jpg', 32, 32)]));
    const pack = await service.seedPackage(memberId, { title: 'ディスク', videoIds: [slideshow.video.id] });
    // Shows that the disc really holds the slideshow before the deletion, which gives the empty
    // item list below its meaning.
    expect((await library(api))[0]!.statusUse).toBe('使用中');

    // The library id names the slideshow's item but must not delete it; the call is refused and
    // the item is still there.
    await expectRefusal(await api.delete(`/api/videos/${slideshow.video.id}`), 400, 'スライドショーは動画として削除できません。');
    expect(await library(api)).toHaveLength(1);

    expect((await api.delete(`/api/slideshows/${slideshow.id}`)).status()).toBe(204);
    expect(await library(api)).toEqual([]);
    expect(await getPackage(api, pack.id)).toMatchObject({ second: 0, packageItems: [] });
    // With the photos gone, their bytes are gone from the used size as well.
    expect(await usedSizeGB(api)).toBe(0);
    for (const { photo } of slideshow.slideshowItems) expect((await request.get(fileUrl(photo.fileName))).status()).toBe(404);
    // A second deletion finds nothing and answers 404, not 204 again.
    expect((await api.delete(`/api/slideshows/${slideshow.id}`)).status()).toBe(404);
  });
});

test.describe('packages', () => {
  test('a disc holds the videos in the order sent, captioned with their titles, its time their sum; lists are per type, newest first', async ({
    signIn,
    service,
  }) => {
    const { id: memberId, api } = await signIn();
    const a = await service.seedVideo(memberId, { title: '入学式', second: 90 });
    // 4 photos make 20 s; with the 90 s of `a` the new disc comes to 110 s.
    const b = await service.seedVideo(memberId, { title: 'スライド', photos: 4 });
    // Seeded before the disc created below, so it must come second in the lists.
    const older = await service.seedPackage(memberId, { title: '前のディスク' });
    const editRequest = await service.seedPackage(memberId, { title: '編集', type: 3, editRequestType: 5, comment: '明るく', videoIds: [a.id] });
    await service.seedPackage(memberId, { title: 'フォト', type: 2 });

    // The slideshow, seeded last, is sent first, so the stored order can only be the one sent. No
    // `item_video_comments[]` are sent, and the titles become the captions.
    const answer = await api.post('/api/packages', form([['title', '☆春の思い出☆'], ['item_video_ids[]', b.id], ['item_video_ids[]', a.id]]));
    expect(answer.status(), await answer.text()).toBe(201);
    const created = ((await answer.json()) as { package: Package }).package;
    expect(created).toMatchObject({ title: '☆春の思い出☆', status: '', second: 110 });
    expect(created.packageItems.map((item) => [item.video!.id, item.comment])).toEqual([
      [b.id, 'スライド'],
      [a.id, '入学式'],
    ]);
    expect(created.packageItems[0]!.video!.slideshow!.id).toBe(b.slideshowId);
    // The item inside the answer already counts the disc just made: it was on no disc before.
    expect(created.packageItems[0]!.video!.statusUse).toBe('使用中');
    // An ordinary disc has no such field at all, where an edit request without a template has it
    // as null.
    expect(created).not.toHaveProperty('edit_request_type');

    const list = async (query: string) => ((await (await api.get(`/api/packages${query}`)).json()) as { packages: Package[] }).packages;
    // Without a type the list is that of type 1; the edit request and the photo product seeded
    // above are left out.
    expect((await list('')).map((pack) => pack.id)).toEqual([created.id, older.id]);
    expect((await list('?type=1')).map((pack) => pack.id)).toEqual([created.id, older.id]);
    expect(await list('?type=3')).toEqual([
      expect.objectContaining({ id: editRequest.id, second: 90, edit_request_type: 5, edit_request_type_text: 'クリスマス', comment: '明るく' }),
    ]);
    const [photoProduct] = await list('?type=2');
    // A photo product has one item with a `photo` and no `video`, and its comment is null.
    expect(photoProduct!.packageItems).toEqual([{ photo: expect.objectContaining({ fileName: expect.stringContaining('/files/') }), comment: null }]);
    expect((await api.get('/api/packages?type=4')).status()).toBe(400);
  });

  test('an edit request takes its template and requirement text', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn();
    const video = await service.seedVideo(memberId, { title: '誕生日', second: 100 });
    // The form body carries `type` 3, which makes the package an edit request; the line break in
    // the comment must come back as it was sent.
    const answer = await api.post(
      '/api/packages',
      form([['title', '1歳'], ['item_video_ids[]', video.id], ['type', 3], ['edit_request_type', '2'], ['comment', '名前を入れて\n音楽は明るく']]),
    );
    expect(answer.status()).toBe(201);
    // Only the template's number was sent; its name in `edit_request_type_text` is added by the
    // service.
    expect(((await answer.json()) as { package: Package }).package).toMatchObject({
      second: 100,
      edit_request_type: 2,
      edit_request_type_text: 'お誕生日：成長ちゃんと見てるよ編',
      comment: '名前を入れて\n音楽は明るく',
    });
  });

  test('an edit request is kept without a template, on creation and update, answered as null with no name; other numbers stay refused', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn();
    const video = await service.seedVideo(memberId, { title: '誕生日', second: 100 });
    // The field is sent but empty, which means no template chosen yet. Leaving the field out is
    // something else and is refused, as the cases of the next group show.
    const answer = await api.post('/api/packages', form([['title', '未定'], ['item_video_ids[]', video.id], ['type', 3], ['edit_request_type', ''], ['comment', '']]));
    expect(answer.status(), await answer.text()).toBe(201);
    const { id } = ((await answer.json()) as { package: Package }).package;
    expect(await getPackage(api, id)).toMatchObject({ edit_request_type: null, edit_request_type_text: '', comment: '' });

    // Sends the full item list with its caption each time, so that the template's number is the
    // one thing that differs between the calls.
    const update = (editRequestType: string) =>
      api.put(`/api/packages/${id}`, form([['title', '未定'], ['item_video_ids[]', video.id], ['item_video_comments[]', '誕生日'], ['edit_request_type', editRequestType], ['comment', 'メモ']]));
    expect((await update('9')).status()).toBe(200);
    expect(await getPackage(api, id)).toMatchObject({ edit_request_type: 9, edit_request_type_text: expect.stringContaining('母の日'), comment: 'メモ' });
    // Goes from template 9 back to none: an empty value clears the choice and does not mean "leave
    // as it is".
    expect((await update('')).status()).toBe(200);
    expect(await getPackage(api, id)).toMatchObject({ edit_request_type: null, edit_request_type_text: '' });
    // Just outside the numbers taken, at both ends, and a value that is no number.
    for (const refused of ['0', '11', 'x']) await expectRefusal(await update(refused), 400, '編集テンプレートを選択してください。');
    // Still the null from the update before, so none of the three refused calls changed the
    // package.
    expect((await getPackage(api, id)).edit_request_type).toBeNull();
  });

  test.describe('a create is refused', () => {
    // Each entry builds its fields from the ids of a video of the member's own and of another
    // member's, known only inside the test. The case of another member's video sends a good id
    // first, so one valid item does not carry the list through.
    const cases: [string, (own: number, others: number) => [string, string | number][], string | RegExp][] = [
      ['without a title', (own) => [['item_video_ids[]', own]], 'タイトルを入力してください。'],
      ['with an empty title', () => [['title', '']], 'タイトルを入力してください。'],
      ['with 21 characters', () => [['title', 'あ'.repeat(21)]], 'タイトルは20文字以内で入力してください。'],
      ['with an emoji', () => [['title', '運動会🎉']], '絵文字（4バイト文字）は登録できません。'],
      ['with another member’s video', (own, others) => [['title', 'a'], ['item_video_ids[]', own], ['item_video_ids[]', others]], '選択された動画が見つかりません。'],
      ['with an unknown video', () => [['title', 'a'], ['item_video_ids[]', 999_999]], '選択された動画が見つかりません。'],
      ['with a video id that is no number', () => [['title', 'a'], ['item_video_ids[]', 'x']], '選択された動画が見つかりません。'],
      ['with fewer comments than videos', (own) => [['title', 'a'], ['item_video_ids[]', own], ['item_video_ids[]', own], ['item_video_comments[]', 'x']], '動画とコメントの数が合いません。'],
      ['of an unknown type', () => [['title', 'a'], ['type', 4]], 'ディスクの種類が正しくありません。'],
      ['of a photo product without its photo', () => [['title', 'a'], ['type', 2]], 'ディスクの種類が正しくありません。'],
      ['of an edit request without its template field', () => [['title', 'a'], ['type', 3]], '編集テンプレートを選択してください。'],
      ['of an edit request with template 11', () => [['title', 'a'], ['type', 3], ['edit_request_type', '11']], '編集テンプレートを選択してください。'],
    ];
    for (const [name, fields, message] of cases) {
      test(name, async ({ signIn, service }) => {
        const { id: memberId, api } = await signIn();
        const other = await signIn();
        const own = await service.seedVideo(memberId);
        const others = await service.seedVideo(other.id);
        // The message for another member's video is the same as for an unknown id, so the answer
        // does not tell that the video exists.
        await expectRefusal(await api.post('/api/packages', form(fields(own.id, others.id))), 400, message);
        expect(((await (await api.get('/api/packages')).json()) as { packages: Package[] }).packages).toEqual([]);
      });
    }
  });

  test('a photo product is made from one uploaded photo, and its photo replaced', async ({ signIn, request }) => {
    const { api } = await signIn();
    const photo = jpeg('p.jpg', 300, 200);
    // The title is a single space, which is taken and kept as it is, while an empty title is
    // refused for a disc.
    const answer = await api.post('/api/packages', { multipart: filesForm('photo', [photo], { title: ' ', type: '2' }) });
    expect(answer.status(), await answer.text()).toBe(201);
    const created = ((await answer.json()) as { package: Package }).package;
    expect(created).toMatchObject({ title: ' ', status: '', second: 0 });
    const first = created.packageItems[0]!.photo!;
    expect(await (await request.get(fileUrl(first.fileName))).body()).toEqual(photo.buffer);

    const next = jpeg('q.jpg', 200, 300);
    // The replacement photo travels as a multipart POST that `_method=put` turns into an update;
    // the plain `api.put` below sends a form without a file.
    const replaced = await api.post(`/api/packages/${created.id}?_method=put`, { multipart: filesForm('photo', [next], { title: '家族' }) });
    expect(replaced.status(), await replaced.text()).toBe(200);
    const changed = await getPackage(api, created.id);
    expect(changed.title).toBe('家族');
    expect(await (await request.get(fileUrl(changed.packageItems[0]!.photo!.fileName))).body()).toEqual(next.buffer);
    // The address taken from the first answer no longer works, so the replaced photo does not stay
    // on the disk.
    expect((await request.get(fileUrl(first.fileName))).status()).toBe(404);
    // Only the new photo counts: its bytes were added and those of the old one taken off.
    expect(await usedSizeGB(api)).toBeCloseTo(next.buffer.length / GB, 15);

    // One character over the limit of a photo product, 15; a disc may have 20.
    await expectRefusal(await api.put(`/api/packages/${created.id}`, form([['title', 'あ'.repeat(16)]])), 400, 'タイトルは15文字以内で入力してください。');
    expect((await api.delete(`/api/packages/${created.id}`)).status()).toBe(204);
    // Close to 0 and not exactly 0, as adding and subtracting fractions can leave a tiny rest.
    expect(await usedSizeGB(api)).toBeCloseTo(0, 15);
  });

  test('an update replaces the whole item list with its comments; lists of different lengths are refused', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn();
    const a = await service.seedVideo(memberId, { title: 'A', second: 10 });
    const b = await service.seedVideo(memberId, { title: 'B', second: 20 });
    const c = await service.seedVideo(memberId, { title: 'C', second: 30 });
    const pack = await service.seedPackage(memberId, { title: '旅行', videoIds: [a.id, b.id] });

    // Against the seeded list of `a` and `b` this adds one video, drops one and moves one, so a
    // service that merged the lists would be found out.
    const saved = await api.put(
      `/api/packages/${pack.id}`,
      form([['title', '旅行2'], ['item_video_ids[]', c.id], ['item_video_ids[]', a.id], ['item_video_comments[]', '三番'], ['item_video_comments[]', '']]),
    );
    expect(saved.status(), await saved.text()).toBe(200);
    const changed = await getPackage(api, pack.id);
    // 30 s + 10 s = 40 s, without the 20 s of the video taken off.
    expect(changed).toMatchObject({ title: '旅行2', second: 40 });
    // An empty comment that was sent stays empty; the title is used as a caption where no comments
    // are sent at all.
    expect(changed.packageItems.map((item) => [item.video!.id, item.comment])).toEqual([
      [c.id, '三番'],
      [a.id, ''],
    ]);

    // Two videos and one comment: the lists are matched by position, so one video would be left
    // without its caption.
    await expectRefusal(
      await api.put(`/api/packages/${pack.id}`, form([['title', '旅行3'], ['item_video_ids[]', a.id], ['item_video_ids[]', b.id], ['item_video_comments[]', 'x']])),
      400,
      '動画とコメントの数が合いません。',
    );
    // Nothing sent for an empty list: the disc is emptied.
    expect((await api.put(`/api/packages/${pack.id}`, form([['title', '空']]))).status()).toBe(200);
    // Leaving out the item fields means an empty list, so an update that only wants to change the
    // title has to send the items again.
    expect(await getPackage(api, pack.id)).toMatchObject({ title: '空', second: 0, packageItems: [] });
  });

  test.describe('an item list within the type’s limits is kept, beyond them or with a medium twice refused', () => {
    // Each case: the package type, the play lengths of the media sent, which of them (by index) in order, and the refusal (none: kept).
    const cases: [string, 1 | 3, number[], number[] | undefined, string | undefined][] = [
      ['a disc of 20 items', 1, Array(20).fill(60), undefined, undefined],
      ['a disc of 21 items', 1, Array(21).fill(60), undefined, 'ディスクに収録できる動画は20本までです。'],
      ['a disc of exactly 30 minutes', 1, [1770, 30], undefined, undefined],
      ['a disc of 30:01', 1, [1770, 31], undefined, 'ディスクの収録時間は30分までです。'],
      ['an edit request of 5 items and exactly 10 minutes', 3, [120, 120, 120, 120, 120], undefined, undefined],
      ['an edit request of 6 items', 3, Array(6).fill(10), undefined, '編集希望ディスクに収録できる動画は5本までです。'],
      ['an edit request of 10:01', 3, [570, 31], undefined, '編集希望ディスクの収録時間は10分までです。'],
      ['a medium listed twice', 1, [60, 60], [0, 1, 0], '同じ動画を2回以上収録することはできません。'],
    ];
    // Each list meets one limit alone: 21 × 60 s is 21 minutes, so only the number of items is too
    // high, and 1770 + 31 = 1801 s is one second too long with two items. For an edit request 5 ×
    // 120 = 600 s just fits and 570 + 31 = 601 s does not.
    for (const [name, type, seconds, order, refusal] of cases) {
      test(name, async ({ signIn, service }) => {
        const { id: memberId, api } = await signIn();
        const videos: { id: number }[] = [];
        for (const second of seconds) videos.push(await service.seedVideo(memberId, { second }));
        const first = videos[0]!.id;
        // Starts with one video and its own title, so that a refused update can be told from one
        // that was stored in part.
        const pack = await service.seedPackage(memberId, { title: '元のまま', type, videoIds: [first] });
        // Turns positions into ids: `[0, 1, 0]` sends the first video, the second and the first
        // again. Without an `order` each video is sent once, as seeded.
        const sent = (order ?? seconds.map((_, index) => index)).map((index) => videos[index]!.id);
        // As many comments as ids are sent, so the rule about equal lengths cannot be the one that
        // refuses.
        const answer = await api.put(
          `/api/packages/${pack.id}`,
          form([['title', '変更'], ...sent.map((id): [string, number] => ['item_video_ids[]', id]), ...sent.map((): [string, string] => ['item_video_comments[]', 'c'])]),
        );
        if (refusal === undefined) {
          expect(answer.status(), await answer.text()).toBe(200);
          expect((await getPackage(api, pack.id)).packageItems.map((item) => item.video!.id)).toEqual(sent);
          return;
        }
        await expectRefusal(answer, 400, refusal);
        expect(await getPackage(api, pack.id)).toMatchObject({ title: '元のまま', packageItems: [{ video: { id: first } }] });
      });
    }

    test('a creation beyond the limits is refused the same way', async ({ signIn, service }) => {
      const { id: memberId, api } = await signIn();
      // Seeds a video for each length and gives back the form fields that put them on a disc, in
      // the same order.
      const ids = async (seconds: number[]) => {
        const videos: number[] = [];
        for (const second of seconds) videos.push((await service.seedVideo(memberId, { second })).id);
        return videos.map((id): [string, number] => ['item_video_ids[]', id]);
      };
      const editRequest: [string, string | number][] = [['type', 3], ['edit_request_type', '1'], ['comment', '']];
      // 1801 s is one second over 30 minutes, six items are one over five, and 300 + 301 = 601 s
      // is one second over 10 minutes.
      const cases: [[string, string | number][], string][] = [
        [await ids([1801]), 'ディスクの収録時間は30分までです。'],
        [[...(await ids(Array(6).fill(10))), ...editRequest], '編集希望ディスクに収録できる動画は5本までです。'],
        [[...(await ids([300, 301])), ...editRequest], '編集希望ディスクの収録時間は10分までです。'],
      ];
      for (const [fields, refusal] of cases) await expectRefusal(await api.post('/api/packages', form([['title', '長い'], ...fields])), 400, refusal);
      // Asks for both lists, as a package kept by mistake would stand under its own type.
      for (const type of ['', '?type=3']) expect(((await (await api.get(`/api/packages${type}`)).json()) as { packages: Package[] }).packages).toEqual([]);
    });
  });

  test('an ordered package can be neither changed nor deleted; one under construction is deleted', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn();
    const video = await service.seedVideo(memberId, { title: 'A' });
    // The same video is on both packages, so deleting one can be seen to leave the video and its
    // place on the other alone.
    const ordered = await service.seedPackage(memberId, { title: '注文済', status: 'ordered', videoIds: [video.id] });
    const building = await service.seedPackage(memberId, { title: '作成中', videoIds: [video.id] });

    // The title sent is a valid one, so it is the ordered state that refuses the change.
    await expectRefusal(await api.put(`/api/packages/${ordered.id}`, form([['title', '変更']])), 400, '注文済みのディスクは変更できません。');
    await expectRefusal(await api.delete(`/api/packages/${ordered.id}`), 400, '注文済みのディスクは削除できません。');
    expect(await getPackage(api, ordered.id)).toMatchObject({ title: '注文済', status: 'ordered', packageItems: [{ video: { id: video.id } }] });

    expect((await api.delete(`/api/packages/${building.id}`)).status()).toBe(204);
    expect((await api.get(`/api/packages/${building.id}`)).status()).toBe(404);
    // The medium stays in the library.
    expect((await library(api)).map((item) => [item.id, item.statusUse])).toEqual([[video.id, '注文済']]);
  });
});

test.describe('ownership', () => {
  test('another member’s items, slideshows and packages answer 404 and stay as they were', async ({ signIn, service }) => {
    const owner = await signIn();
    const stranger = await signIn();
    const video = await service.seedVideo(owner.id, { title: '私の動画' });
    const slideshow = await service.seedVideo(owner.id, { photos: 2 });
    const pack = await service.seedPackage(owner.id, { title: '私のディスク', videoIds: [video.id] });
    // A valid new order of the slideshow's own photos: the owner could send it, so the 404 below
    // comes from the stranger's sign-in. If it were stored, the order checked at the end would be
    // reversed.
    const order = [...slideshow.photoIds!].reverse().map((id): [string, number] => ['photo_ids[]', id]);

    // Each call takes the member's `api` as an argument; the addresses and fields are those of the
    // owner's records.
    const calls: [string, (api: APIRequestContext) => Promise<APIResponse>][] = [
      [`GET videos/${video.id}`, (api) => api.get(`/api/videos/${video.id}`)],
      [`DELETE videos/${video.id}`, (api) => api.delete(`/api/videos/${video.id}`)],
      [`PUT slideshows/${slideshow.slideshowId}`, (api) => api.put(`/api/slideshows/${slideshow.slideshowId}`, form([...order, ['title', 'x'], ['comment', '']]))],
      [`DELETE slideshows/${slideshow.slideshowId}`, (api) => api.delete(`/api/slideshows/${slideshow.slideshowId}`)],
      [`GET packages/${pack.id}`, (api) => api.get(`/api/packages/${pack.id}`)],
      [`PUT packages/${pack.id}`, (api) => api.put(`/api/packages/${pack.id}`, form([['title', '乗っ取り']]))],
      [`DELETE packages/${pack.id}`, (api) => api.delete(`/api/packages/${pack.id}`)],
    ];
    for (const [name, call] of calls) {
      const answer = await call(stranger.api);
      // 404 and not a refusal of permission, so a stranger cannot tell another member's record
      // from one that does not exist.
      expect(answer.status(), name).toBe(404);
      expect(await answer.json(), name).toEqual({ code: 404, message: expect.any(String) });
    }
    expect(await library(stranger.api)).toEqual([]);
    expect(((await (await stranger.api.get('/api/packages')).json()) as { packages: Package[] }).packages).toEqual([]);

    // Read as the owner: the answers alone do not prove that the deletions and changes had no
    // effect.
    const kept = await library(owner.api);
    expect(kept.map((item) => item.id).sort()).toEqual([video.id, slideshow.id].sort());
    expect(kept.find((item) => item.id === slideshow.id)!.slideshow!.slideshowItems.map((item) => item.photo.id)).toEqual(slideshow.photoIds);
    expect(await getPackage(owner.api, pack.id)).toMatchObject({ title: '私のディスク', packageItems: [{ video: { id: video.id } }] });
  });

  test('every media and package call needs a valid token', async ({ request }) => {
    // No record is seeded, so the addresses with id 1 need not exist: the token is checked before
    // the record is looked up, or they would answer 404.
    for (const [method, path] of [
      ['GET', '/api/videos'],
      ['POST', '/api/videos'],
      ['GET', '/api/videos/1'],
      ['DELETE', '/api/videos/1'],
      ['POST', '/api/slideshows'],
      ['PUT', '/api/slideshows/1'],
      ['DELETE', '/api/slideshows/1'],
      ['GET', '/api/packages'],
      ['POST', '/api/packages'],
      ['GET', '/api/packages/1'],
      ['PUT', '/api/packages/1'],
      ['DELETE', '/api/packages/1'],
    ]) {
      // A well-formed header with a token that was never given out; the bare `request` is used, as
      // the `api` of `signIn` belongs to a signed-in member.
      const answer = await request.fetch(`${controlUrl}${path}`, { method, headers: { authorization: 'Bearer nothing' } });
      expect(answer.status(), `${method} ${path}`).toBe(401);
    }
  });
});

test.describe('files served back', () => {
  test('a video answers a Range request with the part asked for, readable from the app’s origin', async ({ signIn, request }) => {
    const { api } = await signIn();
    const file = mp4('a.mp4', 600);
    const [video] = await uploaded(await uploadVideos(api, [file]));

    // Both ends of a byte range are included: 4 to 11 are 8 bytes, which is `subarray(4, 12)`,
    // whose end is not.
    const part = await request.get(fileUrl(video!.fileName), { headers: { range: 'bytes=4-11', origin: appUrl } });
    expect(part.status()).toBe(206);
    expect(part.headers()['content-range']).toBe(`bytes 4-11/${file.buffer.length}`);
    expect(part.headers()['content-type']).toBe('video/mp4');
    expect(part.headers()['accept-ranges']).toBe('bytes');
    // The page comes from another origin than the files, so without this header its scripts could
    // not read the answer.
    expect(part.headers()['access-control-allow-origin']).toBe(appUrl);
    expect(await part.body()).toEqual(file.buffer.subarray(4, 12));

    // The first position after the last byte: with positions counted from 0, a file of n bytes
    // ends at n − 1, so there is nothing to send.
    const beyond = await request.get(fileUrl(video!.fileName), { headers: { range: `bytes=${file.buffer.length}-` } });
    expect(beyond.status()).toBe(416);
  });

  test('a reset deletes every stored file', async ({ signIn, service, request }) => {
    const { api } = await signIn();
    // The addresses are kept from the upload, since after the reset they are the one way left to
    // ask for the files.
    const [video] = await uploaded(await uploadVideos(api, [mp4('a.mp4', 5)]));
    await service.reset();
    expect((await request.get(fileUrl(video!.fileName))).status()).toBe(404);
    expect((await request.get(fileUrl(video!.thumbnailName))).status()).toBe(404);
  });

  test('no listing of the folder and nothing outside it', async ({ request }) => {
    // In the third path the slashes are encoded, so it reaches the service as one segment. The
    // plain `../` of the fourth is resolved when the address is parsed, so that request goes to
    // `/package.json`.
    for (const [path, status] of [
      ['/files/none.mp4', 404],
      ['/files/', 403],
      ['/files/..%2F..%2Fetc%2Fpasswd', 404],
      ['/files/../package.json', 404],
    ] as const) {
      const answer = await request.get(`${controlUrl}${path}`);
      expect(answer.status(), path).toBe(status);
      // The status alone would not show what was sent along with it, so the text is searched for
      // signs of the two files the paths point at.
      expect(await answer.text(), path).not.toMatch(/root:|"name":\s*"lovane/);
    }
  });
});
