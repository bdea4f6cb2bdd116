/*
 * Searches the generated SVG card for expected text, and checks the placeholder MP4 by a round
 * trip: its bytes go through readerOf into readMovieSeconds, which must give back the seconds put
 * in.
 */
import { describe, expect, it } from 'vitest';
import { readerOf, readMovieSeconds } from './mp4-duration.ts';
import { placeholderMp4, videoThumbnailSvg } from './pictures.ts';

describe('videoThumbnailSvg', () => {
  it('writes the title as text, never as markup', () => {
    const svg = videoThumbnailSvg(`<script>alert("x")</script>&'`);
    expect(svg).not.toContain('<script');
    expect(svg).toContain('&#60;script&#62;');
  });

  it('shortens a long title to two lines of 8 characters with an ellipsis, counting an emoji as one', () => {
    expect(videoThumbnailSvg('😀'.repeat(20))).toContain(`>${'😀'.repeat(8)}<`);
    // Twenty emoji are cut to 15 plus the ellipsis, 16 in all, so the second line holds 7 and the
    // ellipsis.
    expect(videoThumbnailSvg('😀'.repeat(20))).toContain(`>${'😀'.repeat(7)}…<`);
    expect(videoThumbnailSvg('あ'.repeat(16))).toContain(`>${'あ'.repeat(8)}</text>\n<text x="160" y="140"`);
    expect(videoThumbnailSvg('運動会').match(/<text /g)).toHaveLength(1);
  });
});

describe('placeholderMp4', () => {
  it.each([0, 1, 75, 1801, 36_000])('states %i s to the duration reader', async (seconds) => {
    const bytes = placeholderMp4(seconds);
    expect(await readMovieSeconds(readerOf(bytes), bytes.length)).toBe(seconds);
  });
});
