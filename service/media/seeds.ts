/**
 * Seed routes of the test control surface for the media library and packages:
 * items made without an upload, from small generated files, so that a test
 * starts from the library it needs.
 */
import type { FastifyInstance } from 'fastify';
import { PACKAGE_TYPES } from '../../contract/package-records.ts';
import { Packages } from '../api/packages.ts';
import { sendError } from '../errors.ts';
import { findMember } from '../members.ts';
import type { ServiceContext } from '../resource.ts';
import { KEPT_DAYS, MediaLibrary } from './library.ts';
import { placeholderMp4, placeholderPhotoSvg, videoThumbnailSvg } from './pictures.ts';
import { MAX_PHOTOS, MAX_VIDEO_SECONDS } from './uploads.ts';
import { isRecord } from '../json.ts';

/**
 * Both bounds are inclusive. Number.isInteger comes first and is false for strings, NaN and
 * fractions, so the casts after it only ever see a number.
 */
export const isCount = (value: unknown, least: number, most: number): value is number =>
  Number.isInteger(value) && (value as number) >= least && (value as number) <= most;

/**
 * The form completes the sentence "<name> must be <form>." that check answers, so it has to read
 * as a noun phrase or a range.
 */
export type Rules = Record<string, [isValid: (value: unknown) => boolean, form: string]>;

/**
 * A rule runs only when its field is sent, so nothing here makes a field required. The least of 1
 * for photos refuses an empty slideshow, while second and limitDay may be 0.
 */
const videoRules: Rules = {
  memberId: [Number.isInteger, 'a member id'],
  title: [(v) => typeof v === 'string', 'a text'],
  second: [(v) => isCount(v, 0, MAX_VIDEO_SECONDS), 'whole seconds'],
  limitDay: [(v) => isCount(v, 0, 10 * KEPT_DAYS), 'whole days'],
  createdAt: [(v) => typeof v === 'string' && !Number.isNaN(Date.parse(v)), 'a time'],
  photos: [(v) => isCount(v, 1, MAX_PHOTOS), `1 to ${MAX_PHOTOS}`],
};

/**
 * Unlike a video's title, a package's may not be empty. An empty videoIds or comments list passes,
 * since every is true of an empty array.
 */
const packageRules: Rules = {
  memberId: [Number.isInteger, 'a member id'],
  title: [(v) => typeof v === 'string' && v !== '', 'a text'],
  status: [(v) => v === '' || v === 'ordered', '"" or "ordered"'],
  videoIds: [(v) => Array.isArray(v) && v.every(Number.isInteger), 'a list of video ids'],
  comments: [(v) => Array.isArray(v) && v.every((c) => typeof c === 'string'), 'a list of texts'],
  type: [(v) => v === 1 || v === 2 || v === 3, '1, 2 or 3'],
  // null: a request kept without a template, which the order refuses.
  editRequestType: [(v) => v === null || isCount(v, 1, 10), '1 to 10 or null'],
  comment: [(v) => typeof v === 'string', 'a text'],
};

/** The body as fields, or the first problem with it (an unknown field is one, so a misspelt seed cannot pass unnoticed). */
export function check(body: unknown, rules: Rules, required: readonly string[]): { seed: Record<string, unknown> } | { problem: string } {
  // Must come first: the in operator below throws on a primitive.
  if (!isRecord(body)) return { problem: 'A seed is a JSON object.' };
  // Tests presence only; the value of a required field is judged by its rule in the loop below.
  for (const name of required) if (!(name in body)) return { problem: `${name} is missing.` };
  for (const [name, value] of Object.entries(body)) {
    // A field sent as null counts as sent, so title: null is refused with "title must be a text."
    const rule = rules[name];
    if (!rule) return { problem: `${name} is no field of this seed.` };
    // For example photos: 51 gives "photos must be 1 to 50."
    if (!rule[0](value)) return { problem: `${name} must be ${rule[1]}.` };
  }
  // The same object, not a copy. Its values stay typed unknown, and the casts in the routes rest
  // on the rules having passed.
  return { seed: body };
}

