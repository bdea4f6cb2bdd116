import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import { readReleaseSettings, readSettings } from './config/settings.ts';
import { dataPerImporterPlugin } from './scripts/data-per-importer.ts';
import { nextScreensPlugin } from './scripts/next-screens.ts';
import { postalDataPlugin } from './scripts/postal-data.ts';
import { precompress } from './scripts/precompress.ts';
import { screens, type ScreenEntry } from './src/screens.ts';
import { harnessScreens } from './tests/harness/screens.ts';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, process.env.LOVANE_OUT_DIR ?? 'dist');
// Pages are generated from the screen registry, never written by hand; one folder
// per output, so that builds for different ports can run side by side.
const pagesDir = join(here, '.screens', basename(outDir));

function pageHtml(screen: ScreenEntry): string {
  const file = join(pagesDir, `${screen.page}.html`);
  const fromPage = (path: string) => relative(dirname(file), join(here, path)).replaceAll('\\', '/');
  // The hero picture is fetched from the page itself, beside the code that draws it.
  const hero = screen.hero ? `\n<link rel="preload" as="image" fetchpriority="high" href="${fromPage(screen.hero)}">` : '';
  return `<!doctype html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${screen.title}</title>${hero}
<link rel="icon" type="image/svg+xml" href="${fromPage('src/assets/favicon.svg')}">
</head>
<body>
<script type="module" src="${fromPage(screen.module)}"></script>
</body>
</html>
`;
}

function writePages(entries: readonly ScreenEntry[]): Record<string, string> {
  rmSync(pagesDir, { recursive: true, force: true });
  const input: Record<string, string> = {};
  for (const screen of entries) {
    const file = join(pagesDir, `${screen.page}.html`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, pageHtml(screen));
    input[screen.page] = file;
  }
  return input;
}

export default defineConfig((): UserConfig => {
  const withHarness = process.env.LOVANE_TEST_SCREENS === '1';
  // The Android shell's build is a release: native device code, the real service's settings, no test pages.
  const isShell = process.env.LOVANE_SHELL === '1';
  if (isShell && withHarness) throw new Error('The shell build carries no test pages: unset LOVANE_TEST_SCREENS.');
  const settings = isShell ? readReleaseSettings(process.env) : readSettings(process.env);
  const input = writePages(withHarness ? [...screens, ...harnessScreens] : screens);
  return {
    root: pagesDir,
    // Relative asset addresses, so the build also runs from a WebView's local files.
    base: './',
    publicDir: false,
    plugins: [
      postalDataPlugin(),
      // The product files and the package types they read: data that each screen takes a part of.
      dataPerImporterPlugin(/[\\/](?:src[\\/]products[\\/][^\\/?]+|contract[\\/]package-records)\.ts$/),
      nextScreensPlugin(screens, (page) => join(pagesDir, `${page}.html`)),
      // The shell's WebView reads the files from the app itself, uncompressed: copies would only weigh on it.
      ...(isShell ? [] : [precompress()]),
    ],
    define: {
      __LOVANE_SETTINGS__: JSON.stringify(settings),
      __LOVANE_SHELL__: JSON.stringify(isShell),
      // The registry's screens only: a link to any other page stays plain text (src/app/screen-links.ts).
      __LOVANE_SCREENS__: JSON.stringify(screens.map((screen) => screen.page)),
    },
    server: { fs: { allow: [here] } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // Every WebView the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      // Only icons are inlined: larger pictures would weigh on the start-up script.
      assetsInlineLimit: 512,
      rollupOptions: {
        input,
        // Reading a property has no side effects in this code: what a screen leaves of a product's
        // record (its type and limits read from the contract) goes with the record.
        treeshake: { propertyReadSideEffects: false },
        output: {
          codeSplitting: {
            // The screen frame with all it imports, and the small shared screen pieces and
            // device interfaces beside it: one chunk every screen loads, not a request each.
            // The pager and its carousel stay apart: only the screens with rows of pages use them; so do
            // the list drawers, which only the screens of the member's lists use.
            // The text helpers join it: all but three small screens read them.
            groups: [
              {
                name: 'screen-frame',
                test: /[\\/]src[\\/](?:(?:ui|platform)[\\/](?!pager|carousel|near-screen|long-list|screen-block)[^\\/]+|app[\\/](?:screen-frame|text))\.ts$/,
                minShareCount: 2,
              },
              // The order steps' small pieces, one chunk rather than a request and a compression each.
              { name: 'order-pieces', test: /[\\/]src[\\/]order[\\/](?:order-pieces|client-tag|kept-typing)\.ts$/, minShareCount: 2 },
            ],
          },
        },
      },
    },
    logLevel: 'warn',
  };
});
