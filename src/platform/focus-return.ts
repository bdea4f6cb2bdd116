/**
 * Where the focus goes back when a dialog closes: to the control that opened
 * it, or, when that control is gone, to the control that stood next to it.
 */

const FOCUSABLE = 'a[href],button,input:not([type=hidden]),select,textarea,[tabindex]:not([tabindex="-1"])';

const canTakeFocus = (element: Element | null | undefined): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && !(element as HTMLButtonElement).disabled && !element.closest('[inert],dialog:not([open])') && element.checkVisibility();

/**
 * The control last focused. A link to a dialog's fragment takes the focus away
 * as the page goes there, and a control made busy loses it, so the opener is
 * the control focused last when the page holds none.
 */
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') document.addEventListener('focusin', (event) => (lastFocused = event.target as Element), true);

export interface FocusReturn {
  opener: Element | null;
  /** The other controls when the dialog opened: those after the opener first, then those before it, nearest first. */
  others: Element[];
  scrollY: number;
}

/** Notes, as a dialog opens, the control that opened it and the controls around it. */
export function noteFocusReturn(): FocusReturn {
  const active = document.activeElement;
  const opener = active && active !== document.body ? active : lastFocused;
  const controls = [...document.querySelectorAll(FOCUSABLE)];
  const place = opener ? controls.indexOf(opener) : -1;
  return { opener, others: [...controls.slice(place + 1), ...controls.slice(0, Math.max(place, 0)).reverse()], scrollY };
}

/**
 * Gives the focus back once a dialog has closed, unless another dialog holds it
 * now; a busy opener takes it back itself once its work is done.
 */
export function giveFocusBack({ opener, others, scrollY }: FocusReturn): void {
  if (document.activeElement?.closest('dialog[open]') || opener?.getAttribute('aria-busy')) return;
  // The empty fragment scrolled to the top: the screen comes back as it stood.
  scrollTo(0, scrollY);
  (canTakeFocus(opener) ? opener : others.find(canTakeFocus))?.focus();
}
