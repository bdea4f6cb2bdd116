import { html, type TemplateResult } from 'lit-html';

/**
 * The message dialog `pop-message` with its content element `message-area`.
 * Without a close control it stays until the screen reloads; the close button
 * `message-close` is hidden until a message that leaves the screen as it is
 * shows it. With `hasCloseControl` the button is always there, and a tap
 * outside closes the dialog too. The button `message-reload` shows only under
 * a message that says the screen could not load.
 */
export function messageDialog({ hasCloseControl = false } = {}): TemplateResult {
  return html`<dialog id="pop-message" class="app-dialog" aria-label="メッセージ" ?data-keep-open=${!hasCloseControl}>
    <p id="message-area" class="message-area" aria-live="polite"></p>
    <button type="button" id="message-reload" class="button b-action" hidden>再読み込み</button>
    <a id="message-close" class="button b-action" href="#" data-dialog-close ?hidden=${!hasCloseControl}>閉じる</a>
  </dialog>`;
}
