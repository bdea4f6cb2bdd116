/**
 * The member's settings: the account, the card and the delivery addresses;
 * changing the account, changing or deleting the card, and withdrawing.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { openScreen, reload } from '../app/current-screen.ts';
import { nativeDialogs } from '../app/device.ts';
import { forgetSession } from '../app/login-state.ts';
import type { Card, UserDelivery } from '../../contract/order-records.ts';
import { readMember } from '../app/member.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import { serviceApi } from '../app/service-api.ts';
import { readableFigure, storageSize } from '../app/text.ts';
import { isBlank } from '../../contract/text-rules.ts';
import { planCapacity, type User } from '../../contract/user.ts';
import type { ScreenName } from '../screens.ts';
import { cardDialogFrame, drawCardFormsOnOpen } from '../order/card-dialog.ts';
import type { CardFormOptions } from '../order/card-form.ts';
import { addressLines, refusalText, showMessage } from '../order/order-pieces.ts';
import { onePerTap } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { withNewlines } from '../ui/message-lines.ts';
import { screenHref } from '../ui/navigation.ts';
import './account.css';

/**
 * `satisfies` checks the name against `ScreenName` while keeping its literal type. Because it
 * begins with `mypage/`, `isMemberScreen` holds for it, and a `reload` here drops the fragment.
 */
const SCREEN = 'mypage/setting' satisfies ScreenName;

/**
 * Reads the field at the moment of the call and returns the text untrimmed, so each caller decides
 * what counts as blank.
 */
const value = (id: string) => byId<HTMLInputElement>(id).value;

/**
 * Fills the settings table and the withdrawal dialog from one answer. The cells must already be
 * drawn: `memberRows` builds the name and email ids for both places, so a changed prefix there has
 * to be changed here too.
 */
function showUser(user: User): void {
  const texts = {
    'setting-name': user.name,
    'setting-email': user.email,
    'setting-storage': `${readableFigure(planCapacity(user.plan))}GBのうち${storageSize(user.usedSizeGB)}使用`,
    'user-revoke-name': user.name,
    'user-revoke-email': user.email,
  };
  // `textContent` shows a name such as `<b>` as typed instead of reading it as markup. The cells
  // hold no lit expression of their own, so writing to them directly does not disturb lit's
  // rendering.
  for (const [id, text] of Object.entries(texts)) byId(id).textContent = text;
  // As default values, so that closing the change form brings them back.
  byId<HTMLInputElement>('user-f-name').defaultValue = user.name;
  // A default shows only while the field is untouched. If the member is already typing when the
  // account arrives, the typed text stays until the form is reset.
  byId<HTMLInputElement>('user-f-email').defaultValue = user.email;
}

/** `cardDelete`: asks, deletes and reloads; a refusal is shown in an alert and the screen stays. */
async function cardDelete(): Promise<void> {
  // Buttons count from one, so any answer other than 1 ends here with nothing sent.
  if ((await nativeDialogs.confirm({ message: 'カード情報を削除しますか？' })) !== 1) return;
  const result = await send(serviceApi.deleteCard);
  // The rows are not removed by hand: the reloaded screen asks for the card again and draws what
  // the service then holds.
  if (result.outcome === 'success') return reload();
  await nativeDialogs.alert({ message: withNewlines(refusalText(result)) });
}

/**
 * The change link works through its fragment, which must stay equal to `cardForm.dialogId`. The
 * rows are drawn only for a card that exists, so a member without one sees neither button.
 */
const cardRows = (card: Card) => html`
  <tr>
    <th scope="row"><h2 class="row-heading">クレジットカード</h2></th>
    <td id="setting-card-no">${card.maskedCardNo}</td>
  </tr>
  <tr>
    <td colspan="2">
      <div class="button-row">
        <a class="button b-action" href="#user-card-form">カード情報変更</a>
        <button type="button" class="button secondary b-action" @click=${onePerTap(cardDelete)}>カード情報削除</button>
      </div>
    </td>
  </tr>
`;

/**
 * `index` counts from 0 and the heading from 1: the first address is headed お届け先住所1, the second
 * お届け先住所2.
 */
const addressRow = (address: UserDelivery, index: number) => html`
  <tr>
    <th scope="row"><h2 class="row-heading">お届け先住所${index + 1}</h2></th>
    <td class="setting-address">${addressLines(address, '')}</td>
  </tr>
`;

/**
 * On failure the change form's defaults stay empty as well, so submitting it untouched stops at
 * the blank check in `changeAccount`.
 */
async function loadUser(): Promise<void> {
  const result = await readMember();
  // The session guard tells the member what a failure means; the rows stay empty.
  if (result.outcome !== 'success') return console.warn('The account could not be loaded', result);
  showUser(result.answer.user);
}

