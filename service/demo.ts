/**
 * The demo member of `npm start`, with a library to look at: a few short
 * sample clips and a slideshow (made here, small), a disc under construction,
 * and points with their history. Made once, when the member does not exist yet.
 */
import { stat } from 'node:fs/promises';
import sharp from 'sharp';
import { Packages } from './api/packages.ts';
import type { ServiceDatabase } from './db.ts';
import { writeSampleClip } from './media/ffmpeg.ts';
import { DEFAULT_CAPACITY_GB } from '../contract/user.ts';
import { MediaLibrary } from './media/library.ts';
import { placeholderMp4, samplePhotoSvg } from './media/pictures.ts';
import type { MediaStore } from './media/storage.ts';
import { makePhotoThumbnail, makeVideoThumbnail } from './media/thumbnails.ts';
import { createMember, hasMemberWithEmail } from './members.ts';
import { POINT_HISTORY_LABELS } from './orders/member-points.ts';
import { formatServiceTime } from './service-time.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * `seconds` sets the length of the generated clip, of its placeholder and of the library entry, so
 * the three agree.
 */
const CLIPS = [
  { title: '運動会のリレー', seconds: 8, hue: 0 },
  { title: '誕生日のケーキ', seconds: 6, hue: 150 },
  { title: '公園でピクニック', seconds: 5, hue: 260 },
];
const PHOTO_HUES = [200, 20, 320, 90];

/** What was made, for the start to tell. */
export interface DemoSeed {
  /**
   * False when the email already had a member. Nothing was made then, and `hasPlayableClips` is
   * false whatever the library holds.
   */
  isNew: boolean;
  /** Whether the clips play (ffmpeg made them) or only stand in the library. */
  hasPlayableClips: boolean;
}

/**
 * Stores one clip and returns its id, with whether ffmpeg made it. The file has to exist before
 * its thumbnail is made and its size is read.
 */
async function addClip(library: MediaLibrary, media: MediaStore, memberId: number, clip: (typeof CLIPS)[number]) {
  const name = media.reserve('.mp4');
  const isPlayable = await writeSampleClip(media.pathOf(name), clip.seconds, clip.hue);
  // Without ffmpeg the clip is a movie header of the right length, as the test seeds are.
  const file = isPlayable ? { name } : await media.write('.mp4', placeholderMp4(clip.seconds));
  const thumbnailName = await makeVideoThumbnail(media, media, { name: file.name, title: clip.title, second: clip.seconds });
  // Read from the disk, which serves both the ffmpeg clip and the placeholder. The same size goes
  // to the member's used bytes and to the video's entry.
  const sizeBytes = (await stat(media.pathOf(file.name))).size;
  library.addUsedBytes(memberId, sizeBytes);
  const id = library.createVideo(memberId, { title: clip.title, second: clip.seconds, fileName: file.name, thumbnailName, sizeBytes });
  return { id, isPlayable };
}

/**
 * Stores one photo per hue, one after another, so the slideshow keeps the order of PHOTO_HUES. It
 * returns a video id, which lets a disc list the slideshow beside the clips.
 */
async function addSlideshow(library: MediaLibrary, media: MediaStore, memberId: number) {
  const photos = [];
  for (const hue of PHOTO_HUES) {
    const photo = await media.write('.jpg', await sharp(Buffer.from(samplePhotoSvg(hue))).jpeg({ quality: 80 }).toBuffer());
    photos.push({ fileName: photo.name, thumbnailName: await makePhotoThumbnail(media, media, photo.name), sizeBytes: photo.bytes });
  }
  // Sums the photos alone; the thumbnails' bytes are not added here.
  library.addUsedBytes(memberId, photos.reduce((sum, photo) => sum + photo.sizeBytes, 0));
  return library.createSlideshow(memberId, { title: '夏休みの写真', comment: '', photos }).videoId;
}

/**
 * The email is the only mark of an earlier run: once a member has it, later starts add nothing,
 * even if the library has changed since. The member is created first because the library and the
 * disc need its id.
 */
export async function seedDemoMember(db: ServiceDatabase, media: MediaStore, credentials: { email: string; password: string }): Promise<DemoSeed> {
  if (hasMemberWithEmail(db, credentials.email)) return { isNew: false, hasPlayableClips: false };
  const now = Date.now();
  // Days from one shared `now`: `at(-10)` is ten days ago and `at(20)` is twenty days ahead.
  const at = (days: number) => formatServiceTime(now + days * DAY_MS);
  // The point figures must agree when edited: the history gives 500 + 170 - 50 = 620, and the
  // grants 450 + 170 = 620, both equal to `availablePoint`. Each grant expires 365 days after its
  // issue, for example from -60 to 305.
  const memberId = await createMember(db, {
    name: 'デモ会員',
    ...credentials,
    availablePoint: 620,
    plan: { capacity: DEFAULT_CAPACITY_GB },
    pointHistories: [
      { typeName: POINT_HISTORY_LABELS.used, actionAt: at(-10), changedPoint: -50 },
      { typeName: POINT_HISTORY_LABELS.earned, actionAt: at(-30), changedPoint: 170 },
      { typeName: POINT_HISTORY_LABELS.signUpBonus, actionAt: at(-60), changedPoint: 500 },
    ],
    points: [
      { enabled: true, issueAt: at(-60), expiryAt: at(305), point: 450 },
      { enabled: true, issueAt: at(-30), expiryAt: at(335), point: 170 },
    ],
    expectedPoints: [{ isConverted: false, convertedAt: at(20), point: 90 }],
  });
  const library = new MediaLibrary(db, media);
  const clips = [];
  // Awaited one by one, so `clips[0]` below is the first entry of CLIPS.
  for (const clip of CLIPS) clips.push(await addClip(library, media, memberId, clip));
  const slideshowId = await addSlideshow(library, media, memberId);
  const onDisc = [clips[0]!.id, slideshowId];
  const titles = library.findVideos(memberId, onDisc);
  // Each item's comment is the title of its video. Both ids were created just above for this
  // member, so the lookup is expected to find them.
  new Packages(db, media).create(memberId, {
    type: 1,
    title: 'わが家の一年',
    items: onDisc.map((videoId) => ({ videoId, comment: titles.get(videoId)!.title })),
  });
  // A single placeholder among the clips makes this false.
  return { isNew: true, hasPlayableClips: clips.every((clip) => clip.isPlayable) };
}
