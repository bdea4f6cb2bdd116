/**
 * The announcement server's pages: the past news, which the app opens in its
 * in-app browser, and a page to send push messages by hand to the browsers
 * listening to the relay.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceDatabase } from '../db.ts';
import { readFields } from '../form.ts';
import { html, Markup, renderPage, type Page } from '../pages/template.ts';
import { listPosts } from './posts.ts';
import type { PushRelay } from './push-relay.ts';

/**
 * Sends a page with the same policy as the service's pages, except that the
 * app's origin may frame it: the in-app browser of the app is a frame there.
 */
export function sendNewsPage(reply: FastifyReply, page: Page, appOrigin: string, status = 200): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  return reply
    .code(status)
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'self' ${appOrigin}`,
    )
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(renderPage(page, nonce));
}

/** "2026/12/18" of a post's date; a date in another form is shown as it is. */
export function dateLine(date: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})T/.exec(date);
  return parts ? `${parts[1]}/${parts[2]}/${parts[3]}` : date;
}

/**
 * Elements that act without any script: a refresh or a new base address,
 * style sheets and prefetches, frames and plug-ins, forms. Their start tags are
 * written as text, so the browser never makes elements of them.
 */
const ACTING_TAGS = /<(?=\/?(?:meta|base|link|style|iframe|frame|frameset|object|embed|applet|portal|form)[\s/>])/gi;

/** A post's markup with its acting elements shown as text; the rest is left as the post has it. */
export const withoutActingTags = (markup: string): Markup => new Markup(markup.replace(ACTING_TAGS, '&lt;'));

/**
 * Whether a form post comes from the page itself. A browser says where a post
 * comes from in `Sec-Fetch-Site`, or else in `Origin` (which is "null" from the
 * pages here, since they send no referrer); a post from another site is
 * refused. A call from outside any browser says neither.
 */
export function isSameOriginPost(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin' || site === 'none';
  const origin = request.headers.origin;
  return origin === undefined || origin === 'null' || origin === `${request.protocol}://${request.headers.host ?? ''}`;
}

const count = (text: unknown): number | undefined => (typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : undefined);

function pushPage(relay: PushRelay, notice: Markup | string): Page {
  return {
    heading: 'プッシュ通知の手動送信',
    body: html`<p>このローカルサービスの模擬プッシュ配信から、いま受信しているブラウザに通知を送ります。</p>
<p>受信中のブラウザ：${relay.listening}台</p>
${notice === '' ? '' : html`<p class="message" role="status">${notice}</p>`}
<h2>通知を送る</h2>
<p>アプリは通知のタイトルをお知らせとして表示し、閉じるとお知らせの一覧を開きます。タイトルのない通知は、すぐにお知らせの一覧を開きます。</p>
<form method="post" action="/push/send">
<label>タイトル（任意）<input name="title" autocomplete="off"></label>
<button type="submit">送信する</button>
</form>
<h2>トークンを変更する</h2>
<p>受信中のブラウザそれぞれに新しいトークンを送ります。</p>
<form method="post" action="/push/tokens">
<button type="submit">トークンを変更する</button>
</form>`,
  };
}

export function registerNewsPages(app: FastifyInstance, { db, relay, appOrigin }: { db: ServiceDatabase; relay: PushRelay; appOrigin: string }): void {
  app.get('/allpostlist', async (_request, reply) => {
    const posts = listPosts(db);
    return sendNewsPage(
      reply,
      {
        heading: '過去のお知らせ',
        body: html`${posts.length === 0 ? html`<p>お知らせはまだありません。</p>` : ''}
${posts.map(
  // Post markup comes from the seed or from tests; the page's policy keeps any script in it from running.
  (post) => html`<article>
<h2>${withoutActingTags(post.title)}</h2>
<p><time datetime="${post.date}">${dateLine(post.date)}</time></p>
${withoutActingTags(post.content)}
</article>`,
)}`,
      },
      appOrigin,
    );
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/push', async (request, reply) => {
    const sent = count(request.query.sent);
    const changed = count(request.query.changed);
    const notice =
      sent !== undefined ? `${sent}台のブラウザに送信しました。` : changed !== undefined ? `${changed}台のブラウザのトークンを変更しました。` : '';
    return sendNewsPage(reply, pushPage(relay, notice), appOrigin);
  });

  // The two posts change what listening browsers get: another site's page may not make them.
  const refuseCrossSite = (reply: FastifyReply) => sendNewsPage(reply, pushPage(relay, '別のサイトからの送信は受け付けていません。'), appOrigin, 403);

  // Only the title: it is all the app shows of a push message.
  app.post('/push/send', async (request, reply) => {
    if (!isSameOriginPost(request)) return refuseCrossSite(reply);
    const title = readFields(request.body).get('title') ?? '';
    const delivered = relay.deliver(title === '' ? {} : { title });
    return reply.redirect(`/push?sent=${delivered}`, 303);
  });

  app.post('/push/tokens', async (request, reply) =>
    isSameOriginPost(request) ? reply.redirect(`/push?changed=${relay.changeTokens()}`, 303) : refuseCrossSite(reply),
  );
}
