/**
 * What the member has put in an order step's fields and not yet sent (the
 * remark, the payment choice, a new address half typed), kept on the device
 * per package so that Back and a reload find it again, as the new package's
 * title is, until it has been sent. The app's key-value store holds it, not a
 * cookie: a remark of 1,000 characters outgrows a cookie, and the store goes
 * with the member's session at logout. Card data is never kept.
 */
import { keyValueStore } from '../app/device.ts';

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** Each control's own key: a radio group's by its name, any other control (which has none) by its id. */
const keyOf = (packageId: string, control: Control) => `typed.${packageId}.${control.name || control.id}`;

/** Puts back what was kept for these controls, then keeps what the member changes in them. */
export function keepTyped(packageId: string, controls: Iterable<Control>): void {
  for (const control of controls) {
    const key = keyOf(packageId, control);
    const kept = keyValueStore.get(key);
    if (kept !== null && control.type === 'radio') (control as HTMLInputElement).checked = control.value === kept;
    else if (kept !== null) control.value = kept;
    // A radio button's tick is an input event too.
    control.addEventListener('input', () => keyValueStore.set(key, control.value));
  }
}

/** Lets go of what was kept for these controls, once the service holds what they hold. */
export function forgetTyped(packageId: string, controls: Iterable<Control>): void {
  for (const control of controls) keyValueStore.remove(keyOf(packageId, control));
}
