/*
 * Shows the platform's alert and confirm as dialog elements in the page. Both go through one
 * drawing function, which chains each request onto a queue shared by the module, so a second
 * dialog is built only after the first has closed. The answer passes from a button's click through
 * the dialog's close event to the caller's promise.
 */
import { giveFocusBack, noteFocusReturn } from '../focus-return.ts';
import { DEFAULT_ALERT_BUTTON, DEFAULT_CONFIRM_BUTTONS, type NativeDialogs } from '../dialogs.ts';

let serial = 0;
let queue: Promise<unknown> = Promise.resolve();

/**
 * Draws a modal alertdialog and resolves with the 1-based index of the pressed
 * button (0 when dismissed). Native dialogs come one at a time, so later ones wait.
 */
function showDialog(message: string, title: string | undefined, labels: string[]): Promise<number> {
  const shown = queue.then(
    () =>
      new Promise<number>((resolve) => {
        const id = `native-dialog-${++serial}`;
        const dialog = document.createElement('dialog');
        dialog.className = 'native-dialog';
        dialog.setAttribute('role', 'alertdialog');
        dialog.setAttribute('aria-describedby', `${id}-text`);
        // With no title, or an empty one, no heading is drawn, so the message also names the
        // dialog.
        dialog.setAttribute('aria-labelledby', title ? `${id}-title` : `${id}-text`);
        if (title) {
          const heading = document.createElement('h2');
          heading.id = `${id}-title`;
          heading.textContent = title;
          dialog.append(heading);
        }
        const text = document.createElement('p');
        text.id = `${id}-text`;
        text.className = 'native-dialog-text';
        text.textContent = message;
        dialog.append(text);
        const buttons = document.createElement('div');
        buttons.className = 'native-dialog-buttons';
        // Stays 0 when Escape closes the dialog, as no click handler ran.
        let pressed = 0;
        labels.forEach((label, index) => {
          const button = document.createElement('button');
          button.type = 'button';
          button.textContent = label;
          button.addEventListener('click', () => {
            pressed = index + 1;
            dialog.close();
          });
          buttons.append(button);
        });
        dialog.append(buttons);
        // Taken before showModal, which moves the focus into the dialog.
        const back = noteFocusReturn();
        // Buttons and Escape both end in this event, so cleanup and answer happen here once.
        dialog.addEventListener('close', () => {
          dialog.remove();
          giveFocusBack(back);
          resolve(pressed);
        });
        document.body.append(dialog);
        dialog.showModal();
      }),
  );
  queue = shown;
  return shown;
}

export const webDialogs: NativeDialogs = {
  async alert({ message, title, buttonName }) {
    await showDialog(message, title, [buttonName ?? DEFAULT_ALERT_BUTTON]);
  },
  confirm({ message, title, buttonLabels }) {
    // With the labels yes and no, yes gives 1, no gives 2 and a dismissal 0, so compare with 1
    // rather than test for truth.
    return showDialog(message, title, buttonLabels ?? DEFAULT_CONFIRM_BUTTONS);
  },
};
