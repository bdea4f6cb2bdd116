/** What the member is told of a field that breaks its form's rule, in the form's message line. */
import { removeFormMessages, showFormMessage, showMessage } from './form-messages.ts';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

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

/**
 * Tells the form's first broken rule (the browser's own order, that of the
 * page) in its message line, and takes the member to the field. Told again
 * for each field the browser reports, it leaves one message.
 */
export function tellBrokenRule(form: HTMLFormElement): void {
  const field = form.querySelector<Field>('input:invalid, select:invalid, textarea:invalid');
  if (!field) return;
  const line = form.querySelector<HTMLElement>('.form-message[id]');
  if (line) showMessage(line.id, ruleText(field));
  else {
    removeFormMessages(form);
    showFormMessage(form, ruleText(field));
  }
  // The message is announced as an alert; the member is taken to the field to mend it.
  field.focus();
}
