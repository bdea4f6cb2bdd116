/**
 * A build step that writes a brotli and a gzip copy beside every text file of
 * the build, so the app host sends the smallest one the browser accepts without
 * compressing anything per request.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { POSTAL_DIR } from './postal-data.ts';

const TEXT_FILE = /\.(?:html|js|css|svg|json|txt)$/;
/** Below this a compressed copy saves less than its own headers cost. */
const SMALLEST = 256;

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

/**
 * Brotli's best for the app's own files, which are few; a quicker level for the
 * postal data's thousands of files, where the best would take seconds for a tenth less.
 */
const brotliQuality = (name: string) => (name.startsWith(`${POSTAL_DIR}/`) ? 7 : constants.BROTLI_MAX_QUALITY);

/** Writes `file.br` and `file.gz`, each only when it is smaller than the file. */
async function writeCompressedCopies(file: string, quality: number): Promise<void> {
  const bytes = await readFile(file);
  if (bytes.length < SMALLEST) return;
  const copies = {
    br: await toBrotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gz: await toGzip(bytes, { level: constants.Z_BEST_COMPRESSION }),
  };
  for (const [suffix, copy] of Object.entries(copies)) {
    if (copy.length < bytes.length) await writeFile(`${file}.${suffix}`, copy);
  }
}

export function precompress(): Plugin {
  return {
    name: 'lovane-precompress',
    apply: 'build',
    async writeBundle({ dir }, bundle) {
      if (!dir) return;
      const files = Object.keys(bundle).filter((name) => TEXT_FILE.test(name));
      await Promise.all(files.map((name) => writeCompressedCopies(join(dir, name), brotliQuality(name))));
    },
  };
}
