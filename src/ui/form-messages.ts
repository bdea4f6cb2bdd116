/** Messages of a form: its message lines, or paragraphs appended at the end of the form (or area) they belong to. */
import { render } from 'lit-html';
import { withLineBreaks } from './message-lines.ts';

const MESSAGE_CLASS = 'form-message';

/**
 * Brings a message just shown where the member is looking: the focus moves to
 * it, and with the focus the screen scrolls to it (only if it must), so that a
 * tap far from the message, or a screen reader, finds it. Every message line a
 * screen writes after a tap comes through here. An empty or hidden message is
 * left alone, and so is a field the member is typing in: a message must not
 * take the keyboard away.
 */
export function showInView(message: HTMLElement): void {
  if (!message.textContent || document.activeElement?.matches('input, textarea')) return;
  message.tabIndex = -1;
  message.focus();
}

/** Appends a message; each element of `lines` is one line, shown as text. */
export function showFormMessage(container: Element, lines: string | readonly string[]): void {
  const paragraph = document.createElement('p');
  paragraph.className = MESSAGE_CLASS;
  paragraph.setAttribute('role', 'alert');
  (typeof lines === 'string' ? [lines] : lines).forEach((line, index) => {
    if (index > 0) paragraph.append(document.createElement('br'));
    paragraph.append(line);
  });
  container.append(paragraph);
  showInView(paragraph);
}

export function removeFormMessages(container: Element): void {
  for (const message of container.querySelectorAll(`:scope > .${MESSAGE_CLASS}`)) message.remove();
}

/** Writes `message` (backslash-n pairs as line breaks) into the message line `id`, and brings it into view. */
export function showMessage(id: string, message: string): void {
  const line = document.getElementById(id);
  if (!line) return;
  render(withLineBreaks(message), line);
  showInView(line);
}
