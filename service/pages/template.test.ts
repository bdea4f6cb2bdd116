/*
 * Compares the exact text that the templating functions return, from single escaped values up to a
 * whole page. The functions are called directly without a server, and the page cases pass a fixed
 * nonce in place of the random one sendPage makes.
 */
import { describe, expect, it } from 'vitest';
import { html, jsonForScript, linkify, Markup, renderPage } from './template.ts';

describe('html', () => {
  // The zero in the last row shows that empty values are picked out by identity, not by falsiness:
  // 0 still prints.
  it.each([
    ['escapes markup characters of a value', html`<p>${'<b>"A" & \'B\'</b>'}</p>`, '<p>&lt;b&gt;&quot;A&quot; &amp; &#39;B&#39;&lt;/b&gt;</p>'],
    ['escapes a value inside an attribute', html`<a href="${'x" onclick="y'}">`, '<a href="x&quot; onclick=&quot;y">'],
    ['keeps nested markup and lists of it as they are', html`<ul>${['a', '<b>'].map((item) => html`<li>${item}</li>`)}</ul>`, '<ul><li>a</li><li>&lt;b&gt;</li></ul>'],
    ['writes nothing for null, undefined and false, and a number as text', html`${null}${undefined}${false}${0}`, '0'],
  ])('%s', (_, markup, text) => {
    expect(markup.text).toBe(text);
  });
});

describe('linkify', () => {
  // A match stops at whitespace, quotes or angle brackets, so the newline stays outside the first
  // link and the second address ends before the bold tag. The ampersand is escaped in both the
  // attribute and the link text.
  it.each([
    ['turns each web address into a link', 'a http://x.test/a?code=1&b=2 b\nhttps://y.test', 'a <a href="http://x.test/a?code=1&amp;b=2">http://x.test/a?code=1&amp;b=2</a> b\n<a href="https://y.test">https://y.test</a>'],
    ['escapes the text around and ends a link at markup characters', '<i>http://x.test/<b></i>', '&lt;i&gt;<a href="http://x.test/">http://x.test/</a>&lt;b&gt;&lt;/i&gt;'],
    ['leaves other schemes as text', 'javascript:alert(1) ftp://x.test', 'javascript:alert(1) ftp://x.test'],
  ])('%s', (_, text, expected) => {
    expect(linkify(text).text).toBe(expected);
  });
});

describe('jsonForScript', () => {
  it('cannot end its script element, and still reads back as the same value', () => {
    const value = { result: 'error', errmsg: '</script><script>alert(1)</script><!--' };
    const { text } = jsonForScript(value);
    // Each "<" becomes a JSON unicode escape, which JSON.parse turns back into the same character.
    expect(text).not.toContain('<');
    expect(JSON.parse(text)).toEqual(value);
  });
});

describe('renderPage', () => {
  it('puts the heading in the title, and the nonce on the style and on the script only when there is one', () => {
    const withScript = renderPage({ heading: '利用規約', body: new Markup('<p>x</p>'), script: 'run()' }, 'N1');
    expect(withScript).toContain('<title>利用規約｜LOVANE（ロバネ）</title>');
    expect(withScript).toContain('<h1>利用規約</h1>');
    // One match is the style and the other the script.
    expect(withScript.match(/nonce="N1"/g)).toHaveLength(2);
    expect(renderPage({ heading: 'x', body: new Markup('') }, 'N2')).not.toContain('<script');
  });
});
