/**
 * Shows under a field how much of its length limit the member has used, as
 * they type: "8/20文字". The count is also the field's description, so a
 * screen reader says it on focus rather than at every key. Characters are
 * counted as the member sees them: an emoji, a flag or a kana with its
 * combining mark is one.
 */
import { countCharacters } from '../../contract/text-rules.ts';

export interface LengthLimit {
  limit: number;
  /** "文字" unless the limit counts something else ("桁" for digits). */
  unit?: string;
  /** How the limit counts the value; its characters as the member sees them unless given. */
  count?: (value: string) => number;
}

const counters = new WeakMap<HTMLInputElement | HTMLTextAreaElement, () => void>();

/** Puts the count after `field` (once) and brings it up to date, as after the screen set the value itself. */
export function showLengthCount(field: HTMLInputElement | HTMLTextAreaElement, { limit, unit = '文字', count = countCharacters }: LengthLimit): void {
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

type TextField = HTMLInputElement | HTMLTextAreaElement;

const isTextField = (target: EventTarget | null): target is TextField =>
  (target instanceof HTMLInputElement && target.type === 'text') || target instanceof HTMLTextAreaElement;

/** The field's limit in characters: its `maxlength` as the markup gave it. */
function characterLimit(field: TextField): number {
  field.dataset.characterLimit ??= field.getAttribute('maxlength') ?? '';
  return Number(field.dataset.characterLimit);
}

/**
 * Sets the browser's `maxlength`, which counts UTF-16 units, to the field's
 * limit plus what the characters of `value` take beyond one unit each: it then
 * lets `value` through and as many more characters as the limit leaves.
 */
function fitMaxLength(field: TextField, value: string): void {
  field.maxLength = Math.max(0, characterLimit(field) + value.length - countCharacters(value));
}

/** What the field would hold once `event` is applied, as far as its selection tells. */
function valueAfter(field: TextField, event: InputEvent): string {
  const inserted = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  return field.value.slice(0, start) + inserted + field.value.slice(end);
}

/**
 * Makes the `maxlength` of every text field and text area count characters as
 * the member sees them, as the counters do, while the browser keeps enforcing
 * it (typing, pasting and the input method alike).
 */
export function installCharacterLimits(): void {
  const fit = (event: Event, value: (field: TextField) => string) => {
    const field = event.target;
    if (isTextField(field) && field.hasAttribute('maxlength')) fitMaxLength(field, value(field));
  };
  const within = (field: TextField, value: string) => countCharacters(value) <= characterLimit(field);
  document.addEventListener('focusin', (event) => fit(event, (field) => field.value));
  // An insertion within the limit gets the room it needs; one beyond it the room that is left.
  document.addEventListener('beforeinput', (event) =>
    fit(event, (field) => {
      const next = valueAfter(field, event);
      return within(field, next) ? next : field.value;
    }),
  );
  document.addEventListener('input', (event) => fit(event, (field) => field.value));
}
