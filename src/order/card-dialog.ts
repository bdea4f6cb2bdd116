/**
 * The card dialog's frame: what a screen renders of it before the card form
 * itself, which is drawn there on the dialog's first opening and loads its
 * code then: most visits of a screen with a card dialog never open it.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { NETWORK_ERROR } from '../app/messages.ts';
import { closeDialog } from '../ui/fragment-dialogs.ts';
import { showInView } from '../ui/form-messages.ts';
import { byId } from '../ui/dom.ts';
import type { CardFormOptions } from './card-form.ts';

const LABELS = { register: 'クレジットカード情報の入力', change: 'クレジットカード情報の変更' } as const;

/** "キャンセル": back to the dialog `cancelTo`, or closing the dialog without one. */
export const cancelControl = (options: CardFormOptions): TemplateResult =>
  options.cancelTo
    ? html`<a class="button secondary b-action" href=${`#${options.cancelTo}`}>キャンセル</a>`
    : html`<button type="button" class="button secondary b-action" @click=${closeDialog}>キャンセル</button>`;

/** The dialog, empty until `drawCardFormsOnOpen` fills it. */
export const cardDialogFrame = (options: CardFormOptions): TemplateResult => html`
  <dialog id=${options.dialogId} class="app-dialog modal-page card-dialog" aria-label=${LABELS[options.mode]}></dialog>
`;

/**
 * Draws the card form into each dialog the first time it opens, by a tap or
 * from the address. A form whose code cannot load leaves the network text and
 * the cancel control in the dialog, and is tried again on the next opening.
 */
export function drawCardFormsOnOpen(all: readonly CardFormOptions[]): void {
  for (const options of all) {
    const dialog = byId<HTMLDialogElement>(options.dialogId);
    let drawing: Promise<void> | undefined;
    const draw = () => {
      if (!dialog.open || drawing) return;
      drawing = import('./card-form.ts').then(
        ({ fillCardDialog }) => fillCardDialog(dialog, options),
        () => {
          drawing = undefined;
          render(html`<p class="form-message" role="alert">${NETWORK_ERROR}</p><div class="button-row">${cancelControl(options)}</div>`, dialog);
          showInView(dialog.querySelector<HTMLElement>('.form-message')!);
        },
      );
    };
    new MutationObserver(draw).observe(dialog, { attributes: true, attributeFilter: ['open'] });
    draw();
  }
}
