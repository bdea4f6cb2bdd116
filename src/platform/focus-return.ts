/**
 * Where the focus goes back when a dialog closes: to the control that opened
 * it, or, when that control is gone, to the control that stood next to it.
 */

const FOCUSABLE = 'a[href], button, input:not([type="hidden"]), select, textarea, summary, [tabindex]:not([tabindex="-1"])';

const canTakeFocus = (element: Element): element is HTMLElement =>
  element instanceof HTMLElement &&
  element.isConnected &&
  !(element as HTMLButtonElement).disabled &&
  !element.closest('[inert], dialog:not([open])') &&
  element.checkVisibility();

/**
 * The control last focused. A link to a dialog's fragment takes the focus away
 * as the page goes there, and a control made busy loses it, so the opener is
 * the control focused last when the page holds none.
 */
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => (lastFocused = event.target as Element), { capture: true });
}

export interface FocusReturn {
  opener: Element | null;
  /** The controls that could take the focus when the dialog opened, in document order, and the opener's place among them. */
  controls: Element[];
  place: number;
  scrollY: number;
}

/** Notes, as a dialog opens, the control that opened it and the controls around it. */
export function noteFocusReturn(): FocusReturn {
  const active = document.activeElement;
  const opener = active && active !== document.body ? active : lastFocused;
  const controls = [...document.querySelectorAll(FOCUSABLE)].filter((control) => control === opener || canTakeFocus(control));
  return { opener, controls, place: opener ? controls.indexOf(opener) : -1, scrollY: window.scrollY };
}

/** The opener when it can still take the focus, else the next control after its place, else the one before it. */
function returnTarget({ opener, controls, place }: FocusReturn): HTMLElement | undefined {
  if (opener && canTakeFocus(opener)) return opener;
  const after = place < 0 ? [] : controls.slice(place + 1);
  const before = place < 0 ? controls : controls.slice(0, place).reverse();
  return [...after, ...before].find(canTakeFocus) ?? [...document.querySelectorAll(FOCUSABLE)].find(canTakeFocus);
}

const isBusy = (control: Element | null): boolean => !!control?.isConnected && control.getAttribute('aria-busy') === 'true';

/**
 * A busy opener's work may end in the opener gone (a row deleted and the list
 * drawn again): once it is free or gone, the focus goes back if nothing holds it.
 */
function giveBackWhenFree(back: FocusReturn): void {
  const observer = new MutationObserver(() => {
    if (isBusy(back.opener)) return;
    observer.disconnect();
    const active = document.activeElement;
    if (!active || active === document.body) returnTarget(back)?.focus();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy'] });
}

/** Gives the focus back once a dialog has closed, unless another dialog holds it now. */
export function giveFocusBack(back: FocusReturn): void {
  if (document.activeElement?.closest('dialog[open]')) return;
  if (isBusy(back.opener)) return giveBackWhenFree(back);
  // The empty fragment scrolled to the top; the screen comes back as it stood.
  window.scrollTo(0, back.scrollY);
  returnTarget(back)?.focus();
}
