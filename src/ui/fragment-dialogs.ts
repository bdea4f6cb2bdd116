/**
 * The app's own dialogs: `<dialog>` elements of class `app-dialog`, open exactly
 * while the address fragment names them. A tap outside closes one unless it has
 * the attribute `data-keep-open`.
 */

const openSelector = 'dialog.app-dialog';

export function openDialog(id: string): void {
  location.hash = id;
}

/** Opens the dialog `id` and resolves once it is open. */
export function openDialogAndWait(id: string): Promise<void> {
  const dialog = document.getElementById(id) as HTMLDialogElement | null;
  if (!dialog || dialog.open) return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      if (!dialog.open) return;
      window.removeEventListener('hashchange', onChange);
      resolve();
    };
    // Listened after the binding's own listener, which opens the dialog.
    window.addEventListener('hashchange', onChange);
    openDialog(id);
  });
}

/** Closes the open dialog by setting the empty fragment "#". */
export function closeDialog(): void {
  location.hash = '';
}

function currentDialogId(): string {
  return decodeURIComponent(location.hash.replace(/^#/, ''));
}

function syncDialogs(): void {
  const wanted = currentDialogId();
  for (const dialog of document.querySelectorAll<HTMLDialogElement>(openSelector)) {
    if (dialog.id === wanted && !dialog.open) dialog.showModal();
    else if (dialog.id !== wanted && dialog.open) dialog.close();
  }
}

function isOutside(dialog: HTMLDialogElement, event: MouseEvent): boolean {
  if (event.target !== dialog) return false;
  const box = dialog.getBoundingClientRect();
  return event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom;
}

/** Binds the dialogs of the rendered screen to the fragment, opening the one it names now. */
export function bindFragmentDialogs(): void {
  for (const dialog of document.querySelectorAll<HTMLDialogElement>(openSelector)) {
    const isDismissible = !dialog.hasAttribute('data-keep-open');
    dialog.addEventListener('click', (event) => {
      if (isDismissible && isOutside(dialog, event)) closeDialog();
    });
    // The Escape key follows the same rule as a tap outside, through the fragment.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      if (isDismissible) closeDialog();
    });
  }
  window.addEventListener('hashchange', syncDialogs);
  syncDialogs();
}
