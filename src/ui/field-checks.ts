/**
 * The rules a form's fields carry (required, a mail address's form, a least
 * length) are kept, but the browser's own prompt for a broken one speaks the
 * browser's language, in a bubble of its own. The app says it in Japanese
 * instead, in the form's message line, and the form is not sent, as before.
 */
import { removeFormMessages, showFormMessage, showMessage } from './form-messages.ts';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const isField = (target: EventTarget | null): target is Field =>
  target instanceof HTMLInputElement || target instanceof HTMLSelectElement || target instanceof HTMLTextAreaElement;

/** The field's name as the member reads it: its own label, else that of the group it belongs to. */
function nameOf(field: Field): string {
  const labelledBy = field.getAttribute('aria-labelledby')?.split(' ')[0];
  const text =
    field.getAttribute('aria-label') ?? field.labels?.[0]?.textContent ?? (labelledBy ? document.getElementById(labelledBy)?.textContent : undefined) ?? '';
  return text.replace(/\s+/g, ' ').trim();
}

/** What the member is told of the first rule the field breaks. */
function ruleText(field: Field): string {
  const name = nameOf(field);
  const { validity } = field;
  if (validity.valueMissing) {
    if (field instanceof HTMLInputElement && field.type === 'checkbox') return `「${name}」がチェックされていません`;
    return field instanceof HTMLSelectElement ? `${name}を選択してください。` : `${name}を入力してください。`;
  }
  if (validity.typeMismatch) return `${name}の形式が正しくありません。`;
  if (validity.tooShort && field instanceof HTMLInputElement) return `${name}は${field.minLength}文字以上で入力してください。`;
  return `${name}を正しく入力してください。`;
}

/** One message a submission: the browser tells of every broken field in one go, the member reads of the first. */
let isTold = false;

function tellBrokenRule(event: Event): void {
  const field = event.target;
  if (!isField(field) || !field.form) return;
  // Kept from the browser's bubble, for every field; only the first is told.
  event.preventDefault();
  if (isTold) return;
  isTold = true;
  // The browser reports the broken fields all within one task of the submission.
  setTimeout(() => (isTold = false));
  const { form } = field;
  const line = form.querySelector<HTMLElement>('.form-message[id]');
  if (line) showMessage(line.id, ruleText(field));
  else {
    removeFormMessages(form);
    showFormMessage(form, ruleText(field));
  }
  // The message is announced as an alert; the member is taken to the field to mend it.
  field.focus();
}

/** Replaces the browser's validation prompts on every form of the page, those drawn later too. */
export function installFieldChecks(): void {
  document.addEventListener('invalid', tellBrokenRule, { capture: true });
}
