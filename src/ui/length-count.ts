/**
 * Shows under a field how much of its length limit the member has used, as
 * they type: "8/20文字". The count is also the field's description, so a
 * screen reader says it on focus rather than at every key.
 */

export interface LengthLimit {
  limit: number;
  /** "文字" unless the limit counts something else ("桁" for digits). */
  unit?: string;
  /** How the limit counts the value; its length in characters unless given. */
  count?: (value: string) => number;
}

const counters = new WeakMap<HTMLInputElement | HTMLTextAreaElement, () => void>();

/** Puts the count after `field` (once) and brings it up to date, as after the screen set the value itself. */
export function showLengthCount(field: HTMLInputElement | HTMLTextAreaElement, { limit, unit = '文字', count = (value) => value.length }: LengthLimit): void {
  let update = counters.get(field);
  if (!update) {
    const counter = document.createElement('p');
    counter.className = 'length-count';
    counter.id = `${field.id}-count`;
    field.setAttribute('aria-describedby', [field.getAttribute('aria-describedby'), counter.id].filter(Boolean).join(' '));
    field.after(counter);
    update = () => {
      const used = count(field.value);
      counter.textContent = `${used}/${limit}${unit}`;
      counter.classList.toggle('is-over', used > limit);
    };
    field.addEventListener('input', update);
    counters.set(field, update);
  }
  update();
}
