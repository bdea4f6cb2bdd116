/**
 * The card component: the form of the card dialog (its frame is
 * card-dialog.ts) that registers or changes the member's card through the
 * card token service. The order screens and the settings screen
 * use it; they differ in the field prefix, the cancel control and where a
 * success leads.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { openScreenAfresh } from '../app/current-screen.ts';
import { NETWORK_ERROR } from '../app/messages.ts';
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import type { ScreenName } from '../screens.ts';
import { onePerTap } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import type { CardFields, TokenOutcome } from './card-token.ts';
import { cancelControl } from './card-dialog.ts';
import { refusalText, showMessage } from './order-pieces.ts';
import './card-form.css';

/** The card brands the token service takes, as words. */
const CARD_BRANDS = ['VISA', 'Mastercard', 'JCB', 'American Express', 'Diners Club'];

export interface CardFormOptions {
  /** The dialog's fragment id: `order-card-regist`, `order-card-change`, `user-card-form`. */
  dialogId: string;
  /** The prefix of the field ids: "card-r-" for a first card, "card-" for a change. */
  prefix: string;
  /** A first card (POST) or a replacement (PUT). */
  mode: 'register' | 'change';
  /** The hidden field `ccCheck` = 1 that marks an order screen's change dialog. */
  hasCcCheck: boolean;
  /** The screen (and its dialog) that a success loads afresh, with its query; without a fragment it reloads with no dialog open. */
  successTarget: { screen: ScreenName; fragment?: string; query?: Record<string, string> };
  /** The dialog that "キャンセル" goes back to; without one it closes. */
  cancelTo?: string;
}

const NO_ANSWER = 'カード会社の認証サービスにつながりませんでした。通信環境をご確認のうえ、もう一度お試しください。';
const YEARS_OFFERED = 10;

/**
 * The token request loads with the first card sent: most visits of an order
 * step never open a card dialog. Its file unreachable, the card service is too.
 */
const requestCardToken = (card: CardFields): Promise<TokenOutcome> =>
  import('./card-token.ts').then(
    (module) => module.requestCardToken(card),
    () => ({ outcome: 'no-answer' }),
  );

const MODES = {
  register: { submitId: 'card-regist-submit', submitText: '登録する', messageId: 'card-regist-message', call: serviceApi.registerCardToken },
  change: { submitId: 'card-change-submit', submitText: '変更する', messageId: 'card-change-message', call: serviceApi.changeCardToken },
} as const;

/** "2026年" and the nine years after it, by the device clock, valued by their last two digits. */
function expiryYears(): [value: string, label: string][] {
  const first = new Date().getFullYear();
  return Array.from({ length: YEARS_OFFERED }, (_, i) => [String((first + i) % 100).padStart(2, '0'), `${first + i}年`]);
}

const MONTHS = Array.from({ length: 12 }, (_, i) => [String(i + 1).padStart(2, '0'), `${i + 1}月`] as const);

/** The card form, inside its dialog. */
function cardForm(options: CardFormOptions): TemplateResult {
  const { prefix } = options;
  const mode = MODES[options.mode];
  const id = (field: string) => `${prefix}${field}`;

  const readCard = (): CardFields => ({
    number: byId<HTMLInputElement>(id('num')).value,
    month: byId<HTMLSelectElement>(id('month')).value,
    year: byId<HTMLSelectElement>(id('year')).value,
    securityCode: byId<HTMLInputElement>(id('code')).value,
  });

  async function submitCard(): Promise<void> {
    showMessage(mode.messageId, '');
    const answer = await requestCardToken(readCard());
    if (answer.outcome === 'no-answer') return showMessage(mode.messageId, NO_ANSWER);
    if (answer.outcome === 'timeout') return showMessage(mode.messageId, NETWORK_ERROR);
    if (answer.outcome === 'refused') return showMessage(mode.messageId, answer.message ?? refusalText({ outcome: 'other' }));
    // Only the one-time token and the masked number reach the Service API.
    const result = await send(mode.call, { fields: { veritransToken: answer.token, maskedNo: answer.maskedNo } });
    if (result.outcome !== 'success') return showMessage(mode.messageId, refusalText(result));
    openScreenAfresh(options.successTarget.screen, options.successTarget.query, options.successTarget.fragment ?? '');
  }

  return html`
    <p>以下のクレジットカードがご利用いただけます</p>
    <ul class="card-brands" lang="en">
      ${CARD_BRANDS.map((brand) => html`<li>${brand}</li>`)}
    </ul>
    <form class="member-form" @submit=${onePerTap(submitCard)}>
      ${options.hasCcCheck ? html`<input type="hidden" name="ccCheck" value="1" />` : ''}
      <label for=${id('num')}>カード番号（ハイフンなし）</label>
      <input id=${id('num')} type="text" required maxlength="32" inputmode="numeric" autocomplete="cc-number" placeholder="半角数字" />
      <label for=${id('name')}>名前（例：TARO YAMADA）</label>
      <input id=${id('name')} type="text" required maxlength="64" autocomplete="cc-name" autocapitalize="characters" />
      <span id=${id('expire-label')}>有効期限</span>
      <div class="split-field" role="group" aria-labelledby=${id('expire-label')}>
        <select id=${id('month')} autocomplete="cc-exp-month" aria-label="有効期限（月）">
          <option value="">月をお選び下さい。</option>
          ${MONTHS.map(([value, label]) => html`<option value=${value}>${label}</option>`)}
        </select>
        <select id=${id('year')} autocomplete="cc-exp-year" aria-label="有効期限（年）">
          <option value="">年をお選び下さい。</option>
          ${expiryYears().map(([value, label]) => html`<option value=${value}>${label}</option>`)}
        </select>
      </div>
      <label for=${id('code')}>セキュリティコード</label>
      <input id=${id('code')} type="text" required maxlength="4" inputmode="numeric" autocomplete="cc-csc" placeholder="半角数字" />
      <div class="button-row">
        ${cancelControl(options)}
        <button type="submit" id=${mode.submitId} class="button b-action">${mode.submitText}</button>
      </div>
      <p id=${mode.messageId} class="form-message" role="alert"></p>
    </form>
  `;
}

/** Its fields are emptied whenever the dialog closes. */
function emptyForm(event: Event, options: CardFormOptions): void {
  (event.currentTarget as HTMLDialogElement).querySelector('form')?.reset();
  showMessage(MODES[options.mode].messageId, '');
}

/** Fills the empty dialog of `cardDialogFrame`. */
export function fillCardDialog(dialog: HTMLDialogElement, options: CardFormOptions): void {
  render(cardForm(options), dialog);
  dialog.addEventListener('close', (event) => emptyForm(event, options));
}
