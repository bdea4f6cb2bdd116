/**
 * A build step that names, in each page, the code of the screens its taps lead
 * to (the registry's `next`): the files those pages load at start that this
 * page does not. The screen fetches them at low priority once it is idle
 * (src/app/next-screens.ts), so the next screen's code is in the cache before the tap.
 */
import { dirname, posix, relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import type { ScreenEntry } from '../src/screens.ts';

export const NEXT_SCREENS_META = 'lovane-next-screens';

/** The page's entry chunk with its static imports, and the styles they bring, as build file names. */
function startUpFiles(bundle: Rollup.OutputBundle, htmlFile: string): Set<string> {
  const entry = Object.values(bundle).find((output): output is Rollup.OutputChunk => output.type === 'chunk' && output.isEntry && output.facadeModuleId === htmlFile);
  const files = new Set<string>();
  const pending = entry ? [entry.fileName] : [];
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (files.has(name)) continue;
    files.add(name);
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk') continue;
    pending.push(...chunk.imports);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
  }
  return files;
}

/** `pageFile` gives the absolute path of a screen's generated page. */
export function nextScreensPlugin(entries: readonly ScreenEntry[], pageFile: (page: string) => string): Plugin {
  const nextOf = new Map(entries.map((entry) => [entry.page, entry.next ?? []]));
  return {
    name: 'lovane-next-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        const page = entries.find((entry) => pageFile(entry.page) === context.filename)?.page;
        if (!bundle || !page) return html;
        const own = startUpFiles(bundle, pageFile(page));
        const files = new Set<string>();
        for (const next of nextOf.get(page) ?? []) {
          for (const file of startUpFiles(bundle, pageFile(next))) if (!own.has(file)) files.add(file);
        }
        if (files.size === 0) return html;
        const fromPage = (file: string) => relative(dirname(page), file).split('\\').join(posix.sep) || file;
        return [{ tag: 'meta', attrs: { name: NEXT_SCREENS_META, content: [...files].map(fromPage).join(' ') }, injectTo: 'head' }];
      },
    },
  };
}
