/*
 * Wraps a small JPEG in Exif blocks and checks the three ways `withoutLocation` can end: an edited
 * copy of equal length, the very array passed in, or a copy lacking the whole block.
 */
import { describe, expect, it } from 'vitest';
import { jpegBytes, latitudeBytes as latitude, readExif, withExif } from '../../tests/e2e/media-fixtures.ts';
import { withoutLocation } from './jpeg-location.ts';

const picture = jpegBytes(16, 16);
const bytesOf = (buffer: Buffer) => new Uint8Array(buffer);

describe('withoutLocation', () => {
  it.each(['II', 'MM'] as const)('takes the location out of a photo in byte order %s, leaving the rest where it was', (byteOrder) => {
    const photo = withExif(picture, { byteOrder });
    expect(photo.includes(latitude(byteOrder))).toBe(true);
    const kept = Buffer.from(withoutLocation(bytesOf(photo)));
    expect(kept.length).toBe(photo.length);
    // The GPS tag 0x8825 is gone from the directory, while the other tags and the orientation
    // remain.
    expect(readExif(kept)).toEqual({ tags: [0x010f, 0x0112, 0x9c9c], orientation: 6 });
    expect(kept.includes(latitude(byteOrder))).toBe(false);
    expect(kept.indexOf('LOVANE-CAM')).toBe(photo.indexOf('LOVANE-CAM'));
    // The picture itself, after the Exif block, is the same bytes.
    expect(kept.subarray(-picture.length + 2).equals(picture.subarray(2))).toBe(true);
  });

  it.each([
    ['a photo without a location', withExif(picture, { gps: false })],
    ['a photo without Exif', picture],
    ['no JPEG', Buffer.from('GIF89a')],
    ['a JPEG cut off in its Exif block', withExif(picture).subarray(0, 40)],
  ])('gives back %s as it is', (_, file) => {
    // `toBe` checks identity, not equal bytes: `photoWithoutLocation` compares by reference to
    // decide whether to keep the original File.
    const bytes = bytesOf(file);
    expect(withoutLocation(bytes)).toBe(bytes);
  });

  it('leaves out a damaged Exif block whole, since what it holds cannot be told', () => {
    const photo = withExif(picture);
    // The location's directory said to stand far past the block's end.
    const gpsEntry = photo.indexOf(Buffer.from([0x25, 0x88, 4, 0, 1, 0, 0, 0]));
    // The entry's value follows 2 bytes of tag, 2 of type and 4 of count. Reading at 0xfff0 throws
    // in `Tiff.at`, so the segment is dropped.
    photo.writeUInt32LE(0xfff0, gpsEntry + 8);
    const kept = Buffer.from(withoutLocation(bytesOf(photo)));
    expect(readExif(kept)).toBeNull();
    expect(kept.equals(picture)).toBe(true);
  });
});
