/** The top screen: sign-up, sign-in and password reset, each in its own dialog. */
import { html, render } from 'lit-html';
import logo from '../assets/logo.svg';
import slogan from '../assets/slogan.svg';
import { onePerTap } from '../ui/busy-control.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { removeFormMessages, showFormMessage } from '../ui/form-messages.ts';
import { screenHref } from '../ui/navigation.ts';
import { isAnswerLost } from '../app/failure.ts';
import { forgetSession } from '../app/login-state.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import { serviceApi } from '../app/service-api.ts';
import { mailDomain } from '../app/settings.ts';
import { signInAtStart } from './sign-in-at-start.ts';
import { alertNoAnswer } from './no-answer.ts';
import { findSignUpProblem } from './sign-up-rules.ts';
import { snsSignIn, snsSignUp } from './sns-sign-in.ts';
import { pageLink } from '../app/web-pages.ts';
import { byId } from '../ui/dom.ts';
import { showLengthCount } from '../ui/length-count.ts';
import './top.css';

const NAME_LIMIT = { limit: 50 };

const valueOf = (id: string) => byId<HTMLInputElement>(id).value;
const isTicked = (id: string) => byId<HTMLInputElement>(id).checked;

const backControl = (text: string) => html`<a class="back-control" href="#" data-dialog-close>${text}</a>`;
const mailHelpLink = () => html`<a class="mail-help-link" href=${screenHref('index2', 'mail')}>メールが届かない場合 ＞</a>`;

function showSuccess(email: string, lines: readonly string[]): void {
  render(
    html`<p>${email}</p>
      <p>${lines.map((line, i) => (i === 0 ? line : html`<br />${line}`))}</p>`,
    byId('success-message'),
  );
  openDialog('pop-success');
}

function revealInvitationCode(event: Event): void {
  (event.currentTarget as HTMLElement).hidden = true;
  for (const element of [byId('signup-invitation-code-box'), byId('signup-invitation-code-note')]) {
    element.hidden = false;
    element.animate({ opacity: [0, 1] }, 100);
  }
}

async function submitSignUp(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  const form = event.currentTarget as HTMLFormElement;
  removeFormMessages(form);
  const values = {
    name: valueOf('signup-name'),
    email: valueOf('signup-email'),
    password: valueOf('signup-pass'),
    confirmation: valueOf('signup-confirm'),
    invitationCode: valueOf('signup-invitation-code'),
    isAgreed: isTicked('signup-policy'),
  };
  const problem = findSignUpProblem(values);
  if (problem) return showFormMessage(form, problem);
  const result = await send(serviceApi.createUser, {
    fields: { name: values.name, email: values.email, password: values.password, invitation_code: values.invitationCode },
  });
  if (isAnswerLost(result)) return alertNoAnswer();
  if (result.outcome !== 'success') {
    return showFormMessage(form, ['会員登録に失敗しました', '既に登録されているか、不正な値が入力されている可能性があります']);
  }
  showSuccess(values.email, ['上記のメールアドレスに', '認証メールを送信しました。', 'メール内のリンクをクリックすれば', '登録が完了します。']);
}

/** The sign-in code loads with the first tap on "ログイン"; code that cannot load is told as the network. */
async function submitSignIn(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  const form = event.currentTarget as HTMLFormElement;
  removeFormMessages(form);
  const submit = byId<HTMLButtonElement>('login-submit');
  const signIn = await import('./sign-in.ts').catch(() => undefined);
  if (!signIn) return alertNoAnswer();
  return signIn.signInWithPassword(
    {
      setSubmitEnabled: (isEnabled) => (submit.disabled = !isEnabled),
      showMessage: (text) => showFormMessage(form, text),
      untickKeepLogin: () => (byId<HTMLInputElement>('pass-save').checked = false),
    },
    valueOf('login-email'),
    valueOf('login-pass'),
    isTicked('pass-save'),
  );
}

async function submitReset(event: SubmitEvent): Promise<void> {
  event.preventDefault();
  const form = event.currentTarget as HTMLFormElement;
  removeFormMessages(form);
  const email = valueOf('reset-email');
  const result = await send(serviceApi.resetPassword, { fields: { email } });
  if (isAnswerLost(result)) return alertNoAnswer();
  if (result.outcome !== 'success') {
    return showFormMessage(form, ['発行に失敗しました', '不正な値が入力されている可能性があります']);
  }
  // The kept password is the old one now; the success dialog follows even if the storage fails.
  await forgetSession();
  showSuccess(email, ['上記のメールアドレスに', 'パスワード再発行メールを', '送信しました。']);
}

