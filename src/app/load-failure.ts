/**
 * A screen that could not load what it shows says so, and offers to load again:
 * the failure's message in `pop-message`, with its reload button, at the time
 * the common handler opens it. Nothing reloads by itself, so a phone without a
 * network is not reloaded over and over.
 */
import { failureText, type Failure } from './failure.ts';
import { showMessageLater } from './api-error.ts';
import { reload } from './current-screen.ts';

/** Shows that the screen's loading call failed, with a button that loads the screen again. */
export function showLoadFailure(failure: Failure): void {
  console.warn('The screen could not load', failure);
  const button = document.getElementById('message-reload');
  if (!button) return;
  button.hidden = false;
  button.onclick = reload;
  showMessageLater(failureText(failure));
}
