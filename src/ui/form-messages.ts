/** Messages of a form: its message lines, or paragraphs appended at the end of the form (or area) they belong to. */
import { render } from 'lit-html';
import { withLineBreaks } from './message-lines.ts';

const MESSAGE_CLASS = 'form-message';

/** A field the member is typing in keeps the focus: a message must not take the keyboard away. */
const isTypingIn = (element: Element | null): boolean =>
  element instanceof HTMLTextAreaElement || (element instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit'].includes(element.type));

/**
 * Brings a message just shown where the member is looking: the screen scrolls
 * to it (only as far as needed) and the focus moves to it, so that a tap far
 * from the message, or a screen reader, finds it. Every message line a screen
 * writes after a tap comes through here; an empty or hidden one is left alone.
 */
export function showInView(message: HTMLElement): void {
  if (!message.textContent?.trim()) return;
  message.scrollIntoView({ block: 'nearest' });
  if (isTypingIn(document.activeElement)) return;
  if (!message.hasAttribute('tabindex')) message.tabIndex = -1;
  message.focus({ preventScroll: true });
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
