/** What the upload routes share: their messages, reading ids and names, and committing a batch under the storage plan. */
import { extname } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceDatabase } from '../db.ts';
import { sendError } from '../errors.ts';
import type { FormBody } from '../form.ts';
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
} as const;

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

/** "運動会" from "運動会.mp4": the sent name without folders and extension. */
export function titleOfFile(fileName: string): string {
  const name = fileName.split(/[/\\]/).pop() ?? '';
  const stem = name.replace(/\.[^.]*$/, '');
  return stem === '' ? name : stem;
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
