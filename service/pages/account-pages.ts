/** The pages the account mails lead to: activation, a new password, and resending the activation mail. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  activateWithCode,
  findAddressee,
  findCodeMember,
  isMailAddress,
  isPasswordLength,
  MESSAGES,
  resetPassword,
  sendActivationMail,
} from '../api/users.ts';
import { readFields } from '../form.ts';
import type { ServiceContext } from '../resource.ts';
import { html, sendPage } from './template.ts';

/**
 * A missing `code` is undefined and a repeated one is parsed into an array, so `?code=a&code=b`
 * gives '' just as no code does. The lookups therefore always receive a string.
 */
const codeOf = (request: FastifyRequest): string => {
  const code = (request.query as Record<string, unknown>).code;
  return typeof code === 'string' ? code : '';
};

/** The way back that the pages' texts name: the app's top screen, with its sign-in or reset dialog open. */
const appLink = (appUrl: string, dialog: 'modal-login' | 'modal-reset', text: string) =>
  html`<p><a class="app-link" href="${appUrl}/index2.html#${dialog}">${text}</a></p>`;

/**
 * The problem goes in as a plain string, so `html` escapes it. Without a problem the '' leaves
 * nothing in the page.
 */
const messageOf = (problem: string | undefined) => (problem === undefined ? '' : html`<p class="message" role="alert">${problem}</p>`);

/**
 * The hidden field carries the code into the POST, which has no query string to read it from.
 * Passing a problem also turns the status from 200 to 400. The password inputs get no value, so
 * both must be typed again after an error.
 */
function sendPasswordForm(reply: FastifyReply, code: string, problem?: string): FastifyReply {
  return sendPage(
    reply,
    {
      heading: 'パスワードの再設定',
      body: html`<p>新しいパスワードを2回入力してください。</p>
${messageOf(problem)}
<form method="post" action="/reset-password">
<input type="hidden" name="code" value="${code}">
<label>新しいパスワード（6文字以上32文字以内）<input type="password" name="password" required minlength="6" maxlength="32" autocomplete="new-password"></label>
<label>新しいパスワード（確認）<input type="password" name="password_confirm" required minlength="6" maxlength="32" autocomplete="new-password"></label>
<button>パスワードを変更する</button>
</form>`,
    },
    problem === undefined ? 200 : 400,
  );
}

/**
 * Answers for a code that fails at any stage: on opening the link, on submitting the form, or in
 * the reset itself.
 */
const sendResetLinkInvalid = (reply: FastifyReply, appUrl: string) =>
  sendPage(
    reply,
    {
      heading: 'パスワードを再設定できません',
      body: html`<p>このURLは無効です。有効期限（24時間）が過ぎたか、既に使われています。</p>
<p>お手数ですが、アプリのログイン画面の「パスワードを忘れた」から、もう一度お手続きください。</p>
${appLink(appUrl, 'modal-reset', 'アプリで手続きする')}`,
    },
    400,
  );

/**
 * Serves both the first visit (200) and a rejected address (400); the rejected address is not
 * filled in again.
 */
function sendResendForm(reply: FastifyReply, problem?: string): FastifyReply {
  return sendPage(
    reply,
    {
      heading: '本登録メールの再送信',
      body: html`<p>会員登録のときに入力したメールアドレスを入力してください。仮登録中の場合は、本登録のためのメールをもう一度お送りします。</p>
${messageOf(problem)}
<form method="post" action="/sp_resendmail.html">
<label>メールアドレス<input type="email" name="email" required maxlength="180" autocomplete="email"></label>
<button>再送信する</button>
</form>`,
    },
    problem === undefined ? 200 : 400,
  );
}

export function registerAccountPages(app: FastifyInstance, { db, appUrl }: ServiceContext): void {
  app.get('/activate', async (request, reply) => {
    if (!activateWithCode(db, codeOf(request))) {
      return sendPage(
        reply,
        {
          heading: '本登録できませんでした',
          body: html`<p>このURLは無効です。有効期限が過ぎたか、既に本登録が済んでいます。</p>
<p>本登録がお済みでない場合は、<a href="/sp_resendmail.html">本登録メールの再送信</a>をお試しください。</p>`,
        },
        400,
      );
    }
    return sendPage(reply, {
      heading: '本登録が完了しました',
      body: html`<p>LOVANEへのご登録ありがとうございます。</p>
<p>アプリに戻り、登録したメールアドレスとパスワードでログインしてください。</p>
${appLink(appUrl, 'modal-login', 'アプリを開いてログインする')}`,
    });
  });

  app.get('/reset-password', async (request, reply) => {
    const code = codeOf(request);
    // This lookup only chooses the page to show. The POST looks the code up again, since it can
    // expire or be used while the form is open.
    return findCodeMember(db, 'reset', code) === undefined ? sendResetLinkInvalid(reply, appUrl) : sendPasswordForm(reply, code);
  });

  app.post('/reset-password', async (request, reply) => {
    const form = readFields(request.body);
    const code = form.get('code') ?? '';
    const password = form.get('password') ?? '';
    // The code comes before the password checks, so a dead link gets the invalid-link page at once
    // instead of a form that could not succeed.
    if (findCodeMember(db, 'reset', code) === undefined) return sendResetLinkInvalid(reply, appUrl);
    // The browser's `minlength` and `maxlength` do not bind a request sent without the form, so
    // the length is checked here too. A missing password arrives as ''.
    if (!isPasswordLength(password)) return sendPasswordForm(reply, code, MESSAGES.password);
    // A missing confirmation is undefined, which never equals the string `password`, so it counts
    // as a mismatch.
    if (password !== form.get('password_confirm')) return sendPasswordForm(reply, code, 'パスワードが一致しません');
    // The earlier lookup does not settle the outcome: when two submissions of one form both pass
    // it, the one for which `resetPassword` gives a falsy result ends on the invalid-link page.
    if (!(await resetPassword(db, code, password))) return sendResetLinkInvalid(reply, appUrl);
    return sendPage(reply, {
      heading: 'パスワードを変更しました',
      body: html`<p>新しいパスワードを設定しました。ほかの端末を含め、ログイン中だった端末はすべてログアウトしています。</p>
<p>アプリに戻り、新しいパスワードでログインしてください。</p>
${appLink(appUrl, 'modal-login', 'アプリを開いてログインする')}`,
    });
  });

  app.get('/sp_resendmail.html', async (_request, reply) => sendResendForm(reply));

  app.post('/sp_resendmail.html', async (request, reply) => {
    const email = readFields(request.body).get('email') ?? '';
    // This error depends only on the form of the typed address and comes before the member lookup,
    // so it says nothing about registration.
    if (!isMailAddress(email)) return sendResendForm(reply, MESSAGES.email);
    const member = findAddressee(db, email, 'provisional');
    if (member) sendActivationMail(db, appUrl, member);
    // The same answer either way, so the page tells no one who is registered.
    return sendPage(reply, {
      heading: '本登録メールの再送信',
      body: html`<p>入力されたメールアドレスで仮登録中の会員がいる場合は、本登録のためのメールを送信しました。</p>
<p>メールが届かない場合は、迷惑メールフォルダもご確認ください。</p>`,
    });
  });
}
