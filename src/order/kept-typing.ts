/**
 * What the member has put in an order step's fields and not yet sent (the
 * remark, the payment choice, a new address half typed), kept on the device so
 * that Back and a reload find it again, as the new package's title is. It
 * belongs to the order of one package and goes when that order ends. The app's
 * key-value store holds it, not a cookie: a remark of 1,000 characters outgrows
 * a cookie, and the store goes with the member's session at logout. Card data
 * is never kept.
 */
import { keyValueStore } from '../app/device.ts';

const KEY = 'orderTyping';

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
type KeptValues = Record<string, string>;

/** The values kept for the package's order by control key; anything that does not read as such counts as none. */
function readKept(packageId: string): KeptValues {
  try {
    const kept: unknown = JSON.parse(keyValueStore.get(KEY) ?? 'null');
    if (typeof kept !== 'object' || kept === null) return {};
    const { packageId: keptFor, values } = kept as { packageId?: unknown; values?: unknown };
    if (keptFor !== packageId || typeof values !== 'object' || values === null) return {};
    return Object.fromEntries(Object.entries(values).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return {};
  }
}

const writeKept = (packageId: string, values: KeptValues): void => keyValueStore.set(KEY, JSON.stringify({ packageId, values }));

/** A radio group is kept under its name, by its ticked value; any other control under its id. */
const keyOf = (control: Control): string => (control instanceof HTMLInputElement && control.type === 'radio' ? control.name : control.id);

/** Puts back what was kept for these controls of the package's order, then keeps what the member changes in them. */
export function keepTyped(packageId: string, controls: readonly Control[]): void {
  const kept = readKept(packageId);
  for (const control of controls) {
    const value = kept[keyOf(control)];
    if (value === undefined) continue;
    if (control instanceof HTMLInputElement && control.type === 'radio') control.checked = control.value === value;
    else control.value = value;
  }
  const keep = (event: Event) => {
    const control = event.target as Control;
    writeKept(packageId, { ...readKept(packageId), [keyOf(control)]: control.value });
  };
  for (const control of controls) control.addEventListener(control instanceof HTMLInputElement && control.type === 'radio' ? 'change' : 'input', keep);
}

/** Lets go of the values kept under these controls' keys, once what they held has been sent. */
export function forgetTyped(packageId: string, controls: readonly Control[]): void {
  const kept = readKept(packageId);
  for (const control of controls) delete kept[keyOf(control)];
  writeKept(packageId, kept);
}

/** Lets go of everything kept: the order has been placed or abandoned. */
export const forgetAllTyped = (): void => keyValueStore.remove(KEY);
