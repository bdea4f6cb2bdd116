/**
 * The local mailbox, newest mail first, with the links in the mails clickable.
 * It is a tool of whoever runs the service on this machine: it answers only
 * requests from this machine, addressed to it by a loopback name, so neither
 * another machine nor a page that renamed its own site to this address reads
 * the mails.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { listMails } from '../mailbox.ts';
import type { ServiceContext } from '../resource.ts';
import { html, linkify, notFoundPage, sendPage } from './template.ts';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether `host` (a name or address to listen on) reaches this machine only. */
export const isLoopbackHost = (host: string): boolean =>
  LOOPBACK_NAMES.has(host) || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);

const isLoopbackAddress = (address: string | undefined): boolean =>
  address !== undefined && (address === '::1' || /^(?:::ffff:)?127(?:\.\d{1,3}){3}$/.test(address));

/** A request from this machine to a loopback name of it. */
export function isFromThisMachine(request: FastifyRequest): boolean {
  const hostName = (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
  return isLoopbackAddress(request.socket.remoteAddress) && isLoopbackHost(hostName);
}

export function registerMailboxPage(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/mailbox', async (request, reply) => {
    if (!isFromThisMachine(request)) return sendPage(reply, notFoundPage, 404);
    const mails = listMails(db, 'newest first');
    return sendPage(reply, {
      heading: 'メールボックス',
      body: html`<p class="message">開発用のページです。このコンピューターからのみ表示でき、ほかの端末やインターネットからは表示できません。</p>
<p>このローカルサービスが送信したメールです。実際のメールとしては送信されません。</p>
${mails.length === 0 ? html`<p>メールはまだありません。</p>` : ''}
${mails.map(
  (mail) => html`<article class="mail">
<h2>${mail.subject}</h2>
<p>宛先：${mail.to}<br>送信：<time datetime="${mail.sentAt}">${mail.sentAt.slice(0, 19).replace('T', ' ')}</time></p>
<pre>${linkify(mail.body)}</pre>
</article>`,
)}`,
    });
  });
}
