import { html, type TemplateResult } from 'lit-html';

/** Text whose backslash-n pairs are shown as line breaks, every part escaped as text. */
export function withLineBreaks(message: string): TemplateResult {
  const lines = message.split('\\n');
  return html`${lines.map((line, i) => (i === 0 ? line : html`<br />${line}`))}`;
}

/** The message with its backslash-n pairs as line breaks, for a dialog of plain text. */
export const withNewlines = (message: string): string => message.replaceAll('\\n', '\n');
