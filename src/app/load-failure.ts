/**
 * A screen that could not load what it shows says so, and offers to load again:
 * the failure's message in `pop-message`, with its reload button, at the time
 * the common handler opens it. Nothing reloads by itself, so a phone without a
 * network is not reloaded over and over.
 */
import { render } from 'lit-html';
import { openDialog } from '../ui/fragment-dialogs.ts';
import { withLineBreaks } from '../ui/message-lines.ts';
import { failureMessage, MESSAGE_DELAY_MS } from './api-error.ts';
import { reload } from './current-screen.ts';
import { isUnanswered, type Failure } from './failure.ts';
import { NETWORK_ERROR } from './messages.ts';
import { isSessionRefused } from './session.ts';

const loadFailureText = (failure: Failure): string =>
  failure.outcome === 'timeout' || isUnanswered(failure) ? NETWORK_ERROR.replace('\n', '\\n') : failureMessage(failure);

/** Shows that the screen's loading call failed, with a button that loads the screen again. */
export function showLoadFailure(failure: Failure): void {
  console.warn('The screen could not load', failure);
  const area = document.getElementById('message-area');
  const button = document.getElementById('message-reload');
  if (!area || !button) return;
  render(withLineBreaks(loadFailureText(failure)), area);
  button.hidden = false;
  button.onclick = reload;
  // A refused session is the session guard's to tell, and its top screen comes next.
  setTimeout(() => {
    if (!isSessionRefused()) openDialog('pop-message');
  }, MESSAGE_DELAY_MS);
}
