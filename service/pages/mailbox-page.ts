/** The local mailbox, newest mail first, with the links in the mails clickable. */
import type { FastifyInstance } from 'fastify';
import { listMails } from '../mailbox.ts';
import type { ServiceContext } from '../resource.ts';
import { html, linkify, sendPage } from './template.ts';

export function registerMailboxPage(app: FastifyInstance, { db }: ServiceContext): void {
  app.get('/mailbox', async (_request, reply) => {
    const mails = listMails(db, 'newest first');
    return sendPage(reply, {
      heading: 'メールボックス',
      body: html`<p>このローカルサービスが送信したメールです。実際のメールとしては送信されません。</p>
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
