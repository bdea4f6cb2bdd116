/**
 * The location a camera writes into a JPEG (the EXIF GPS block), taken out
 * before the photo leaves the phone. A photo that fits is sent as it is, not
 * encoded again, so the edit is made on the bytes: the GPS entry leaves the
 * first directory, the block and its values are overwritten with zeros, and
 * everything else (the orientation among it) stays where it was.
 */

const SOI = 0xd8;
const SOS = 0xda;
const EOI = 0xd9;
const APP1 = 0xe1;
const GPS_TAG = 0x8825;
const ENTRY = 12;
/** Bytes a value of each TIFF type takes, by type number. */
const TYPE_BYTES = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8];
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0];

/** The TIFF block of an Exif segment, read in its own byte order; every read is checked against its end. */
class Tiff {
  readonly #view: DataView;
  readonly #isLittle: boolean;

  constructor(
    readonly bytes: Uint8Array,
    readonly start: number,
    readonly end: number,
  ) {
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const order = this.u16(0);
    if (order !== 0x4949 && order !== 0x4d4d) throw new RangeError('No TIFF byte order');
    this.#isLittle = order === 0x4949;
  }

  /** The absolute position of `offset` bytes into the block with `size` bytes after it, or a throw when they run past its end. */
  at(offset: number, size: number): number {
    if (offset < 0 || size < 0 || this.start + offset + size > this.end) throw new RangeError('Past the end of the Exif block');
    return this.start + offset;
  }

  u16(offset: number): number {
    return this.#view.getUint16(this.at(offset, 2), this.#isLittle);
  }

  u32(offset: number): number {
    return this.#view.getUint32(this.at(offset, 4), this.#isLittle);
  }

  setU16(offset: number, value: number): void {
    this.#view.setUint16(this.at(offset, 2), value, this.#isLittle);
  }

  zero(offset: number, size: number): void {
    this.bytes.fill(0, this.at(offset, size), this.start + offset + size);
  }
}

/** Overwrites the GPS directory at `offset` and the values it points to with zeros. */
function eraseGps(tiff: Tiff, offset: number): void {
  const count = tiff.u16(offset);
  for (let index = 0; index < count; index += 1) {
    const entry = offset + 2 + index * ENTRY;
    const size = (TYPE_BYTES[tiff.u16(entry + 2)] ?? 0) * tiff.u32(entry + 4);
    // Values of more than four bytes stand elsewhere; smaller ones are in the entry.
    if (size > 4) tiff.zero(tiff.u32(entry + 8), size);
  }
  tiff.zero(offset, 2 + count * ENTRY + 4);
}

/** Takes the GPS entry out of the first directory, closing the gap; whether there was one. */
function removeGps(tiff: Tiff): boolean {
  const directory = tiff.u32(4);
  const count = tiff.u16(directory);
  const entries = directory + 2;
  // The entries and the next directory's offset after them, all in the block.
  tiff.at(entries, count * ENTRY + 4);
  for (let index = 0; index < count; index += 1) {
    const entry = entries + index * ENTRY;
    if (tiff.u16(entry) !== GPS_TAG) continue;
    eraseGps(tiff, tiff.u32(entry + 8));
    const after = tiff.at(entry + ENTRY, 0);
    const tail = tiff.at(entries + count * ENTRY + 4, 0);
    tiff.bytes.copyWithin(tiff.at(entry, 0), after, tail);
    tiff.bytes.fill(0, tail - ENTRY, tail);
    tiff.setU16(directory, count - 1);
    return true;
  }
  return false;
}

const isExif = (bytes: Uint8Array, at: number, end: number): boolean => end - at >= EXIF_HEADER.length && EXIF_HEADER.every((byte, i) => bytes[at + i] === byte);

/**
 * The JPEG without its EXIF location, or `jpeg` itself when it holds none (or is
 * no JPEG). An Exif block too damaged to edit is left out whole, since what it
 * holds cannot be told.
 */
export function withoutLocation(jpeg: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  if (jpeg[0] !== 0xff || jpeg[1] !== SOI) return jpeg;
  let edited: Uint8Array<ArrayBuffer> | undefined;
  let isChanged = false;
  const dropped: [number, number][] = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    // Fill bytes before a marker, and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The picture data follows, where no metadata stands.
    if (marker === SOS || marker === EOI) break;
    const end = at + 2 + ((jpeg[at + 2]! << 8) | jpeg[at + 3]!);
    if (end > jpeg.length) break;
    if (marker === APP1 && isExif(jpeg, at + 4, end)) {
      edited ??= jpeg.slice();
      try {
        if (removeGps(new Tiff(edited, at + 4 + EXIF_HEADER.length, end))) isChanged = true;
      } catch {
        dropped.push([at, end]);
      }
    }
    at = end;
  }
  if (!edited || (!isChanged && dropped.length === 0)) return jpeg;
  if (dropped.length === 0) return edited;
  const kept: Uint8Array[] = [];
  let from = 0;
  for (const [start, end] of dropped) {
    kept.push(edited.subarray(from, start));
    from = end;
  }
  kept.push(edited.subarray(from));
  const out = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** A photo file without its EXIF location: the same file when it holds none. */
export async function photoWithoutLocation(photo: File): Promise<File> {
  const bytes = new Uint8Array(await photo.arrayBuffer());
  const kept = withoutLocation(bytes);
  return kept === bytes ? photo : new File([kept], photo.name, { type: photo.type });
}
