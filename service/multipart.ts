/**
 * Multipart bodies, read part by part in the order sent so that large files
 * stream instead of piling up in memory. Nothing reads one but a route that
 * takes it, after its Bearer check: the host only notes that the body is
 * multipart, and `readMultipart` reads it.
 */
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { finished } from 'node:stream/promises';
import { BODY_BYTES, BODY_MESSAGES, BodyRefusal, checkFieldBounds, FIELD_BYTES, FormBody, MAX_FIELDS, type FormPair } from './form.ts';
import { recordField, type LoggedFile } from './request-log.ts';

/** The most files one body may carry: a slideshow's 50 photos, and one more, which the route refuses in its own words. */
export const MAX_FILES = 51;

/** Lets a host's routes read multipart bodies, text parts held to the bounds of every form. */
export function registerMultipart(app: FastifyInstance): void {
  app.register(fastifyMultipart, {
    limits: {
      fieldSize: FIELD_BYTES,
      fields: MAX_FIELDS,
      files: MAX_FILES,
      parts: MAX_FIELDS + MAX_FILES,
      // Files stream to disk; the storage plan bounds what one upload may write.
      fileSize: 8 * 1024 ** 3,
    },
  });
}

/** Consumes `file.file` to its end, e.g. by piping it to a file on disk. */
export type FileSaver = (file: MultipartFile) => Promise<void>;

/** A limit of the multipart reader, which answers 413 in English, said as the bounds of every form say it. */
const isPartLimit = (error: unknown): boolean => /^FST_(PARTS|FILES|FIELDS)_LIMIT$/.test(String((error as { code?: unknown }).code));

const isFileSystemError = (error: unknown): boolean => typeof (error as { syscall?: unknown } | null)?.syscall === 'string';

/**
 * Reads every part, recording each in the request log. Text parts come back as
 * form pairs; each file part goes to `saveFile`, or is read and dropped without
 * one. A text part beyond the bounds is logged as far as it was read and
 * refused; a body that is malformed or cut off is refused as unreadable.
 */
export async function readMultipart(request: FastifyRequest, saveFile?: FileSaver): Promise<FormBody> {
  const pairs: FormPair[] = [];
  // The text parts together are held to what a form body may be, as the files are not held at all.
  let textBytes = 0;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
        recordField(request, [part.fieldname, value]);
        if (part.valueTruncated || part.fieldnameTruncated) throw new BodyRefusal(BODY_MESSAGES.tooLarge);
        pairs.push([part.fieldname, value]);
        checkFieldBounds(pairs.length);
        textBytes += Buffer.byteLength(value);
        if (textBytes > BODY_BYTES) throw new BodyRefusal(BODY_MESSAGES.tooLarge);
        continue;
      }
      const logged: LoggedFile = { fileName: part.filename, contentType: part.mimetype, size: 0 };
      recordField(request, [part.fieldname, logged]);
      if (saveFile) await saveFile(part);
      else await dropStream(part.file);
      logged.size = part.file.bytesRead;
    }
  } catch (error) {
    // The service's own faults, a full disk say, stay faults of the service.
    if (error instanceof BodyRefusal || isFileSystemError(error)) throw error;
    if (isPartLimit(error)) throw new BodyRefusal(BODY_MESSAGES.tooLarge);
    throw new BodyRefusal(BODY_MESSAGES.unreadable);
  }
  return new FormBody(pairs);
}

async function dropStream(stream: MultipartFile['file']): Promise<void> {
  stream.resume();
  await finished(stream);
}

/**
 * Reads a multipart body of a call a test fault answers, so that its parts
 * still reach the request log; a malformed body is left as far as it got.
 */
export async function drainMultipart(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  try {
    await readMultipart(request);
  } catch {
    // The caller answers anyway; what was read is already recorded.
  }
}
