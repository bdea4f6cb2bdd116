/**
 * One tap, one request: a control that sends is busy from the tap until its
 * answer has been acted on. Busy means disabled and `aria-busy="true"`, with
 * the class `is-busy` (a visible busy look) once it has lasted a moment; a tap
 * on a busy control runs nothing. A page on its way to another screen keeps
 * its controls busy, so that nothing is sent twice while it goes.
 */

/** A quick answer shows no busy look, which would only flicker. */
export const BUSY_LOOK_MS = 300;

const busyControls = new Set<HTMLElement>();
let isLeaving = false;

interface NavigateEventLike extends Event {
  destination: { sameDocument: boolean };
}

function watchLeaving(): void {
  const navigation = (window as Window & { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    if (!(event as NavigateEventLike).destination.sameDocument) isLeaving = true;
  });
  // A page brought back from the back-forward cache is in use again.
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    isLeaving = false;
    for (const control of [...busyControls]) release(control);
  });
}
if (typeof window !== 'undefined') watchLeaving();

const looks = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Busy controls that had the focus: disabling takes it away, and they take it back when free again. */
const focusedWhenHeld = new WeakSet<HTMLElement>();

function hold(control: HTMLElement): void {
  busyControls.add(control);
  if (document.activeElement === control) focusedWhenHeld.add(control);
  if ('disabled' in control) control.disabled = true;
  else control.setAttribute('aria-disabled', 'true');
  control.setAttribute('aria-busy', 'true');
  looks.set(
    control,
    setTimeout(() => control.classList.add('is-busy'), BUSY_LOOK_MS),
  );
}

/** Controls whose work is done for good (an order placed): once their answer is in, they stay disabled. */
const retired = new WeakSet<HTMLElement>();

export const retire = (control: HTMLElement): void => void retired.add(control);

function release(control: HTMLElement): void {
  busyControls.delete(control);
  clearTimeout(looks.get(control));
  control.classList.remove('is-busy');
  control.removeAttribute('aria-busy');
  if (retired.has(control)) return;
  if ('disabled' in control) control.disabled = false;
  else control.removeAttribute('aria-disabled');
  const hadFocus = focusedWhenHeld.has(control);
  focusedWhenHeld.delete(control);
  const active = document.activeElement;
  if (hadFocus && (!active || active === document.body)) control.focus();
}

export const isBusy = (control: HTMLElement): boolean => busyControls.has(control);

/**
 * Runs `work` with `control` busy until it ends, and answers what it answered;
 * when `control` is busy already, runs nothing and answers undefined. Without a
 * control, `work` simply runs.
 */
export async function whileBusy<T>(control: HTMLElement | null | undefined, work: () => Promise<T> | T): Promise<T | undefined> {
  if (!control) return work();
  if (busyControls.has(control)) return undefined;
  hold(control);
  try {
    return await work();
  } finally {
    if (isLeaving) setTimeout(stayed, STAY_MS, control);
    else release(control);
  }
}

/** A page still here this long after it started to go did not go (a navigation refused or handed elsewhere). */
const STAY_MS = 5000;

function stayed(control: HTMLElement): void {
  isLeaving = false;
  release(control);
}

/** The control an event came from: a form's submitter (or its submit button), else the element listening. */
function controlOf(event: Event): HTMLElement | null {
  if (event.type === 'submit') {
    const form = event.currentTarget as HTMLFormElement;
    return (event as SubmitEvent).submitter ?? form.querySelector<HTMLElement>('[type="submit"]');
  }
  return event.currentTarget as HTMLElement | null;
}

/**
 * An event handler that keeps its control busy while `work` runs. A form's
 * own submission is always stopped, also when the tap finds the control busy.
 */
export function onePerTap<E extends Event>(work: (event: E) => Promise<unknown>): (event: E) => void {
  return (event) => {
    if (event.type === 'submit') event.preventDefault();
    void whileBusy(controlOf(event), () => work(event));
  };
}
