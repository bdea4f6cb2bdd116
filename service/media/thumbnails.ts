/**
 * Thumbnails of uploaded media: a frame of a video (through ffmpeg, when the
 * machine has it) and a scaled-down copy of a photo (sharp), so that a library
 * of many photos does not load every photo in full size. When either cannot
 * be made, the upload still succeeds with the fallback of old: a drawn card for
 * a video, the photo itself for a photo.
 */
import sharp from 'sharp';
import { writeVideoFrame } from './ffmpeg.ts';
import { videoThumbnailSvg } from './pictures.ts';
import type { MediaStore } from './storage.ts';

/** Wide enough for a tile on a phone screen at three device pixels per CSS pixel. */
export const THUMBNAIL_SIZE = 320;

/** Where a thumbnail is written and how a failed one is cleaned up: an upload batch, or the store itself. */
export interface ThumbnailTarget {
  /** A fresh name with `extension`, deleted with the batch if it is discarded. */
  reserve(extension: string): string;
  write(extension: string, content: string | Uint8Array): Promise<{ name: string }>;
}

/** A frame of the video stored as `videoName`, or a drawn card with its title. Answers the thumbnail's name. */
export async function makeVideoThumbnail(
  media: MediaStore,
  target: ThumbnailTarget,
  video: { name: string; title: string; second: number },
): Promise<string> {
  const name = target.reserve('.jpg');
  if (await writeVideoFrame(media.pathOf(video.name), media.pathOf(name), video.second)) return name;
  await media.remove([name]);
  return (await target.write('.svg', videoThumbnailSvg(video.title))).name;
}

/** The photo stored as `photoName` scaled down to fit a square of THUMBNAIL_SIZE, upright; or the photo itself. */
export async function makePhotoThumbnail(media: MediaStore, target: ThumbnailTarget, photoName: string): Promise<string> {
  const name = target.reserve('.jpg');
  try {
    await sharp(media.pathOf(photoName))
      // Turned as the camera's orientation tag says, since the tag does not survive.
      .rotate()
      .resize({ width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toFile(media.pathOf(name));
    return name;
  } catch {
    await media.remove([name]);
    return photoName;
  }
}
