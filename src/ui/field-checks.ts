/**
 * The rules a form's fields carry (required, a mail address's form, a least
 * length) are kept, but the browser's own prompt for a broken one speaks the
 * browser's language, in a bubble of its own. The app says it in Japanese
 * instead, in the form's message line, and the form is not sent, as before.
 * The words load on the first broken rule: most screens never need them.
 */

function onInvalid(event: Event): void {
  const { form } = event.target as Partial<HTMLInputElement>;
  if (!form) return;
  // Kept from the browser's bubble; the browser reports each broken field, and each report tells the form's first.
  event.preventDefault();
  void import('./field-messages.ts').then(
    ({ tellBrokenRule }) => tellBrokenRule(form),
    // Without the words the form is still not sent, and the member is taken to the field to mend.
    () => form.querySelector<HTMLElement>(':invalid')?.focus(),
  );
}

/** Replaces the browser's validation prompts on every form of the page, those drawn later too. */
export function installFieldChecks(): void {
  document.addEventListener('invalid', onInvalid, { capture: true });
}
