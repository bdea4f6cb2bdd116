/** The common handler of failed calls on the package, media and photo-product screens. */
import { render } from 'lit-html';
import { openDialog } from '../ui/fragment-dialogs.ts';
import { withLineBreaks } from '../ui/message-lines.ts';
import { nativeDialogs } from './device.ts';
import type { Failure } from './failure.ts';
import { GENERIC_ERROR, NETWORK_ERROR } from './messages.ts';
import { reload } from './current-screen.ts';

export const MESSAGE_DELAY_MS = 1000;
export const RELOAD_DELAY_MS = 3000;

/** What the member reads of a failure: an error body's message, else the generic one. */
const failureMessage = (failure: Failure): string =>
  // An error body without a message (the authorisation layer's, say) reads as the generic one.
  (failure.outcome === 'error' && failure.body.message) || GENERIC_ERROR;

/** Puts a failure's message into `message-area` now and opens `pop-message` at 1000 ms. */
export function showFailureLater(failure: Failure): void {
  const area = document.getElementById('message-area');
  if (area) render(withLineBreaks(failureMessage(failure)), area);
  setTimeout(() => openDialog('pop-message'), MESSAGE_DELAY_MS);
}

/**
 * Shows a failure in `pop-message` (its content element `message-area`) and
 * reloads the screen. Both timers start now and nothing cancels them.
 */
export async function apiErrorHandlink(failure: Failure): Promise<void> {
  if (failure.outcome === 'timeout') {
    await nativeDialogs.alert({ message: NETWORK_ERROR });
    return reload();
  }
  if (failure.outcome === 'aborted') return reload();
  showFailureLater(failure);
  setTimeout(reload, RELOAD_DELAY_MS);
}

/** Shows a failure in `pop-message` with its close button, and leaves the screen as it is. */
export function showFailureNotice(failure: Failure): void {
  const close = document.getElementById('message-close');
  if (close) close.hidden = false;
  showFailureLater(failure);
}
