/** Multipart bodies, read part by part in the order sent so that large files stream instead of piling up in memory. */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { finished } from 'node:stream/promises';
import { FormBody, type FormPair } from './form.ts';
import { recordField, type LoggedFile } from './request-log.ts';

/** Consumes `file.file` to its end, e.g. by piping it to a file on disk. */
export type FileSaver = (file: MultipartFile) => Promise<void>;

/**
 * Reads every part, recording each in the request log. Text parts come back as
 * form pairs; each file part goes to `saveFile`, or is read and dropped without one.
 */
export async function readMultipart(request: FastifyRequest, saveFile?: FileSaver): Promise<FormBody> {
  const pairs: FormPair[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
      pairs.push([part.fieldname, value]);
      recordField(request, [part.fieldname, value]);
      continue;
    }
    const logged: LoggedFile = { fileName: part.filename, contentType: part.mimetype, size: 0 };
    recordField(request, [part.fieldname, logged]);
    if (saveFile) await saveFile(part);
    else await dropStream(part.file);
    logged.size = part.file.bytesRead;
  }
  return new FormBody(pairs);
}

async function dropStream(stream: MultipartFile['file']): Promise<void> {
  stream.resume();
  await finished(stream);
}

/**
 * Reads a multipart body nobody handles (an unknown path, a test fault) so that
 * its parts still reach the request log; a malformed body is left as far as it got.
 */
export async function drainMultipart(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  try {
    await readMultipart(request);
  } catch {
    // The caller answers anyway; what was read is already recorded.
  }
}
