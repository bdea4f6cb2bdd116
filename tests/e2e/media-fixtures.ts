/** Media files made in the test process: MP4s of a given play length and JPEGs of a given size. */
import { placeholderMp4 } from '../../service/media/pictures.ts';

/**
 * A minimal MP4 of `seconds` play length: a movie header and no tracks, so a
 * player cannot play it; the service only reads its length. The same file the
 * service makes for seeded videos.
 */
export const mp4Bytes = (seconds: number): Buffer => placeholderMp4(seconds);

/** The standard luminance DC table: code lengths 1 to 16, then the symbols (categories 0 to 11). */
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/** Every block has only its DC value, so the AC table needs the end-of-block symbol (and one more, to be a proper code). */
const AC_COUNTS = [0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_SYMBOLS = [0x00, 0x01];

/** Canonical Huffman codes of a table, by symbol. */
function huffmanCodes(counts: number[], symbols: number[]): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let index = 0;
  counts.forEach((count, lengthIndex) => {
    for (let n = 0; n < count; n += 1) codes.set(symbols[index++]!, { code: code++, length: lengthIndex + 1 });
    code <<= 1;
  });
  return codes;
}

class BitWriter {
  readonly bytes: number[] = [];
  #current = 0;
  #filled = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.#current = (this.#current << 1) | ((value >> bit) & 1);
      this.#filled += 1;
      if (this.#filled === 8) this.#flushByte();
    }
  }

  /** Pads the last byte with ones, as the format asks. */
  end(): number[] {
    if (this.#filled > 0) this.write(0xff, 8 - this.#filled);
    return this.bytes;
  }

  #flushByte(): void {
    this.bytes.push(this.#current);
    // A 0xFF in the data is followed by 0x00 so that it is not read as a marker.
    if (this.#current === 0xff) this.bytes.push(0x00);
    this.#current = 0;
    this.#filled = 0;
  }
}

const segment = (marker: number, content: number[]): number[] => [0xff, marker, (content.length + 2) >> 8, (content.length + 2) & 0xff, ...content];

/**
 * A baseline greyscale JPEG of `width` × `height` pixels, each 8×8 block
 * one flat shade, so the picture shows a pattern of squares. Encoded here in
 * full, so any size can be had without an image library.
 */
export function jpegBytes(width: number, height: number): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width > 65_535 || height > 65_535) {
    throw new RangeError(`A JPEG is 1 to 65535 pixels each way, not ${width} × ${height}.`);
  }
  const dc = huffmanCodes(DC_COUNTS, DC_SYMBOLS);
  const endOfBlock = huffmanCodes(AC_COUNTS, AC_SYMBOLS).get(0x00)!;
  // A quantiser of 8 makes a block's DC coefficient equal to its level-shifted shade.
  const quantisation = new Array<number>(64).fill(8);
  const data = new BitWriter();
  let previous = 0;
  for (let blockY = 0; blockY < Math.ceil(height / 8); blockY += 1) {
    for (let blockX = 0; blockX < Math.ceil(width / 8); blockX += 1) {
      const shade = ((blockX * 37 + blockY * 59) % 200) - 100;
      const difference = shade - previous;
      previous = shade;
      const category = difference === 0 ? 0 : Math.floor(Math.log2(Math.abs(difference))) + 1;
      const { code, length } = dc.get(category)!;
      data.write(code, length);
      // Negative values are written as their ones' complement.
      if (category > 0) data.write(difference > 0 ? difference : difference + (1 << category) - 1, category);
      data.write(endOfBlock.code, endOfBlock.length);
    }
  }
  const table = (classAndId: number, counts: number[], symbols: number[]) => [classAndId, ...counts, ...symbols];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...quantisation]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [...table(0x00, DC_COUNTS, DC_SYMBOLS), ...table(0x10, AC_COUNTS, AC_SYMBOLS)]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...data.end(),
    0xff,
    0xd9,
  ]);
}

/** Where a camera was, as it writes it: degrees, minutes and seconds as rationals of 1. */
export const LOCATION = { latitude: [35, 39, 31], longitude: [139, 44, 43] } as const;

