/**
 * What the app host answers for an address it does not know: a page in the
 * app's look with the ways back to the top screen and the member home, never
 * a bare error body.
 */
import type { FastifyInstance } from 'fastify';
import { html, sendPage, type Page } from './template.ts';

const appNotFoundPage: Page = {
  heading: 'ページが見つかりません',
  body: html`<p>お探しのページは見つかりませんでした。URLをご確認ください。</p>
<p class="ways-back"><a href="/index2.html">トップへ戻る</a><a href="/mypage/index.html">マイページへ</a></p>`,
};

export function registerAppNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler(async (_request, reply) => sendPage(reply, appNotFoundPage, 404));
}
