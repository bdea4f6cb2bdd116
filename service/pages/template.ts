/**
 * Markup of the service's web pages: every interpolated value is escaped unless
 * it is already `Markup`, and every page is sent in one frame with its style and
 * a content security policy that lets only the page's own inline parts run.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/** Markup that is safe to send as it is; everything else put into `html` is escaped. */
export class Markup {
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }
}

export type Part = string | number | Markup | null | undefined | false | readonly Part[];

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

function renderPart(part: Part): string {
  if (part instanceof Markup) return part.text;
  if (Array.isArray(part)) return part.map(renderPart).join('');
  if (part === null || part === undefined || part === false) return '';
  return escapeHtml(String(part));
}

/** A template tag: `html\`<p>${text}</p>\`` escapes `text`; nested `html` and lists of it go in as they are. */
export function html(strings: TemplateStringsArray, ...parts: Part[]): Markup {
  return new Markup(strings.reduce((out, text, i) => out + renderPart(parts[i - 1]) + text));
}

const LINK = /https?:\/\/[^\s<>"']+/g;

/** Plain text with its web addresses turned into links, the rest escaped. */
export function linkify(text: string): Markup {
  const parts: Part[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    parts.push(text.slice(last, match.index), html`<a href="${match[0]}">${match[0]}</a>`);
    last = match.index + match[0].length;
  }
  parts.push(text.slice(last));
  return html`${parts}`;
}

/**
 * JSON to put into a `<script type="application/json">` element. Escaping every
 * "<" keeps any text inside (a "</script>" in a message, say) from ending the element.
 */
export const jsonForScript = (value: unknown): Markup => new Markup(JSON.stringify(value).replace(/</g, '\\u003c'));

export interface Page {
  /** The page's heading, which its title repeats. */
  heading: string;
  body: Markup;
  /** Script text the page runs; it is a constant of ours, never built from input. */
  script?: string;
  /**
   * The app's in-app browser reads this page by running a script in it, as a
   * native one does; in a browser that script is an eval in the page's realm.
   */
  isScriptedByApp?: boolean;
}

const STYLE = `
body { margin: 0; font-family: 'Hiragino Sans', 'Noto Sans JP', 'Noto Sans CJK JP', sans-serif; line-height: 1.7; color: #222; background: #fff; line-break: strict; word-break: auto-phrase; overflow-wrap: anywhere; }
h1, h2, h3, button, a.app-link { text-wrap: balance; }
p, li, dd { text-wrap: pretty; }
header { background: #c0396b; color: #fff; padding: 12px 16px; }
header h1 { margin: 0; font-size: 1.2rem; }
main { padding: 8px 16px 24px; max-width: 40rem; margin: 0 auto; }
h2 { font-size: 1.05rem; border-left: 4px solid #c0396b; padding-left: 8px; margin-top: 1.6em; }
a { color: #a02657; }
dl { margin: 0; } dt { font-weight: bold; margin-top: 0.8em; } dd { margin: 0 0 0 1em; }
form { display: grid; gap: 12px; margin: 1em 0; }
label { display: grid; gap: 4px; }
input { font: inherit; padding: 8px; border: 1px solid #888; border-radius: 4px; }
button { font: inherit; padding: 10px; border: 0; border-radius: 6px; background: #c0396b; color: #fff; }
a.app-link { display: block; padding: 10px; border-radius: 6px; background: #c0396b; color: #fff; text-align: center; text-decoration: none; font-weight: bold; }
.ways-back { display: flex; flex-wrap: wrap; justify-content: center; gap: 12px; margin: 24px 0; }
.ways-back a { min-width: 10em; padding: 12px 16px; border-radius: 24px; background: #c0396b; color: #fff; text-align: center; text-decoration: none; }
.message { color: #b00020; font-weight: bold; }
.mail { border: 1px solid #ccc; border-radius: 6px; padding: 8px 12px; margin: 12px 0; }
.mail pre { white-space: pre-wrap; font: inherit; margin: 0; }
footer { color: #555; font-size: 0.8rem; text-align: center; padding: 16px; }
`;

export function renderPage(page: Page, nonce: string): string {
  return html`<!doctype html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.heading}｜LOVANE（ロバネ）</title>
<link rel="icon" type="image/svg+xml" href="/favicon.svg">
<style nonce="${nonce}">${new Markup(STYLE)}</style>
</head>
<body>
<header><h1>${page.heading}</h1></header>
<main>
${page.body}
</main>
<footer>© 株式会社ロバネ</footer>
${page.script === undefined ? '' : html`<script nonce="${nonce}">${new Markup(page.script)}</script>`}
</body>
</html>
`.text;
}

/**
 * Sends a page. The policy admits only the style and script that carry this
 * answer's nonce, so markup that slipped into a page could not run. Pages hold
 * codes and tokens, so nothing is cached, and addresses with a code in them are
 * not passed on as the referrer.
 */
export function sendPage(reply: FastifyReply, page: Page, status = 200): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const scripts = page.isScriptedByApp ? `'nonce-${nonce}' 'unsafe-eval'` : `'nonce-${nonce}'`;
  return reply
    .code(status)
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src ${scripts}; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'self'`,
    )
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(renderPage(page, nonce));
}

export const notFoundPage: Page = {
  heading: 'ページが見つかりません',
  body: html`<p>お探しのページは見つかりませんでした。URLをご確認ください。</p>`,
};
