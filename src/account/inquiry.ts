/** The inquiry form: typed, checked in a confirmation dialog, then sent to the service. */
import { html } from 'lit-html';
import { failureText } from '../app/failure.ts';
import { readMember } from '../app/member.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import { serviceApi, UNSTATED } from '../app/service-api.ts';
import { mailDomain } from '../app/settings.ts';
import { isBlank } from '../../contract/text-rules.ts';
import type { User } from '../../contract/user.ts';
import { pageLink } from '../app/web-pages.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { removeFormMessages, showFormMessage } from '../ui/form-messages.ts';
import { screenHref } from '../ui/navigation.ts';
import { onePerTap } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import { showLengthCount } from '../ui/length-count.ts';
import { countPhoneDigits, phoneDigits } from './phone-number.ts';
import './account.css';

const SCREEN = 'mypage/inquiry';
const CONFIRM_DELAY_MS = 500;
const FAQ_PAGE = 6;
const VIDEO_NOTES_PAGE = 7;
/**
 * Passed to the digit counter only. The input has no maxlength of 11, because typed separators
 * would use it up: "090-1234-5678" is 13 characters but 11 digits.
 */
const TEL_DIGITS = 11;
/**
 * Shared by the textarea's maxlength and its counter, so the count shown and the point where
 * typing stops stay the same.
 */
const CONTENTS_LENGTH = 1000;

/**
 * A function, not a constant, because the element does not exist until the screen has been drawn.
 */
const inputArea = () => byId('inquiry-f-area');
/**
 * What `submitInquiry` sends as name and mail address; both are empty strings until `showMember`
 * has run.
 */
let member: Pick<User, 'name' | 'email'> = { name: '', email: '' };

/** `inquiryConfirm`: the two required fields, then the confirmation after a short pause. */
function inquiryConfirm(): void {
  // Removes the messages of an earlier try, so that a corrected form does not go on showing them.
  removeFormMessages(inputArea());
  const tel = byId<HTMLInputElement>('inquiry-tel').value;
  const contents = byId<HTMLTextAreaElement>('inquiry-contents').value;
  // Leaves before anything is copied or opened. Blankness is the whole test here; the form of the
  // number is for the service to judge.
  if (isBlank(tel) || isBlank(contents)) return showFormMessage(inputArea(), '必須項目を入力してください。');
  // The dialog gets its own copy, and `submitInquiry` reads that copy. An edit made in the form
  // during the pause or behind the dialog therefore does not change what is sent: the member sends
  // what the dialog shows. Going back and confirming again overwrites the copy.
  byId<HTMLInputElement>('inquiry-confirm-tel').value = tel;
  byId<HTMLTextAreaElement>('inquiry-confirm-contents').value = contents;
  // The values are already in place, so the dialog opens complete after half a second.
  setTimeout(() => openDialog('inquiry-confirm'), CONFIRM_DELAY_MS);
}

/** "送信する", busy (so disabled) until its answer. */
async function submitInquiry(): Promise<void> {
  // Messages stand in the form behind the dialog, not in the dialog itself. A failure text is cut
  // below at a backslash followed by the letter n, two characters and not a line break, to give
  // the message its separate lines.
  removeFormMessages(inputArea());
  // An unsuccessful call is handled through `outcome`, so the lines below tell success from the
  // rest by that field alone.
  const result = await send(serviceApi.sendInquiry, {
    fields: {
      name: member.name,
      email: member.email,
      // Shown as typed, sent as the digits alone: "090-1234-5678" goes as 09012345678, never cut short.
      tel: phoneDigits(byId<HTMLInputElement>('inquiry-confirm-tel').value),
      contents: byId<HTMLTextAreaElement>('inquiry-confirm-contents').value,
    },
  });
  // The success dialog has no close control of its own; its link leads to the menu screen.
  if (result.outcome === 'success') return openDialog('inquiry-success');
  // The dialog goes first: closing, it would give the focus back to the control that opened it.
  closeDialog();
  // Without an error body there is no message of the service's to show.
  showFormMessage(inputArea(), failureText(result).split('\\n'));
}

/**
 * Fills the form and the confirmation dialog together, which is why `inquiryConfirm` copies just
 * the two typed fields. The raw values are kept in `member`, so sending does not read them back
 * from the page.
 */
function showMember(user: User): void {
  member = { name: user.name, email: user.email };
  // Set through `textContent`, so a name containing markup characters appears as typed.
  for (const id of ['inquiry-name', 'inquiry-confirm-name']) byId(id).textContent = user.name;
  for (const id of ['inquiry-email', 'inquiry-confirm-email']) byId(id).textContent = user.email;
}