/** Adds POST /videos and POST /packages to the test control routes. */
export function registerMediaSeeds(control: FastifyInstance, { db, media }: ServiceContext): void {
  const library = new MediaLibrary(db, media);
  const packages = new Packages(db, media);

  control.post('/videos', async (request, reply) => {
    const checked = check(request.body, videoRules, ['memberId']);
    if ('problem' in checked) return sendError(reply, 400, checked.problem);
    const { seed } = checked;
    const memberId = seed.memberId as number;
    if (!findMember(db, memberId)) return sendError(reply, 404, 'No member has that memberId.');
    // Date.parse cannot give NaN here, because videoRules has already refused a text that does not
    // parse.
    const times = {
      createdAt: seed.createdAt === undefined ? undefined : Date.parse(seed.createdAt as string),
      limitDay: seed.limitDay as number | undefined,
    };
    // Seeded files count against no plan: a test sets the member's used size itself.
    if (seed.photos !== undefined) {
      // Refused before the loop, so no picture is written for a refused seed.
      if (seed.second !== undefined) return sendError(reply, 400, 'A slideshow plays 5 seconds a photo; second is not seeded with photos.');
      const photos = [];
      // Each write is awaited in turn, so the photos stand in the order of their numbers. One
      // generated picture serves as both photo and thumbnail.
      for (let number = 1; number <= (seed.photos as number); number += 1) {
        const { name } = await media.write('.svg', placeholderPhotoSvg(number));
        photos.push({ fileName: name, thumbnailName: name, sizeBytes: 0 });
      }
      const created = library.createSlideshow(memberId, { title: (seed.title as string | undefined) ?? 'スライドショー', comment: '', photos, ...times });
      return { id: created.videoId, slideshowId: created.slideshowId, photoIds: created.photoIds };
    }
    // Only a title left out gets the default: ?? keeps an empty title, just as it keeps 0 seconds
    // below.
    const title = (seed.title as string | undefined) ?? '動画';
    const second = (seed.second as number | undefined) ?? 60;
    // Both files are written before the video is created, because createVideo needs the random
    // names that write gives them.
    const file = await media.write('.mp4', placeholderMp4(second));
    const thumbnail = await media.write('.svg', videoThumbnailSvg(title));
    return { id: library.createVideo(memberId, { title, second, fileName: file.name, thumbnailName: thumbnail.name, sizeBytes: 0, ...times }) };
  });

  control.post('/packages', async (request, reply) => {
    const checked = check(request.body, packageRules, ['memberId', 'title']);
    if ('problem' in checked) return sendError(reply, 400, checked.problem);
    const { seed } = checked;
    const memberId = seed.memberId as number;
    if (!findMember(db, memberId)) return sendError(reply, 404, 'No member has that memberId.');
    const type = (seed.type as 1 | 2 | 3 | undefined) ?? 1;
    const videoIds = (seed.videoIds as number[] | undefined) ?? [];
    const comments = seed.comments as string[] | undefined;
    // An empty videoIds list is let through for a photo product, as it names no video.
    if (type === PACKAGE_TYPES.photo && videoIds.length > 0) return sendError(reply, 400, 'A photo product holds a photo, not videos.');
    // Compared with undefined, so a null editRequestType or an empty comment also counts as sent
    // and is refused for the other types.
    if (type !== PACKAGE_TYPES.editRequest && (seed.editRequestType !== undefined || seed.comment !== undefined)) {
      return sendError(reply, 400, 'Only an edit request (type 3) has editRequestType and comment.');
    }
    // Comments pair with videos by position. Without videoIds the list counts as empty, so even
    // one comment is then refused.
    if (comments && comments.length !== videoIds.length) return sendError(reply, 400, 'comments must be as long as videoIds.');
    const videos = library.findVideos(memberId, videoIds);
    const missing = videoIds.find((id) => !videos.has(id));
    // Compared with undefined rather than tested for truth, because packageRules lets an id of 0
    // through and it must be reported too.
    if (missing !== undefined) return sendError(reply, 400, `The member has no video ${missing}.`);
    // The check above guarantees a title for each id. An id sent twice gives two items, each with
    // the comment at its own position; an empty comment is kept, not replaced by the title.
    const items = videoIds.map((videoId, index) => ({ videoId, comment: comments?.[index] ?? videos.get(videoId)!.title }));
    let photoId: number | undefined;
    // Reached only once every check has passed, so a refused seed leaves no picture behind. For
    // the other types photoId stays undefined.
    if (type === PACKAGE_TYPES.photo) {
      const { name } = await media.write('.svg', placeholderPhotoSvg(1));
      photoId = library.createPhoto(memberId, { fileName: name, thumbnailName: name, sizeBytes: 0 });
    }
    const editRequestType = seed.editRequestType === undefined ? 1 : (seed.editRequestType as number | null);
    // For the other types the empty object adds no fields to the package when spread below.
    const editRequest = type === PACKAGE_TYPES.editRequest ? { editRequestType, comment: (seed.comment as string | undefined) ?? '' } : {};
    const id = packages.create(memberId, { type, title: seed.title as string, status: (seed.status as string | undefined) ?? '', items, photoId, ...editRequest });
    return { id };
  });
}
