/*
 * Checks how a movie's length in whole seconds is read from its MP4 or QuickTime boxes. Small
 * builders put movies together byte by byte, so a case can set sizes, box order and versions
 * without sample files. The first group reads bytes in memory through readerOf; the second writes
 * files to a temporary folder and reads them by path. A refused input answers undefined, which
 * differs from 0, the length of a movie shorter than a second.
 */
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readerOf, readMovieSeconds, readMovieSecondsOfFile, type ReadAt } from './mp4-duration.ts';

const u32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};
const u64 = (value: bigint) => {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(value);
  return bytes;
};
/**
 * The size counts its own 8 header bytes, so an empty box has size 8. Boxes nest by passing one as
 * the content of another.
 */
const box = (type: string, ...content: Buffer[]) => {
  const body = Buffer.concat(content);
  return Buffer.concat([u32(8 + body.length), Buffer.from(type, 'latin1'), body]);
};
/** A box with the 64-bit size form. */
const largeBox = (type: string, body: Buffer) => Buffer.concat([u32(1), Buffer.from(type, 'latin1'), u64(BigInt(16 + body.length)), body]);

/**
 * Version and flags, two times, the timescale (units per second) and the duration in those units;
 * zeros fill the body up to 100 bytes.
 */
const mvhd0 = (timescale: number, duration: number) =>
  box('mvhd', Buffer.from([0, 0, 0, 0]), u32(0), u32(0), u32(timescale), u32(duration), Buffer.alloc(80));
/**
 * Version 1 widens the times and the duration to 64 bits but not the timescale, which therefore
 * starts at byte 20 of the body instead of 12.
 */
const mvhd1 = (timescale: number, duration: bigint) =>
  box('mvhd', Buffer.from([1, 0, 0, 0]), u64(0n), u64(0n), u32(timescale), u64(duration), Buffer.alloc(80));
const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(512), Buffer.from('isomiso2mp41', 'latin1'));
const trak = box('trak', box('tkhd', Buffer.alloc(84)));
/**
 * Taken for a box header, this filler would read as type ZZZZ, so a wrong step into the media data
 * meets no known box.
 */
const mdat = (length: number) => box('mdat', Buffer.alloc(length, 0x5a));

const seconds = (bytes: Buffer) => readMovieSeconds(readerOf(bytes), bytes.length);

describe('readMovieSeconds', () => {
  // Fractions are cut off, not rounded: 75,999 units at 1,000 a second are 75.999 s and give 75.
  it.each([
    ['version 0, moov first', Buffer.concat([ftyp, box('moov', mvhd0(1000, 75_999), trak), mdat(64)]), 75],
    ['version 0, moov after mdat', Buffer.concat([ftyp, mdat(4096), box('moov', trak, mvhd0(600, 600 * 1200))]), 1200],
    ['version 1, 64-bit duration', Buffer.concat([ftyp, box('moov', mvhd1(90_000, 90_000n * 3_600n + 89_999n))]), 3600],
    ['version 1 beyond 32 bits', Buffer.concat([ftyp, box('moov', mvhd1(1_000_000, 2n ** 33n))]), 8589],
    ['a 64-bit sized mdat before moov', Buffer.concat([ftyp, largeBox('mdat', Buffer.alloc(100)), box('moov', mvhd0(1000, 10_000))]), 10],
    ['QuickTime: wide and mdat before moov, no ftyp', Buffer.concat([box('wide'), mdat(32), box('moov', mvhd0(600, 1_800))]), 3],
    ['moov to the end of the file (size 0)', Buffer.concat([ftyp, Buffer.concat([u32(0), Buffer.from('moov'), mvhd0(1000, 5_000)])]), 5],
    ['shorter than a second', Buffer.concat([ftyp, box('moov', mvhd0(1000, 999))]), 0],
  ])('%s → %i s', async (_, bytes, expected) => {
    expect(await seconds(bytes)).toBe(expected);
  });

  // The cut at 60 bytes leaves 32 bytes of a moov that declares 116, since ftyp takes the first
  // 28. The unknown box is refused although a complete moov follows it.
  it.each([
    ['no bytes', Buffer.alloc(0)],
    ['text', Buffer.from('これは動画ではありません。\n'.repeat(20))],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9])],
    ['an unknown top-level box', Buffer.concat([ftyp, box('junk', Buffer.alloc(8)), box('moov', mvhd0(1000, 1000))])],
    ['no moov', Buffer.concat([ftyp, mdat(128)])],
    ['a moov without mvhd', Buffer.concat([ftyp, box('moov', trak)])],
    ['a box longer than the file', Buffer.concat([ftyp, box('moov', mvhd0(1000, 1000))]).subarray(0, 60)],
    ['a box smaller than its header', Buffer.concat([ftyp, u32(4), Buffer.from('moov')])],
    ['an unknown duration', Buffer.concat([ftyp, box('moov', mvhd0(1000, 0xffffffff))])],
    ['a timescale of 0', Buffer.concat([ftyp, box('moov', mvhd0(0, 1000))])],
    ['an mvhd of an unknown version', Buffer.concat([ftyp, box('moov', box('mvhd', Buffer.from([2, 0, 0, 0]), Buffer.alloc(96)))])],
    ['a cut-off mvhd', Buffer.concat([ftyp, box('moov', box('mvhd', Buffer.from([0, 0, 0, 0]), u32(0)))])],
  ])('refuses %s', async (_, bytes) => {
    expect(await seconds(bytes)).toBeUndefined();
  });

  it('reads only box headers, not the media data between them', async () => {
    const bytes = Buffer.concat([ftyp, mdat(8 * 1024 * 1024), box('moov', trak, mvhd0(1000, 42_000))]);
    let bytesRead = 0;
    // Counts the bytes handed back, so one read across the 8 MB mdat would break the limit below.
    const counting: ReadAt = async (position, length) => {
      const part = await readerOf(bytes)(position, length);
      bytesRead += part.length;
      return part;
    };
    expect(await readMovieSeconds(counting, bytes.length)).toBe(42);
    expect(bytesRead).toBeLessThan(200);
  });
});

describe('readMovieSecondsOfFile', () => {
  // This is a promise, so the tests and the cleanup each await it before using the path.
  const folder = mkdtemp(join(tmpdir(), 'lovane-mp4-'));
  afterAll(async () => rm(await folder, { recursive: true, force: true }));

  it('reads a 3 GB file whose moov comes last, with a 64-bit mdat', async () => {
    const path = join(await folder, 'large.mp4');
    // Beyond 2^31, so a position kept as a signed 32-bit number would overflow.
    const mdatSize = 3 * 1024 ** 3;
    const head = Buffer.concat([ftyp, u32(1), Buffer.from('mdat'), u64(BigInt(mdatSize))]);
    const moov = box('moov', mvhd0(1000, 61_500));
    const file = await open(path, 'w');
    // Sparse: only the head and the tail are written.
    await file.write(head, 0, head.length, 0);
    // The mdat size includes its 16-byte header, so moov starts at 28 + 3,221,225,472.
    await file.write(moov, 0, moov.length, ftyp.length + mdatSize);
    await file.close();
    expect(await readMovieSecondsOfFile(path)).toBe(61);
  });

  it('refuses a file that is not a movie', async () => {
    const path = join(await folder, 'note.mp4');
    const file = await open(path, 'w');
    // As a box header, these bytes declare a size far beyond the 11 in the file.
    await file.write('not a movie');
    await file.close();
    expect(await readMovieSecondsOfFile(path)).toBeUndefined();
  });
});
