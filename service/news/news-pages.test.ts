/*
 * Checks which tags in a post's markup are turned into text and which pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutActingTags } from './news-pages.ts';

describe('withoutActingTags', () => {
  // Only the "<" of a listed tag is escaped, so its attributes and ">" stay as they were, and the
  // button inside a form is left alone. "<metadata>" passes because a space, "/" or ">" must
  // follow the listed name.
  it.each([
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', '&lt;meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['a base address, in capitals', '<BASE href="https://evil.example/">', '&lt;BASE href="https://evil.example/">'],
    ['a style sheet and a frame', '<link rel=stylesheet href=x><iframe src=x></iframe>', '&lt;link rel=stylesheet href=x>&lt;iframe src=x>&lt;/iframe>'],
    ['a form', '<form action=/push/send><button>x</button></form>', '&lt;form action=/push/send><button>x</button>&lt;/form>'],
    ['a tag name that only begins alike', '<metadata><formula>', '<metadata><formula>'],
    ['paragraphs, links and pictures', '<p><a href="https://lovane.example/">お知らせ</a><img src="a.png" alt=""></p>', '<p><a href="https://lovane.example/">お知らせ</a><img src="a.png" alt=""></p>'],
  ])('%s', (_, markup, shown) => {
    expect(withoutActingTags(markup).text).toBe(shown);
  });
});
