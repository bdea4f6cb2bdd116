/**
 * One typeface everywhere: the pictures' texts and the local service's pages
 * name the app's font stack, so that no digit or kana falls back to a serif or
 * to another face than the screens around it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const appStack = /font-family: ([^;]+);/.exec(read('./base.css'))![1]!;

describe('the font stack', () => {
  const pictures = readdirSync(new URL('.', import.meta.url)).filter((name) => name.endsWith('.svg'));

  it.each(pictures.filter((name) => read(`./${name}`).includes('<text')))('%s names it for its texts', (name) => {
    const picture = read(`./${name}`);
    const families = [...picture.matchAll(/font-family="([^"]+)"/g)].map(([, family]) => family);
    expect(families.length).toBeGreaterThan(0);
    expect(new Set(families)).toEqual(new Set([appStack]));
    // Every text inherits it: from the root, or from a group or the text itself.
    if (!/<svg [^>]*font-family=/.test(picture)) {
      for (const text of picture.matchAll(/<text[^>]*>/g)) {
        const before = picture.slice(0, text.index);
        const isInGroup = before.lastIndexOf('<g font-family') > before.lastIndexOf('</g>');
        expect(isInGroup || text[0].includes('font-family'), text[0]).toBe(true);
      }
    }
  });

  it("is the local service's page face too", () => {
    expect(read('../../service/pages/template.ts')).toContain(`font-family: ${appStack};`);
  });
});
