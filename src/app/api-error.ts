/** The common handler of failed calls on the package, media and photo-product screens. */
import { render } from 'lit-html';
import { openDialog } from '../ui/fragment-dialogs.ts';
import { withLineBreaks } from '../ui/message-lines.ts';
import { nativeDialogs } from './device.ts';
import { failureText, type Failure } from './failure.ts';
import { NETWORK_ERROR } from './messages.ts';
import { reload } from './current-screen.ts';
import { isSessionRefused } from './session.ts';

export const MESSAGE_DELAY_MS = 1000;
export const RELOAD_DELAY_MS = 3000;

/**
 * Once the session guard has found the session refused, the guard's dialog,
 * then the top screen, is all the member sees. The screen's own call is
 * refused as often just before the guard's as just after it, so the timers
 * ask when they fire.
 */
const unlessRefused = (run: () => void) => () => {
  if (!isSessionRefused()) run();
};

/** Puts `text` into `message-area` now and opens `pop-message` at 1000 ms. */
export function showMessageLater(text: string): void {
  const area = document.getElementById('message-area');
  if (area) render(withLineBreaks(text), area);
  setTimeout(unlessRefused(() => openDialog('pop-message')), MESSAGE_DELAY_MS);
}

/** A failure's message, shown as `showMessageLater` does. */
export const showFailureLater = (failure: Failure): void => showMessageLater(failureText(failure));

/**
 * Shows a failure in `pop-message` (its content element `message-area`) and
 * reloads the screen. Both timers start now and nothing cancels them; once the
 * session is found refused, they do nothing.
 */
export async function apiErrorHandlink(failure: Failure): Promise<void> {
  if (isSessionRefused()) return;
  if (failure.outcome === 'timeout') {
    await nativeDialogs.alert({ message: NETWORK_ERROR });
    return reload();
  }
  if (failure.outcome === 'aborted') return reload();
  showFailureLater(failure);
  setTimeout(unlessRefused(reload), RELOAD_DELAY_MS);
}

/** Shows a failure in `pop-message` with its close button, and leaves the screen as it is. */
export function showFailureNotice(failure: Failure): void {
  if (isSessionRefused()) return;
  const close = document.getElementById('message-close');
  if (close) close.hidden = false;
  showFailureLater(failure);
}