/** The card rows, then the address rows: the addresses are asked for only once the card has come. */
async function loadCardAndAddresses(): Promise<void> {
  // A failed card call returns before the addresses are requested, so both groups of rows then
  // stay empty.
  const card = await send(serviceApi.getCard);
  if (card.outcome !== 'success') return console.warn('The card could not be loaded', card);
  // A successful answer may hold no card. That is no failure: the card rows stay empty and the
  // addresses are still loaded.
  if (card.answer.card) render(cardRows(card.answer.card), byId('setting-card-rows'));
  const addresses = await send(serviceApi.getDeliveries);
  if (addresses.outcome !== 'success') return console.warn('The delivery addresses could not be loaded', addresses);
  // `map` hands `addressRow` the position as its second argument, which numbers the headings. An
  // empty list draws no rows.
  render(addresses.answer.userDeliveries.map(addressRow), byId('setting-address-rows'));
}

/** The handler of `user-change-submit`: the two checks, then the update; the service judges the rest. */
async function changeAccount(): Promise<void> {
  // The three values are read before anything is awaited, so what is checked is exactly what is
  // sent, even if the member types on during the call.
  const [name, email, password] = [value('user-f-name'), value('user-f-email'), value('user-f-pass')];
  if (isBlank(name) || isBlank(email)) return showMessage('message-area', 'ユーザー名とメールアドレスは、必須項目です。');
  // Two empty password fields are equal and pass, which is how a change of name or address alone
  // gets through. A password typed in only one of them stops here.
  if (password !== value('user-f-confirm')) return showMessage('message-area', 'パスワードが一致しません。');
  // Clears the message of an earlier attempt, so that it does not stand there while the new call
  // runs.
  showMessage('message-area', '');
  const data = new FormData();
  data.append('name', name);
  data.append('email', email);
  // Empty keeps the password.
  data.append('password', password);
  const result = await send(serviceApi.updateMe, { data });
  // A refusal leaves the dialog open with everything the member typed, ready to be corrected and
  // sent again.
  if (result.outcome !== 'success') return showMessage('message-area', refusalText(result));
  // The dialog's `close` handler resets the form to the values loaded earlier; the reload after it
  // fetches the changed account, so nothing is copied into the page here.
  closeDialog();
  reload();
}

/** `userRevoke`: asks, withdraws, forgets the session on this device and leaves for the start screen. */
async function userRevoke(): Promise<void> {
  // The dialog has no `close` handler to clear its message, so a refusal stays until the next
  // attempt reaches this line.
  showMessage('user-revoke-message', '');
  const pressed = await nativeDialogs.confirm({ title: '確認', message: '退会処理を実施しますか？', buttonLabels: ['OK', 'キャンセル'] });
  // OK is the first label and so answers 1. Any other number leaves the account and the session
  // untouched.
  if (pressed !== 1) return;
  const result = await send(serviceApi.deleteMe);
  // Returning before `forgetSession` matters: a member whose withdrawal is refused still has an
  // account and must stay signed in.
  if (result.outcome !== 'success') return showMessage('user-revoke-message', refusalText(result));
  // The account is gone whatever the device manages to clear; the token it held is revoked with it.
  await forgetSession();
  // Awaited because `openScreen` loads a new page; without the wait the notice could vanish before
  // it is read.
  await nativeDialogs.alert({ title: 'LOVANE会員退会処理完了', message: 'LOVANE会員を退会処理しました', buttonName: 'OK' });
  openScreen('index');
}

// `novalidate`: the service judges the mail address, and the browser's own check must not stand in for it.
const changeDialog = () => html`
  <dialog
    id="user-info-form"
    class="app-dialog"
    aria-label="ユーザー情報変更"
    @close=${(event: Event) => {
      (event.currentTarget as HTMLDialogElement).querySelector('form')?.reset();
      showMessage('message-area', '');
    }}
  >
    <form class="member-form" novalidate @submit=${onePerTap(changeAccount)}>
      <label for="user-f-name">お名前（ニックネーム可）</label>
      <input id="user-f-name" type="text" maxlength="50" autocomplete="nickname" inputmode="text" />
      <label for="user-f-email">メールアドレス</label>
      <input id="user-f-email" type="email" maxlength="180" autocomplete="email" inputmode="email" />
      <label for="user-f-pass">パスワード（英数字6文字以上）</label>
      <input id="user-f-pass" type="password" maxlength="32" autocomplete="new-password" inputmode="text" />
      <label for="user-f-confirm">パスワード（確認）</label>
      <input id="user-f-confirm" type="password" maxlength="32" autocomplete="new-password" inputmode="text" />
      <p class="note hanging">※パスワードは変更する場合のみ入力してください。</p>
      <div class="button-row">
        <button type="button" class="button secondary b-action" @click=${closeDialog}>キャンセル</button>
        <button type="submit" id="user-change-submit" class="button b-action">変更する</button>
      </div>
      <p id="message-area" class="form-message" role="alert"></p>
    </form>
  </dialog>
`;

