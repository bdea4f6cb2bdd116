/** The session guard of member screens; the two ways it ends a session load only when one is refused (session-end.ts). */
import { nativeDialogs } from './device.ts';
import { isServerError, isUnanswered } from './failure.ts';
import { NETWORK_ERROR } from './messages.ts';
import { reload } from './current-screen.ts';
import { readMember } from './member.ts';

async function alertNetworkAndReload(): Promise<void> {
  await nativeDialogs.alert({ message: NETWORK_ERROR });
  reload();
}

let isRefused = false;

/**
 * Whether the guard of this screen found the session refused. Its dialog then
 * tells the member, and the screen's own failures show nothing more.
 */
export const isSessionRefused = (): boolean => isRefused;

/**
 * Checks the access token with the service; does not hold the screen back.
 * Only a refusal ends the session: no answer, a time-out or a server error says
 * nothing about the token, so the network alert offers the retry and the token
 * and the kept login stay.
 */
export async function guardSession(): Promise<void> {
  const result = await readMember();
  if (result.outcome === 'timeout' || isUnanswered(result) || isServerError(result)) return alertNetworkAndReload();
  if (result.outcome === 'success') return;
  isRefused = true;
  const ending = await import('./session-end.ts').catch(() => undefined);
  // Code that cannot load says no more about the token than no answer does: the network alert offers the retry.
  if (!ending) return alertNetworkAndReload();
  return ending.endRefusedSession(result.outcome === 'error' ? (result.body.error_description ?? '') : '');
}
