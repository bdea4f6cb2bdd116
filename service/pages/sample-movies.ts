/**
 * The sample movies of the ten edit-request templates, under the service host's
 * `/movies/`, each made once when first asked for. Players ask for byte ranges
 * to read the movie's header and to seek, so ranges are answered.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sampleMovie } from '../media/sample-movie.ts';

const TEMPLATES = 10;
const SECONDS = 10;

/** A colour of its own for each template, so that the samples tell themselves apart. */
const rgbOf = (number: number): [number, number, number] => {
  const hue = ((number - 1) * 36 * Math.PI) / 180;
  return [0, 2, 4].map((shift) => Math.round(150 + 80 * Math.cos(hue - (shift * Math.PI) / 3))) as [number, number, number];
};

const made = new Map<number, Buffer>();

function movieOf(number: number): Buffer {
  let movie = made.get(number);
  if (!movie) made.set(number, (movie = sampleMovie({ seconds: SECONDS, rgb: rgbOf(number) })));
  return movie;
}

/**
 * The one byte range a `Range` header asks for, within `size` bytes: "unsatisfiable"
 * beyond the end, undefined (the whole body) for none, several or a form not understood.
 */
export function readRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [, first, last] = match;
  if (first === '') {
    // The last n bytes.
    const length = Number(last);
    return length === 0 ? 'unsatisfiable' : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size) return 'unsatisfiable';
  return start > end ? undefined : { start, end };
}

function sendMovie(reply: FastifyReply, movie: Buffer, rangeHeader: string | undefined) {
  reply.header('content-type', 'video/mp4').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400');
  const range = readRange(rangeHeader, movie.length);
  if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${movie.length}`).send();
  if (!range) return reply.send(movie);
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${movie.length}`)
    .send(movie.subarray(range.start, range.end + 1));
}

export function registerSampleMovies(app: FastifyInstance): void {
  app.get<{ Params: { number: string } }>('/movies/sample_edit_request_type_:number.mp4', async (request, reply) => {
    const { number } = request.params;
    if (!/^(?:[1-9]|10)$/.test(number) || Number(number) > TEMPLATES) return reply.code(404).send();
    return sendMovie(reply, movieOf(Number(number)), request.headers.range);
  });
}
