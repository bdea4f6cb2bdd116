import { html, type TemplateResult } from 'lit-html';
import { closeDialog } from './fragment-dialogs.ts';

/**
 * The message dialog `pop-message` with its content element `message-area`.
 * Without a close control it stays until the screen reloads; with one, a tap
 * outside closes it too.
 */
export function messageDialog({ hasCloseControl = false } = {}): TemplateResult {
  return html`<dialog id="pop-message" class="app-dialog" aria-label="メッセージ" ?data-keep-open=${!hasCloseControl}>
    <p id="message-area" class="message-area" aria-live="polite"></p>
    ${hasCloseControl ? html`<button type="button" class="button b-action" @click=${closeDialog}>閉じる</button>` : ''}
  </dialog>`;
}
