/*
 * Builds a tiny Vite project in a temporary folder, where two entry modules import one data
 * module, and checks what lands in each entry's chunk. The build runs once before the check, which
 * only reads the chunk texts collected from it.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPerImporterPlugin } from './data-per-importer.ts';

// Two screens that read different parts of one data file, as a library and an order step read their product's.
const files = {
  'product.ts': "export const library = { heading: 'LIBRARY-TEXT' };\nexport const order = { note: 'ORDER-TEXT' };\n",
  'library.ts': "import { library } from './product.ts';\ndocument.title = library.heading;\n",
  'order.ts': "import { order } from './product.ts';\ndocument.title = order.note;\n",
};

describe('the copy of data files into the modules that read them', () => {
  let folder: string;
  const output: Record<string, string> = {};

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'lovane-copy-'));
    for (const [name, text] of Object.entries(files)) await writeFile(join(folder, name), text);
    // With configFile off, the repository's own Vite config stays out and only the given plugin
    // shapes the chunks. Without that plugin, Rollup would move the module both entries import
    // into a shared chunk.
    await build({
      root: folder,
      logLevel: 'silent',
      configFile: false,
      plugins: [dataPerImporterPlugin(/[\\/]product\.ts$/)],
      build: { outDir: join(folder, 'out'), rollupOptions: { input: { library: join(folder, 'library.ts'), order: join(folder, 'order.ts') } } },
    });
    // Keys are the file name up to its first hyphen, so library-<hash>.js is stored under
    // "library".
    for (const name of await readdir(join(folder, 'out', 'assets'))) output[name.split('-')[0]!] = await readFile(join(folder, 'out', 'assets', name), 'utf8');
  });
  afterAll(() => rm(folder, { recursive: true }));

  it('gives each screen the part it names and no chunk of the file', () => {
    // A chunk made for the data file would show up here as a third key.
    expect(Object.keys(output).sort()).toEqual(['library', 'order']);
    expect(output.library).toContain('LIBRARY-TEXT');
    expect(output.library).not.toContain('ORDER-TEXT');
    expect(output.order).toContain('ORDER-TEXT');
    expect(output.order).not.toContain('LIBRARY-TEXT');
  });
});
