/** What the upload routes share: their messages, reading ids and names, and committing a batch under the storage plan. */
import { extname } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceDatabase } from '../db.ts';
import { sendError } from '../errors.ts';
import { cleanText, type FormBody } from '../form.ts';
import { readMultipart, type FileSaver } from '../multipart.ts';
import type { MediaLibrary } from './library.ts';
import type { UploadBatch } from './storage.ts';

export const MEDIA_MESSAGES = {
  storageFull: 'ストレージの容量がいっぱいです。',
  noVideo: '動画ファイルを選択してください。',
  unreadableVideo: '動画ファイルを読み込めませんでした。',
  noPhoto: '写真を選択してください。',
  tooManyPhotos: '1度にアップできる写真は50枚までです。',
  unreadablePhoto: '写真ファイルを読み込めませんでした。',
  videoNotFound: '動画が見つかりません。',
  slideshowNotFound: 'スライドショーが見つかりません。',
  slideshowAsVideo: 'スライドショーは動画として削除できません。',
  photoOrder: '写真の並び順が正しくありません。',
  uploadsBusy: 'ほかのアップロードが終わってから、もう一度お試しください。',
  heldByOrder: '注文済みのディスクに収録されているため、削除できません。',
} as const;

/** Uploads one member may have in flight at once; the app sends one at a time. */
export const MAX_UPLOADS_PER_MEMBER = 2;

/** The uploads in flight, per member, so that no member can hold open connections and files without end. */
export class UploadSlots {
  readonly #inFlight = new Map<number, number>();

  /**
   * Takes a slot for the member until the answer is sent or the connection
   * ends; when the member has none left, answers 429 and returns false.
   */
  admit(memberId: number, reply: FastifyReply): boolean {
    const count = this.#inFlight.get(memberId) ?? 0;
    if (count >= MAX_UPLOADS_PER_MEMBER) {
      sendError(reply, 429, MEDIA_MESSAGES.uploadsBusy);
      return false;
    }
    this.#inFlight.set(memberId, count + 1);
    reply.raw.once('close', () => {
      const left = (this.#inFlight.get(memberId) ?? 1) - 1;
      if (left > 0) this.#inFlight.set(memberId, left);
      else this.#inFlight.delete(memberId);
    });
    return true;
  }
}

/** The most photos one slideshow takes. */
export const MAX_PHOTOS = 50;

/** A positive whole number written in digits, as ids travel in paths and forms. */
export function readId(text: string | undefined): number | undefined {
  return text !== undefined && /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
}

/**
 * The extension a stored file gets: the sent name's own when it is one of
 * `allowed` (".mov" from "運動会.MOV"), else the first of them. Never any other,
 * so that no upload is served back as a page of the service's origin.
 */
export function extensionFor(fileName: string, allowed: readonly [string, ...string[]]): string {
  const extension = extname(fileName.split(/[/\\]/).pop() ?? '').toLowerCase();
  return allowed.includes(extension) ? extension : allowed[0];
}

/** The longest title a medium keeps; packages copy it into their captions. */
export const MAX_TITLE_LENGTH = 100;

/** The longest play length a video may state: a day. A container that states more is not read as a video. */
export const MAX_VIDEO_SECONDS = 24 * 60 * 60;

/**
 * "運動会" from "運動会.mp4": the sent name without folders and extension. The
 * name is the phone's, not typed, so what no kept text may hold is dropped
 * rather than refused, and a long name is cut.
 */
export function titleOfFile(fileName: string): string {
  const name = fileName.split(/[/\\]/).pop() ?? '';
  const stem = name.replace(/\.[^.]*$/, '');
  return cleanText(stem === '' ? name : stem, MAX_TITLE_LENGTH);
}

/** A JPEG starts with a start-of-image marker followed by another marker. */
export const isJpegHead = (head: Uint8Array): boolean => head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;

/**
 * Reads an upload's parts, each file through `saveFile` into `batch`. A batch
 * that passes the plan, or that `refusal` names a problem of once every part is
 * read, is discarded whole and refused with its answer sent: then undefined.
 * Otherwise the upload's text fields, and the batch may go on to `commitBatch`.
 */
export async function receiveBatch(
  request: FastifyRequest,
  reply: FastifyReply,
  batch: UploadBatch,
  saveFile: FileSaver,
  refusal: () => string | undefined,
): Promise<FormBody | undefined> {
  let form: FormBody;
  try {
    form = await readMultipart(request, saveFile);
  } catch (error) {
    await batch.discard();
    throw error;
  }
  const problem = batch.allowance.isExceeded ? undefined : refusal();
  if (!batch.allowance.isExceeded && problem === undefined) return form;
  await batch.discard();
  if (batch.allowance.isExceeded) sendError(reply, 413, MEDIA_MESSAGES.storageFull);
  else sendError(reply, 400, problem!);
  return undefined;
}

/**
 * Runs `create` for a batch whose files are all on disk, in one transaction
 * that checks the plan again, since another upload of the member's may have
 * finished meanwhile. Answers undefined, with the 413 sent and the files
 * deleted, when the batch no longer fits.
 */
export async function commitBatch<T>(
  reply: FastifyReply,
  { db, library, batch, memberId, bytes }: { db: ServiceDatabase; library: MediaLibrary; batch: UploadBatch; memberId: number; bytes: number },
  create: () => T,
): Promise<T | undefined> {
  let created: T | undefined;
  try {
    created = db.transaction(() => {
      if (library.remainingBytes(memberId) < bytes) return undefined;
      const result = create();
      library.addUsedBytes(memberId, bytes);
      return result;
    })();
  } catch (error) {
    await batch.discard();
    throw error;
  }
  if (created === undefined) {
    await batch.discard();
    sendError(reply, 413, MEDIA_MESSAGES.storageFull);
  }
  return created;
}