const signUpDialog = () => html`
  <dialog id="modal-signup" class="app-dialog modal-page" data-keep-open aria-labelledby="signup-heading">
    ${backControl('＜戻る')}
    <p class="lead">毎月1枚まで無料でDVDが作成可能です</p>
    <div id="sns-signup-area" class="sns-area">
      ${pageLink(16, 'Facebookからの会員登録をご希望のお客様へ')}
      <div class="sns-block" hidden>
        <h3>下記の外部サービスから登録</h3>
        <p class="check-line">
          <input type="checkbox" id="sns-agreement" aria-labelledby="sns-agreement-text" />
          <span id="sns-agreement-text">${pageLink(14, '利用規約・外部サービス利用')}に同意する</span>
        </p>
        <button type="button" class="button sns-button b-action" @click=${() => snsSignUp(byId('sns-signup-area'), isTicked('sns-agreement'))}>
          Facebookで登録
        </button>
        <p class="note hanging">※外部サービスから登録する場合は、招待コードはご利用いただけません。</p>
      </div>
    </div>
    <form id="signup-form" class="member-form" @submit=${onePerTap(submitSignUp)}>
      <h2 id="signup-heading">メールアドレスを入力して会員登録</h2>
      <label for="signup-name">お名前（ニックネーム可）</label>
      <input id="signup-name" name="name" type="text" required maxlength=${NAME_LIMIT.limit} autocomplete="nickname" />
      <label for="signup-email">メールアドレス</label>
      <input id="signup-email" name="email" type="email" required maxlength="180" autocomplete="email" inputmode="email" />
      <label for="signup-pass">パスワード(英数字6文字以上)</label>
      <input id="signup-pass" name="password" type="password" required minlength="6" maxlength="32" placeholder="英数字6文字以上" autocomplete="new-password" />
      <label for="signup-confirm">パスワード(確認)</label>
      <input id="signup-confirm" name="confirm" type="password" required autocomplete="new-password" />
      <button type="button" id="signup-invitation-code-btn" class="text-button" @click=${revealInvitationCode}>招待コードをお持ちの方はこちら</button>
      <div id="signup-invitation-code-box" class="field-box" hidden>
        <label for="signup-invitation-code">招待コード(任意入力)</label>
        <input id="signup-invitation-code" name="invitation_code" type="text" maxlength="6" autocomplete="off" />
      </div>
      <p id="signup-invitation-code-note" class="note hanging" hidden>※SNSアカウントから登録する場合は招待コードをご利用いただけません。ご了承ください。</p>
      <p class="check-line">
        <input type="checkbox" id="signup-policy" required aria-labelledby="signup-policy-text" />
        <span id="signup-policy-text">${pageLink(14, '利用規約')}に同意する</span>
      </p>
      <p class="note hanging">※会員登録の前に、「${mailDomain}」からのメールを受信できるよう設定してください。</p>
      <button type="submit" class="button b-action">新規登録</button>
    </form>
    ${mailHelpLink()}
  </dialog>
`;

const signInDialog = () => html`
  <dialog id="modal-login" class="app-dialog modal-page" data-keep-open aria-labelledby="login-heading">
    ${backControl('＜ 戻る')}
    <div id="sns-login-area" class="sns-area">
      ${pageLink(17, 'Facebookログインをご利用のお客様へ')}
      <div class="sns-block" hidden>
        <h3>下記の外部サービスでログイン</h3>
        <button type="button" class="button sns-button b-action" @click=${() => snsSignIn(byId('sns-login-area'))}>Facebookでログイン</button>
      </div>
    </div>
    <form id="login-form" class="member-form" @submit=${onePerTap(submitSignIn)}>
      <h2 id="login-heading">メールアドレスでログイン</h2>
      <label for="login-email">メールアドレス</label>
      <input id="login-email" name="email" type="email" required maxlength="180" autocomplete="username" inputmode="email" />
      <label for="login-pass">パスワード</label>
      <input id="login-pass" name="password" type="password" required maxlength="32" autocomplete="current-password" />
      <p class="check-line">
        <input type="checkbox" id="pass-save" />
        <label for="pass-save">ログイン状態を維持する</label>
      </p>
      <button type="submit" id="login-submit" class="button b-action">ログイン</button>
    </form>
    <p class="dialog-links">
      <a href="#modal-reset">パスワードを忘れた</a>
      <a href="#modal-signup">アカウントの新規作成</a>
    </p>
  </dialog>
`;

const resetDialog = () => html`
  <dialog id="modal-reset" class="app-dialog modal-page" data-keep-open aria-labelledby="reset-heading">
    ${backControl('＜戻る')}
    <form id="reset-form" class="member-form" @submit=${onePerTap(submitReset)}>
      <h2 id="reset-heading" class="plain-heading">登録済みのメールアドレスを<br />入力してください</h2>
      <label for="reset-email">メールアドレス</label>
      <input id="reset-email" name="email" type="email" required maxlength="180" placeholder="メールアドレス" autocomplete="email" inputmode="email" />
      <button type="submit" class="button b-action">再発行</button>
    </form>
  </dialog>
`;

const successDialog = () => html`
  <dialog id="pop-success" class="app-dialog" data-keep-open aria-labelledby="success-message">
    <div id="success-message" class="success-message"></div>
    ${mailHelpLink()}
    <button type="button" class="button b-action" data-dialog-close @click=${closeDialog}>トップへ戻る</button>
  </dialog>
`;

startScreen({
  name: 'index2',
  render: () => html`
    <main class="screen-main top">
      <h1 class="top-logo"><img src=${logo} alt="LOVANE（ロバネ）" width="240" height="72" fetchpriority="high" /></h1>
      <p class="top-slogan"><img src=${slogan} alt="わたせる想い出。" width="240" height="32" /></p>
      <div class="top-actions">
        <button type="button" class="button b-action" @click=${() => openDialog('modal-signup')}>新規登録</button>
        <button type="button" class="button secondary b-action" @click=${() => openDialog('modal-login')}>ログイン</button>
      </div>
      <p class="top-links">${pageLink(3, 'プライバシーポリシー')} ${pageLink(4, 'お問い合わせ')}</p>
    </main>
    ${signUpDialog()} ${signInDialog()} ${resetDialog()} ${successDialog()}
  `,
  onContentReady: () => showLengthCount(byId<HTMLInputElement>('signup-name'), NAME_LIMIT),
  onDeviceReady: () => void signInAtStart({ onSnsMode: () => removeFormMessages(byId('sns-login-area')) }),
});
