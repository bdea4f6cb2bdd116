/**
 * The play length of an MP4 or QuickTime (MOV) file, from the movie header
 * (`moov` → `mvhd`). Only box headers are read on the way there, so a large
 * file, with its `moov` before or after the media data, costs a few small reads.
 */
import { open } from 'node:fs/promises';

/** Reads up to `length` bytes at `position`; fewer at the end of the file. */
export type ReadAt = (position: number, length: number) => Promise<Uint8Array>;

/** Boxes that may stand at the top of an MP4 or MOV file; anything else means the file is not one. */
const TOP_LEVEL_TYPES = new Set(['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide', 'pnot', 'uuid', 'meta', 'moof', 'mfra', 'sidx', 'styp', 'pdin', 'prft', 'emsg']);
/** A file that names no movie header within this many boxes is not worth reading on. */
const MAX_BOXES = 1000;

interface BoxHeader {
  type: string;
  start: number;
  headerSize: number;
  /** Where the box ends. */
  end: number;
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const typeOf = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

async function readBoxHeader(read: ReadAt, start: number, limit: number): Promise<BoxHeader | undefined> {
  if (start + 8 > limit) return undefined;
  const bytes = await read(start, 16);
  if (bytes.length < 8) return undefined;
  const size32 = view(bytes).getUint32(0);
  const type = typeOf(bytes, 4);
  let headerSize = 8;
  let size: number;
  if (size32 === 1) {
    if (bytes.length < 16) return undefined;
    size = Number(view(bytes).getBigUint64(8));
    headerSize = 16;
  } else {
    // Size 0: the box runs to the end of its container.
    size = size32 === 0 ? limit - start : size32;
  }
  if (size < headerSize || start + size > limit) return undefined;
  return { type, start, headerSize, end: start + size };
}

/** Whole seconds of play, rounded down, from an `mvhd` box's content; undefined when it states none. */
function secondsOfMovieHeader(content: Uint8Array): number | undefined {
  const data = view(content);
  if (content.length < 4) return undefined;
  const version = data.getUint8(0);
  let timescale: number;
  let duration: bigint;
  if (version === 0) {
    if (content.length < 20) return undefined;
    timescale = data.getUint32(12);
    const value = data.getUint32(16);
    if (value === 0xffffffff) return undefined;
    duration = BigInt(value);
  } else if (version === 1) {
    if (content.length < 32) return undefined;
    timescale = data.getUint32(20);
    duration = data.getBigUint64(24);
    if (duration === 0xffffffffffffffffn) return undefined;
  } else {
    return undefined;
  }
  if (timescale === 0) return undefined;
  return Number(duration / BigInt(timescale));
}

/** The play length in whole seconds (rounded down), or undefined when the bytes are not a readable MP4 or MOV. */
export async function readMovieSeconds(read: ReadAt, size: number): Promise<number | undefined> {
  let position = 0;
  for (let count = 0; count < MAX_BOXES; count += 1) {
    const box = await readBoxHeader(read, position, size);
    if (!box || !TOP_LEVEL_TYPES.has(box.type)) return undefined;
    if (box.type === 'moov') return findMovieHeader(read, box);
    position = box.end;
  }
  return undefined;
}

async function findMovieHeader(read: ReadAt, moov: BoxHeader): Promise<number | undefined> {
  let position = moov.start + moov.headerSize;
  for (let count = 0; count < MAX_BOXES; count += 1) {
    const box = await readBoxHeader(read, position, moov.end);
    if (!box) return undefined;
    if (box.type === 'mvhd') {
      const contentStart = box.start + box.headerSize;
      return secondsOfMovieHeader(await read(contentStart, Math.min(32, box.end - contentStart)));
    }
    position = box.end;
  }
  return undefined;
}

/** Reads from bytes in memory. */
export const readerOf =
  (bytes: Uint8Array): ReadAt =>
  async (position, length) =>
    bytes.subarray(position, position + length);

/** The play length of a file on disk; undefined when it is not a readable MP4 or MOV. */
export async function readMovieSecondsOfFile(path: string): Promise<number | undefined> {
  const handle = await open(path, 'r');
  try {
    const { size } = await handle.stat();
    const read: ReadAt = async (position, length) => {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buffer, 0, length, position);
      return buffer.subarray(0, bytesRead);
    };
    return await readMovieSeconds(read, size);
  } finally {
    await handle.close();
  }
}