/** The latitude's rationals as they stand in a file of that byte order. */
export function latitudeBytes(byteOrder: 'II' | 'MM' = 'II'): Buffer {
  const out = Buffer.alloc(24);
  const write = (value: number, offset: number) => (byteOrder === 'II' ? out.writeUInt32LE(value, offset) : out.writeUInt32BE(value, offset));
  LOCATION.latitude.forEach((value, i) => {
    write(value, i * 8);
    write(1, i * 8 + 4);
  });
  return out;
}

/** An entry of an Exif directory: tag, type (1 byte, 2 text, 3 short, 4 long, 5 rational), count, and its value's bytes. */
type ExifEntry = [tag: number, type: number, count: number, value: number[]];

/**
 * `jpeg` with an Exif block after its start, as a phone camera writes one: the
 * camera's make, the orientation (6, turned a quarter) and a comment in the
 * first directory, and with `gps` the location's directory between them.
 */
export function withExif(jpeg: Buffer, { gps = true, byteOrder = 'II' as 'II' | 'MM' } = {}): Buffer {
  const isLittle = byteOrder === 'II';
  const u16 = (n: number) => (isLittle ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  const u32 = (n: number) => (isLittle ? [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24] : [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);
  const text = (value: string) => [...Buffer.from(`${value}\0`, 'latin1')];
  const rationals = (values: readonly number[]) => values.flatMap((value) => [...u32(value), ...u32(1)]);
  /** A directory at `offset` with its values of more than four bytes after it; its bytes. */
  const directory = (offset: number, entries: ExifEntry[]) => {
    let data = offset + 2 + entries.length * 12 + 4;
    const head: number[] = [...u16(entries.length)];
    const tail: number[] = [];
    for (const [tag, type, count, value] of entries) {
      head.push(...u16(tag), ...u16(type), ...u32(count));
      if (value.length <= 4) head.push(...value, ...Array<number>(4 - value.length).fill(0));
      else {
        head.push(...u32(data));
        tail.push(...value);
        data += value.length;
      }
    }
    return [...head, ...u32(0), ...tail];
  };
  const gpsEntries: ExifEntry[] = [
    [0x0000, 1, 4, [2, 3, 0, 0]],
    [0x0001, 2, 2, text('N')],
    [0x0002, 5, 3, rationals(LOCATION.latitude)],
    [0x0003, 2, 2, text('E')],
    [0x0004, 5, 3, rationals(LOCATION.longitude)],
  ];
  const firstEntries = (gpsOffset: number): ExifEntry[] => [
    [0x010f, 2, 11, text('LOVANE-CAM')],
    [0x0112, 3, 1, u16(6)],
    ...(gps ? [[0x8825, 4, 1, u32(gpsOffset)] as ExifEntry] : []),
    [0x9c9c, 1, 4, [0x68, 0x69, 0, 0]],
  ];
  const firstLength = directory(8, firstEntries(0)).length;
  const tiff = [...(isLittle ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...directory(8, firstEntries(8 + firstLength)), ...(gps ? directory(8 + firstLength, gpsEntries) : [])];
  const exif = segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from(exif), jpeg.subarray(2)]);
}

/** The tags of the first Exif directory of `jpeg` and its orientation, read as any viewer reads them; null without an Exif block. */
export function readExif(jpeg: Uint8Array): { tags: number[]; orientation: number | undefined } | null {
  const bytes = Buffer.from(jpeg);
  const at = bytes.indexOf(Buffer.from('Exif\0\0', 'latin1'));
  if (at < 0) return null;
  const tiff = at + 6;
  const isLittle = bytes.readUInt16BE(tiff) === 0x4949;
  const u16 = (offset: number) => (isLittle ? bytes.readUInt16LE(tiff + offset) : bytes.readUInt16BE(tiff + offset));
  const u32 = (offset: number) => (isLittle ? bytes.readUInt32LE(tiff + offset) : bytes.readUInt32BE(tiff + offset));
  const first = u32(4);
  const tags: number[] = [];
  let orientation: number | undefined;
  for (let index = 0; index < u16(first); index += 1) {
    const entry = first + 2 + index * 12;
    tags.push(u16(entry));
    if (u16(entry) === 0x0112) orientation = u16(entry + 8);
  }
  return { tags, orientation };
}
