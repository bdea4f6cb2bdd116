/*
 * Exercises byte ranges twice: first the header parser alone, on a table of cases, then the movie
 * route through Fastify's inject, which needs no open port. The route tests compare each partial
 * answer with the whole movie fetched before it, so they hold whatever size the generated file
 * has.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { readMovieSeconds } from '../media/mp4-duration.ts';
import { readRange, registerSampleMovies } from './sample-movies.ts';

describe('readRange', () => {
  // With 1000 bytes the last valid position is 999: an end of 2000 is cut to 999, and a suffix of
  // 5000 starts at 0. Undefined means the header is ignored and the whole body sent, unlike
  // 'unsatisfiable', which becomes a 416.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=900-2000', { start: 900, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-2', undefined],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    ['bytes=-', undefined],
    [undefined, undefined],
  ] as const)('%s of 1000 bytes → %j', (header, range) => expect(readRange(header, 1000)).toEqual(range));
});

describe('the sample movies', () => {
  const app = Fastify();
  registerSampleMovies(app);

  it('are MP4s of ten seconds, answered whole or by the range asked for', async () => {
    const whole = await app.inject({ url: '/movies/sample_edit_request_type_7.mp4' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const movie = whole.rawPayload;
    // The reader callback serves slices of the buffer in memory, in place of reads from a file.
    expect(await readMovieSeconds(async (at, length) => movie.subarray(at, at + length), movie.length)).toBe(10);

    const part = await app.inject({ url: '/movies/sample_edit_request_type_7.mp4', headers: { range: 'bytes=4-11' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 4-11/${movie.length}`);
    // A range includes its last byte but subarray excludes its end, so 4-11 is the eight bytes of
    // subarray(4, 12).
    expect(part.rawPayload).toEqual(movie.subarray(4, 12));

    // Positions count from 0, so a start equal to the length is the first one past the end.
    const beyond = await app.inject({ url: '/movies/sample_edit_request_type_7.mp4', headers: { range: `bytes=${movie.length}-` } });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${movie.length}`);
  });

  it('differ from template to template, and exist for 1 to 10 only', async () => {
    const first = (await app.inject({ url: '/movies/sample_edit_request_type_1.mp4' })).rawPayload;
    const tenth = await app.inject({ url: '/movies/sample_edit_request_type_10.mp4' });
    expect(tenth.statusCode).toBe(200);
    expect(tenth.rawPayload.equals(first)).toBe(false);
    // '01' is refused though it reads as 1, so each movie has a single address.
    for (const name of ['0', '11', '01', 'x']) expect((await app.inject({ url: `/movies/sample_edit_request_type_${name}.mp4` })).statusCode).toBe(404);
  });
});
