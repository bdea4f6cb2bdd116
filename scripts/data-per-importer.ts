/**
 * A build step that copies small data modules into each module that imports
 * them, instead of making them a chunk of their own. A product file is imported
 * by every screen of its product, and as a chunk of its own each screen would
 * load it whole, with a chunk's cost in compression besides; as a copy, each
 * screen's code keeps only the exports it names. The modules it copies must be
 * plain data: a copy has no state shared with the others.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const COPY = '?for=';

export function dataPerImporterPlugin(copied: RegExp): Plugin {
  return {
    name: 'lovane-data-per-importer',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external || !copied.test(resolved.id)) return null;
      const owner = createHash('sha256').update(importer).digest('hex').slice(0, 8);
      return `${resolved.id}${COPY}${owner}`;
    },
  };
}
