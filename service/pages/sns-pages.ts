/**
 * The SNS sign-up and sign-in pages, played locally: instead of the SNS
 * provider's own screens, a form lets whoever is at the machine choose the
 * outcome. The answer page leaves its record in its own session storage, where
 * the app's in-app browser reads it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findAddressee, isMailAddress } from '../api/users.ts';
import { generateToken, issueAccessToken } from '../auth.ts';
import { readFields, type FormBody } from '../form.ts';
import { createMember, hasMemberWithEmail } from '../members.ts';
import type { ServiceContext } from '../resource.ts';
import { html, jsonForScript, notFoundPage, sendPage, type Markup } from './template.ts';

type SnsRecord = { result: 'success'; token: string } | { result: 'error'; errmsg: string };

interface Flow {
  /** The session-storage item the app reads. */
  item: string;
  heading: string;
  /** The form fields of a successful outcome. */
  successFields: Markup;
  /** The record of a successful outcome, or a problem with the fields that sends the form back. */
  succeed(context: ServiceContext, form: FormBody): Promise<SnsRecord | { problem: string }>;
}

const EMAIL_FIELD = html`<label>メールアドレス<input type="email" name="email" required maxlength="180" autocomplete="email"></label>`;

const flows: Readonly<Record<string, Flow>> = {
  i: {
    item: 'slovanei',
    heading: '外部サービスで会員登録',
    successFields: html`<label>お名前<input name="name" required maxlength="50" autocomplete="name"></label>${EMAIL_FIELD}`,
    async succeed({ db }, form) {
      const name = form.get('name') ?? '';
      const email = form.get('email') ?? '';
      if (name === '' || [...name].length > 50 || !isMailAddress(email)) return { problem: 'お名前とメールアドレスを正しく入力してください。' };
      if (hasMemberWithEmail(db, email)) return { result: 'error', errmsg: 'このメールアドレスは既に登録されています。' };
      // The provider vouches for the address, so the member is active at once and never needs the password.
      const id = await createMember(db, { name, email, password: generateToken() });
      return { result: 'success', token: issueAccessToken(db, id) };
    },
  },
  l: {
    item: 'slovanel',
    heading: '外部サービスでログイン',
    successFields: EMAIL_FIELD,
    async succeed({ db }, form) {
      const email = form.get('email') ?? '';
      if (!isMailAddress(email)) return { problem: 'メールアドレスを正しく入力してください。' };
      const member = findAddressee(db, email, 'active');
      if (!member) return { result: 'error', errmsg: 'このメールアドレスで登録された会員が見つかりません。' };
      return { result: 'success', token: issueAccessToken(db, member.id) };
    },
  },
};

const DEFAULT_ERRMSG = '外部サービスでの認証に失敗しました。';

function sendForm(reply: FastifyReply, mtype: string, flow: Flow, problem?: string): FastifyReply {
  const action = `/lovanefb.php?mtype=${mtype}`;
  return sendPage(
    reply,
    {
      heading: flow.heading,
      isScriptedByApp: true,
      body: html`<p>外部サービスの認証画面の代わりに、このページで結果を選びます（ローカルサービスのみ）。</p>
${problem === undefined ? '' : html`<p class="message" role="alert">${problem}</p>`}
<h2>認証に成功する</h2>
<form method="post" action="${action}">
<input type="hidden" name="outcome" value="success">
${flow.successFields}
<button>成功として続ける</button>
</form>
<h2>エラーを返す</h2>
<form method="post" action="${action}">
<input type="hidden" name="outcome" value="error">
<label>エラーメッセージ<input name="errmsg" value="${DEFAULT_ERRMSG}"></label>
<button>エラーとして続ける</button>
</form>`,
    },
    problem === undefined ? 200 : 400,
  );
}

// Parses the record again so the item holds plain JSON, whatever escapes the page carried.
const STORE_RECORD = `const record = document.getElementById('sns-result');
sessionStorage.setItem(record.dataset.item, JSON.stringify(JSON.parse(record.textContent)));`;

function sendResult(reply: FastifyReply, flow: Flow, record: SnsRecord): FastifyReply {
  return sendPage(reply, {
    heading: flow.heading,
    isScriptedByApp: true,
    body: html`${
      record.result === 'success'
        ? html`<p>認証が完了しました。LOVANEに戻ります。</p>`
        : html`<p>認証できませんでした。</p><p class="message">${record.errmsg}</p>`
    }
<script type="application/json" id="sns-result" data-item="${flow.item}">${jsonForScript(record)}</script>`,
    script: STORE_RECORD,
  });
}

const mtypeOf = (request: FastifyRequest): string | undefined => {
  const mtype = (request.query as Record<string, unknown>).mtype;
  return typeof mtype === 'string' && Object.hasOwn(flows, mtype) ? mtype : undefined;
};

export function registerSnsPages(app: FastifyInstance, context: ServiceContext): void {
  app.get('/lovanefb.php', async (request, reply) => {
    const mtype = mtypeOf(request);
    return mtype === undefined ? sendPage(reply, notFoundPage, 404) : sendForm(reply, mtype, flows[mtype] as Flow);
  });

  app.post('/lovanefb.php', async (request, reply) => {
    const mtype = mtypeOf(request);
    if (mtype === undefined) return sendPage(reply, notFoundPage, 404);
    const flow = flows[mtype] as Flow;
    const form = readFields(request.body);
    if (form.get('outcome') !== 'success') return sendResult(reply, flow, { result: 'error', errmsg: form.get('errmsg') ?? DEFAULT_ERRMSG });
    const outcome = await flow.succeed(context, form);
    return 'problem' in outcome ? sendForm(reply, mtype, flow, outcome.problem) : sendResult(reply, flow, outcome);
  });
}