const noticeList = (heading: string, items: string[]) => html`
  <h3>${heading}</h3>
  <ul>
    ${items.map((item) => html`<li>${item}</li>`)}
  </ul>
`;

/**
 * The prefix keeps the ids unique although the rows appear twice in the page: `setting` gives
 * `setting-name` and `setting-email`, `user-revoke` gives `user-revoke-name` and
 * `user-revoke-email`. The cells start empty and `showUser` fills them.
 */
const memberRows = (prefix: string): TemplateResult => html`
  <tr>
    <th scope="row">ユーザー名</th>
    <td id=${`${prefix}-name`}></td>
  </tr>
  <tr>
    <th scope="row">メールアドレス</th>
    <td id=${`${prefix}-email`}></td>
  </tr>
`;

/**
 * Its last button does not withdraw at once: `userRevoke` asks again in a native dialog first, and
 * writes a refusal into `user-revoke-message` here.
 */
const revokeDialog = () => html`
  <dialog id="user-revoke-form" class="app-dialog revoke-dialog" aria-labelledby="user-revoke-title">
    <header class="dialog-header">
      <a class="back-control" href="#">＜戻る</a>
      <h2 id="user-revoke-title">LOVANE会員退会処理</h2>
    </header>
    <p>LOVANE会員の退会処理を行います。<br />退会の前に、以下の内容を必ずお読みください。</p>
    ${noticeList('【注意事項】', [
      '退会後は、LOVANEにログインできなくなります。',
      '外部サービスとのログイン連携は解除されます。',
      '再度ご利用になる場合は新規会員登録が必要です。データやポイントは引き継がれません。',
    ])}
    ${noticeList('【注文中のデータの取り扱いについて】', [
      '進行中のご注文は、退会してもキャンセルされません。',
      '進行中のご注文と、発送から1か月以内のご注文のデータは、当社で保管いたします。',
      'これらのご注文がある場合は、発送完了のメールから1か月が経つまで退会できません。',
    ])}
    ${noticeList('【ご案内事項】', [
      'LOVANEには月額料金がないため、会員のままでも料金はかかりません。',
      'お知らせの通知が不要な場合は、退会しなくてもスマートフォンの設定から通知をオフにできます。',
    ])}
    <table class="setting-table">
      ${memberRows('user-revoke')}
    </table>
    <p id="user-revoke-message" class="form-message" role="alert"></p>
    <div class="button-row">
      <button type="button" class="button secondary b-action" @click=${closeDialog}>キャンセル</button>
      <button type="button" class="button b-action" @click=${onePerTap(userRevoke)}>退会する</button>
    </div>
  </dialog>
`;

// Drawn on its first opening: most visits of the settings never change the card.
const cardForm: CardFormOptions = { dialogId: 'user-card-form', prefix: 'card-', mode: 'change', hasCcCheck: false, successTarget: { screen: SCREEN } };

startScreen({
  name: SCREEN,
  // Draws the whole frame without waiting for data. The card and the addresses each have their own
  // `tbody`, which fixes their place in the table and lets each be rendered separately.
  render: () => html`
    <header class="screen-header">
      <a class="header-back" href=${screenHref(SCREEN, 'mypage/index')} aria-label="戻る">＜</a>
      <h1>設定</h1>
    </header>
    <main class="screen-main account">
      <!-- Each section of the table starts with a heading, so that a screen reader can jump to the card or the addresses. -->
      <h2 class="visually-hidden">会員情報</h2>
      <table id="setting-table" class="setting-table">
        <tbody>
          ${memberRows('setting')}
          <tr>
            <th scope="row">パスワード</th>
            <td>********</td>
          </tr>
          <tr>
            <td colspan="2">
              <div class="button-row">
                <button type="button" class="button b-action" @click=${() => openDialog('user-info-form')}>ユーザー情報<wbr />変更</button>
                <button type="button" class="button secondary b-action" @click=${() => openDialog('user-revoke-form')}>退会処理に<wbr />進む</button>
              </div>
            </td>
          </tr>
          <tr>
            <th scope="row">ストレージ容量</th>
            <td><small id="setting-storage"></small></td>
          </tr>
        </tbody>
        <tbody id="setting-card-rows"></tbody>
        <tbody id="setting-address-rows"></tbody>
      </table>
    </main>
    ${changeDialog()} ${revokeDialog()}
    ${cardDialogFrame(cardForm)}
  `,
  onContentReady() {
    // Takes the same `cardForm` object as `cardDialogFrame`, so the frame and the form drawn into
    // it agree on the dialog's id and prefix.
    drawCardFormsOnOpen([cardForm]);
    // The account and the card load side by side, neither awaited, so a failure of one does not
    // hold back the other. Both write into elements that `render` has drawn, so they cannot start
    // earlier.
    void loadUser();
    void loadCardAndAddresses();
  },
});
