import { html, type TemplateResult } from 'lit-html';

/**
 * The message dialog `pop-message` with its content element `message-area`.
 * Without a close control it stays until the screen reloads.
 */
export function messageDialog({ hasCloseControl = false } = {}): TemplateResult {
  return html`<dialog id="pop-message" class="app-dialog" aria-label="メッセージ" ?data-keep-open=${!hasCloseControl}>
    <p id="message-area" class="message-area" aria-live="polite"></p>
  </dialog>`;
}
