/** Messages of a form: paragraphs appended at the end of the form (or area) they belong to. */

const MESSAGE_CLASS = 'form-message';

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
}

export function removeFormMessages(container: Element): void {
  for (const message of container.querySelectorAll(`:scope > .${MESSAGE_CLASS}`)) message.remove();
}
