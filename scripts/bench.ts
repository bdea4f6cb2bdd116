/**
 * Builds the app and prints, per screen, the JS and CSS it loads before any
 * dynamic import (shared chunks included), gzipped, against the budgets.
 *
 *   npm run bench
 */
import { readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { screens } from '../src/screens.ts';

const ENTRY_SCREENS = new Set(['index', 'index2', 'mypage/index']);
const ENTRY_BUDGET = 20 * 1024;
const SCREEN_BUDGET = 27 * 1024;
const outDir = '.build/bench';

process.env.LOVANE_OUT_DIR = outDir;
await build({ configFile: 'vite.config.ts', logLevel: 'warn' });

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every file a page loads at start: its scripts, preloads and styles, and the static imports of its scripts. */
function startUpFiles(page: string): Set<string> {
  const htmlFile = join(outDir, `${page}.html`);
  const html = readFileSync(htmlFile, 'utf8');
  const files = new Set<string>();
  const pending: string[] = [];
  for (const [, href] of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    pending.push(join(dirname(htmlFile), href!));
  }
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(file, 'utf8');
    // Static imports only: `import(...)` is what loads on demand.
    for (const [, specifier] of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+)["']/g)) {
      if (specifier!.startsWith('.')) pending.push(posix.join(dirname(file), specifier!));
    }
  }
  return files;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
let isOver = false;
console.log('screen'.padEnd(32), 'js'.padStart(9), 'css'.padStart(9), 'total'.padStart(9), '  budget');
for (const { page } of screens) {
  let js = 0;
  let css = 0;
  for (const file of startUpFiles(page)) {
    if (file.endsWith('.css')) css += gzipSize(file);
    else js += gzipSize(file);
  }
  const budget = ENTRY_SCREENS.has(page) ? ENTRY_BUDGET : SCREEN_BUDGET;
  const verdict = js + css > budget ? 'OVER' : 'ok';
  if (verdict === 'OVER') isOver = true;
  console.log(page.padEnd(32), kb(js).padStart(9), kb(css).padStart(9), kb(js + css).padStart(9), `  ${kb(budget)} ${verdict}`);
}
if (isOver) process.exitCode = 1;