startScreen({
  name: SCREEN,
  // Both dialogs are drawn with the page, closed, so their fields can be filled before they open.
  // Name and mail address are paragraphs rather than inputs, as the member cannot change them
  // here.
  render: () => html`
    <header class="screen-header">
      <a class="header-back" href=${screenHref(SCREEN, 'mypage/index')} aria-label="戻る">＜</a>
      <h1>お問い合わせ</h1>
    </header>
    <main class="screen-main account">
      <div class="inquiry-explanation">
        <p>
          お問い合わせの前に、${pageLink(FAQ_PAGE, 'よくある質問')}、${pageLink(VIDEO_NOTES_PAGE, '動画の注意事項')}、<a
            href=${screenHref(SCREEN, 'mypage/about')}
            >LOVANEについて（推奨環境・使用上の注意）</a
          >をご確認ください。それでも解決しない場合にお問い合わせください。
        </p>
        <p>返信は「${mailDomain}」のメールアドレスからお送りします。このドメインからのメールを受信できるよう設定してください。</p>
        <p>
          送信後、受付確認の自動返信メールをお送りします。届かない場合は、メールアドレスの誤りか受信設定の問題で、返信も届きません。
        </p>
        <p>
          お問い合わせには5営業日以内にご返信いたします（営業時間 9:00〜18:00。土日祝日、年末年始、夏季休暇、その他当社休業日を除く）。5営業日を過ぎても返信がない場合は、お手数ですが再度お問い合わせください。
        </p>
        <p><span class="required-mark">*</span>は必須項目です。</p>
      </div>
      <div id="inquiry-f-area" class="member-form">
        <p class="field-label">ユーザー名</p>
        <p id="inquiry-name" class="field-value"></p>
        <p class="field-label">メールアドレス</p>
        <p id="inquiry-email" class="field-value"></p>
        <label for="inquiry-tel">電話番号<span class="required-mark">*</span></label>
        <input id="inquiry-tel" type="tel" placeholder="01234567890" autocomplete="tel" inputmode="tel" aria-required="true" />
        <label for="inquiry-contents">お問い合わせ内容<span class="required-mark">*</span></label>
        <textarea id="inquiry-contents" maxlength=${CONTENTS_LENGTH} rows="8" placeholder="お問い合わせ内容" aria-required="true"></textarea>
        <button type="button" class="button b-action" @click=${inquiryConfirm}>入力内容を確認</button>
      </div>
    </main>
    <dialog id="inquiry-confirm" class="app-dialog" data-keep-open aria-labelledby="inquiry-confirm-lead">
      <a class="back-control" href="#" data-dialog-close>＜戻る</a>
      <form class="member-form" @submit=${onePerTap(submitInquiry)}>
        <p id="inquiry-confirm-lead">
          以下の内容で送信いたします。<br />内容をご確認の上、間違いなければ「送信する」ボタンを押してください。<br />訂正する場合は「戻る」ボタンで入力画面に戻り、内容を訂正してください。
        </p>
        <p class="field-label">ユーザー名</p>
        <p id="inquiry-confirm-name" class="field-value"></p>
        <p class="field-label">メールアドレス</p>
        <p id="inquiry-confirm-email" class="field-value"></p>
        <label for="inquiry-confirm-tel">電話番号</label>
        <input id="inquiry-confirm-tel" type="tel" readonly />
        <label for="inquiry-confirm-contents">お問い合わせ内容</label>
        <textarea id="inquiry-confirm-contents" rows="6" readonly></textarea>
        <button type="submit" id="inquiry-submit-btn" class="button b-action">送信する</button>
      </form>
    </dialog>
    <dialog id="inquiry-success" class="app-dialog" data-keep-open aria-labelledby="inquiry-success-text">
      <p id="inquiry-success-text">
        お問い合わせいただき、ありがとうございます。<br />担当者が内容を確認次第、記入された連絡先へご連絡差し上げます。<br />今しばらくお待ちください。
      </p>
      <a class="button b-action" href=${screenHref(SCREEN, 'mypage/index')}>トップヘ戻る</a>
    </dialog>
  `,
  async onContentReady() {
    // Counts digits instead of characters: "(03) 1234 5678" counts as 10, since brackets and
    // spaces are dropped.
    showLengthCount(byId<HTMLInputElement>('inquiry-tel'), { limit: TEL_DIGITS, unit: '桁', count: countPhoneDigits });
    showLengthCount(byId<HTMLTextAreaElement>('inquiry-contents'), { limit: CONTENTS_LENGTH });
    // Asked for after the counters are set up, so they do not wait for the answer. If it fails,
    // the name and mail fields stay empty.
    const result = await readMember(UNSTATED);
    if (result.outcome === 'success') showMember(result.answer.user);
  },
});
