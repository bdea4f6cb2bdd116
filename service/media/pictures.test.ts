import { describe, expect, it } from 'vitest';
import { readerOf, readMovieSeconds } from './mp4-duration.ts';
import { placeholderMp4, videoThumbnailSvg } from './pictures.ts';

describe('videoThumbnailSvg', () => {
  it('writes the title as text, never as markup', () => {
    const svg = videoThumbnailSvg(`<script>alert("x")</script>&'`);
    expect(svg).not.toContain('<script');
    expect(svg).toContain('&#60;script&#62;');
  });

  it('shortens a long title to 16 characters with an ellipsis, counting an emoji as one', () => {
    expect(videoThumbnailSvg('😀'.repeat(20))).toContain(`>${'😀'.repeat(15)}…<`);
    expect(videoThumbnailSvg('あ'.repeat(16))).toContain(`>${'あ'.repeat(16)}<`);
  });
});

describe('placeholderMp4', () => {
  it.each([0, 1, 75, 1801, 36_000])('states %i s to the duration reader', async (seconds) => {
    const bytes = placeholderMp4(seconds);
    expect(await readMovieSeconds(readerOf(bytes), bytes.length)).toBe(seconds);
  });
});
