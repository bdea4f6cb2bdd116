/**
 * The SNS sign-up and sign-in pages, played locally: instead of the SNS
 * provider's own screens, a form lets whoever is at the machine choose the
 * outcome. A success takes a provider account of its own, an address with the
 * provider's password: signing up makes one, linked to the new member, and
 * signing in checks its password, so knowing a member's address is not enough.
 * The answer page leaves its record in its own session storage, where the
 * app's in-app browser reads it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isMailAddress, isPasswordLength } from '../api/users.ts';
import { generateToken, issueAccessToken } from '../auth.ts';
import { findTextProblem, isBlank, readFields, type FormBody } from '../form.ts';
import { createMember, hasMemberWithEmail } from '../members.ts';
import type { ServiceContext } from '../resource.ts';
import { findSnsMember, linkSnsIdentity } from './sns-identities.ts';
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

const ACCOUNT_FIELDS = html`<label>外部サービスのメールアドレス<input type="email" name="email" required maxlength="180" autocomplete="username"></label>
<label>外部サービスのパスワード<input type="password" name="password" required minlength="6" maxlength="32" autocomplete="current-password"></label>`;

const flows: Readonly<Record<string, Flow>> = {
  i: {
    item: 'slovanei',
    heading: '外部サービスで会員登録',
    successFields: html`<label>お名前<input name="name" required maxlength="50" autocomplete="name"></label>${ACCOUNT_FIELDS}`,
    async succeed({ db }, form) {
      const [name, email, password] = [form.get('name') ?? '', form.get('email') ?? '', form.get('password') ?? ''];
      if (isBlank(name) || findTextProblem(name, { label: 'お名前', maxLength: 50 }) || !isMailAddress(email) || !isPasswordLength(password)) {
        return { problem: 'お名前、メールアドレスとパスワード（6文字以上32文字以内）を正しく入力してください。' };
      }
      if (hasMemberWithEmail(db, email)) return { result: 'error', errmsg: 'このメールアドレスは既に登録されています。' };
      // The member never needs a password of the service's: the provider's account signs it in.
      const id = await createMember(db, { name, email, password: generateToken() });
      await linkSnsIdentity(db, id, email, password);
      return { result: 'success', token: issueAccessToken(db, id) };
    },
  },
  l: {
    item: 'slovanel',
    heading: '外部サービスでログイン',
    successFields: ACCOUNT_FIELDS,
    async succeed({ db }, form) {
      const member = await findSnsMember(db, form.get('email') ?? '', form.get('password') ?? '');
      // As a provider does, it asks again on its own page; the app learns nothing.
      if (!member) return { problem: 'メールアドレスまたはパスワードが違います。' };
      if (member.state !== 'active') return { result: 'error', errmsg: 'このアカウントで登録された会員が見つかりません。' };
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
