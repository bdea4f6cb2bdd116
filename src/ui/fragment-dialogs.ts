/**
 * The app's own dialogs: `<dialog>` elements of class `app-dialog`, open exactly
 * while the address fragment names them. A tap outside or the Escape key closes
 * one unless it has the attribute `data-keep-open`; in such a dialog the Escape
 * key presses its own close control, the one marked `data-dialog-close`, if it
 * has one. Closing gives the focus back to the control that opened the dialog.
 */

import { giveFocusBack, noteFocusReturn, type FocusReturn } from '../platform/focus-return.ts';

const openSelector = 'dialog.app-dialog';

/**
 * Dialogs of passing work, or of what the member has just chosen or done. Only
 * the screen opens them, by its code or by a tap on one of its links: named by
 * the address on load, on Back or on Forward, they would show work that is over
 * (a spinner that never ends) or a choice that is not there, so the fragment is
 * cleared instead. Every other dialog stands on its own and opens from the address.
 */
const PASSING_DIALOGS: ReadonlySet<string> = new Set([
  // Work under way, and its outcome.
  'order-loading',
  'pop-order-complete',
  'pop-upload',
  'p-message',
  'over-capacity',
  'pop-message',
  'inquiry-success',
  'pop-success',
  // What the member has just chosen or typed: an item, a package, a template, the inquiry.
  'pop-d-control',
  'pop-m-control',
  'pop-o-control',
  'pop-v-control',
  'pop-video-play',
  'pop-slide-sort',
  'template-video-play',
  'inquiry-confirm',
]);

export const isPassingDialog = (id: string): boolean => PASSING_DIALOGS.has(id);

/** The passing dialog the screen itself asked for, until the fragment names another. */
let ownPassing: string | undefined;

export function openDialog(id: string): void {
  if (isPassingDialog(id)) ownPassing = id;
  location.hash = id;
}

/** Opens the dialog `id` and resolves once it is open. */
export function openDialogAndWait(id: string): Promise<void> {
  const dialog = document.getElementById(id) as HTMLDialogElement | null;
  if (!dialog || dialog.open) return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      if (!dialog.open) return;
      window.removeEventListener('hashchange', onChange);
      resolve();
    };
    // Listened after the binding's own listener, which opens the dialog.
    window.addEventListener('hashchange', onChange);
    openDialog(id);
  });
}

/** The address without its fragment: no "#" left in it, which would also send the page to its top. */
const addressWithoutFragment = () => `${location.pathname}${location.search}`;

/**
 * Closes the open dialog by a new history entry without the fragment (so Back
 * opens the dialog again, as a fragment would). The page stays where the
 * member is looking: an empty fragment "#" would scroll it to its top.
 */
export function closeDialog(): void {
  // A dialog is open exactly while the fragment names it.
  if (!location.hash) return;
  history.pushState(history.state, '', addressWithoutFragment());
  syncDialogs();
}

function currentDialogId(): string {
  return decodeURIComponent(location.hash.replace(/^#/, ''));
}

const clearedListeners: ((id: string) => void)[] = [];

/** Runs `listener` with the dialog's id whenever the address named a passing dialog and its fragment was cleared. */
export function onPassingFragmentCleared(listener: (id: string) => void): void {
  clearedListeners.push(listener);
}

/** The address without its fragment in place of the current entry, so that Back does not lead to it again. */
function clearFragment(): void {
  history.replaceState(history.state, '', addressWithoutFragment());
}

const focusReturns = new WeakMap<HTMLDialogElement, FocusReturn>();

function noteReturn(dialog: HTMLDialogElement): void {
  const back = noteFocusReturn();
  const host = back.opener?.closest<HTMLDialogElement>('dialog.app-dialog');
  // Opened from the dialog that goes now: the focus goes back where that one's would have.
  focusReturns.set(dialog, (host && host !== dialog && focusReturns.get(host)) || back);
}

function returnFocus(dialog: HTMLDialogElement): void {
  const back = focusReturns.get(dialog);
  focusReturns.delete(dialog);
  if (back) giveFocusBack(back);
}

function onDialogClosed(dialog: HTMLDialogElement): void {
  // The browser closes a dialog by itself on a repeated Escape; the fragment decides.
  if (currentDialogId() === dialog.id) return dialog.showModal();
  // Closed by other means than the fragment.
  returnFocus(dialog);
}

function syncDialogs(): void {
  let wanted = currentDialogId();
  if (wanted !== ownPassing) ownPassing = undefined;
  const cleared = isPassingDialog(wanted) && wanted !== ownPassing ? wanted : undefined;
  if (cleared) {
    clearFragment();
    wanted = '';
  }
  const dialogs = [...document.querySelectorAll<HTMLDialogElement>(openSelector)];
  const closing = dialogs.filter((dialog) => dialog.id !== wanted && dialog.open);
  const opening = dialogs.filter((dialog) => dialog.id === wanted && !dialog.open);
  // Read before anything closes: closing moves the focus.
  for (const dialog of opening) noteReturn(dialog);
  for (const dialog of closing) dialog.close();
  for (const dialog of opening) dialog.showModal();
  // At once, not on the `close` event a task later: a message the closing
  // work writes next (a refusal after a tap) must keep the focus it takes.
  for (const dialog of closing) returnFocus(dialog);
  if (cleared) for (const listener of clearedListeners) listener(cleared);
}

/**
 * A tap on one of the screen's own links to a passing dialog opens it as the
 * screen's code would. A link to the bare "#" (a close or back control, a link
 * that runs its own work) closes the open dialog without the "#" and the jump
 * to the top it would bring.
 */
function ownLinkTaps(event: MouseEvent): void {
  const link = (event.target as Element | null)?.closest?.('a[href^="#"]');
  const id = link ? decodeURIComponent(link.getAttribute('href')!.slice(1)) : '';
  if (link && id === '') {
    event.preventDefault();
    closeDialog();
  }
  if (isPassingDialog(id)) ownPassing = id;
}

function isOutside(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  if (event.target !== dialog) return false;
  const box = dialog.getBoundingClientRect();
  return event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom;
}

/** Binds the dialogs of the rendered screen to the fragment, opening the one it names now. */
export function bindFragmentDialogs(): void {
  for (const dialog of document.querySelectorAll<HTMLDialogElement>(openSelector)) {
    const isDismissible = !dialog.hasAttribute('data-keep-open');
    dialog.addEventListener('click', (event) => {
      if (isDismissible && isOutside(dialog, event)) closeDialog();
    });
    // The Escape key closes what a tap outside closes, through the fragment, and
    // otherwise does what the dialog's own close control does.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      if (isDismissible) closeDialog();
      else {
        const close = dialog.querySelector<HTMLElement>('[data-dialog-close]');
        if (close?.checkVisibility()) close.click();
      }
    });
    dialog.addEventListener('close', () => onDialogClosed(dialog));
  }
  document.addEventListener('click', ownLinkTaps, { capture: true });
  window.addEventListener('hashchange', syncDialogs);
  syncDialogs();
}
