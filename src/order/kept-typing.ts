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

/**
 * Puts back what was kept for these controls (a radio group's by its name, any
 * other control, which has none, by its id), then keeps what the member changes
 * in them. Answers how to let go of it, once the service holds what they hold.
 */
export function keepTyped(packageId: string, controls: Iterable<Control>): () => void {
  const keys: string[] = [];
  for (const control of controls) {
    const key = `typed.${packageId}.${control.name || control.id}`;
    const kept = keyValueStore.get(key);
    if (kept !== null && control.type === 'radio') (control as HTMLInputElement).checked = control.value === kept;
    else if (kept !== null) control.value = kept;
    // A radio button's tick is an input event too.
    control.addEventListener('input', () => keyValueStore.set(key, control.value));
    keys.push(key);
  }
  return () => keys.forEach((key) => keyValueStore.remove(key));
}
