/*
 * Checks, table by table, how a sent file name becomes a title and a stored extension, which texts
 * pass as ids, and which first bytes count as a JPEG.
 */
import { describe, expect, it } from 'vitest';
import { extensionFor, isJpegHead, readId, titleOfFile } from './uploads.ts';

describe('titleOfFile', () => {
  // For ".mp4" cutting the extension leaves an empty stem, so the whole name is kept as the title.
  it.each([
    ['運動会.mp4', '運動会'],
    ['trip.2026.MOV', 'trip.2026'],
    ['no-extension', 'no-extension'],
    ['C:\\fakepath\\発表会.mp4', '発表会'],
    ['folder/clip.mp4', 'clip'],
    ['.mp4', '.mp4'],
  ])('%s → %s', (name, title) => {
    expect(titleOfFile(name)).toBe(title);
  });
});

describe('extensionFor', () => {
  const video = ['.mp4', '.mov'] as const;
  it.each([
    ['clip.MOV', '.mov'],
    ['clip.mp4', '.mp4'],
    ['clip', '.mp4'],
    // Never an extension that would be served as a page.
    ['clip.html', '.mp4'],
    ['clip.mov.svg', '.mp4'],
  ])('%s → %s', (name, extension) => {
    expect(extensionFor(name, video)).toBe(extension);
  });
});

describe('readId', () => {
  // Fifteen digits is the longest id accepted, which keeps the number below 2^53 and therefore
  // exact; sixteen nines would not be.
  it.each([
    ['1', 1],
    ['42', 42],
    ['0', undefined],
    ['007', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    [' 1', undefined],
    ['9'.repeat(16), undefined],
    [undefined, undefined],
  ])('%s → %s', (text, id) => {
    expect(readId(text)).toBe(id);
  });
});

describe('isJpegHead', () => {
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], true],
    [[0xff, 0xd8, 0xff], true],
    [[0xff, 0xd8], false],
    [[0x89, 0x50, 0x4e, 0x47], false],
    [[], false],
  ])('%j → %s', (bytes, expected) => {
    expect(isJpegHead(Uint8Array.from(bytes))).toBe(expected);
  });
});
