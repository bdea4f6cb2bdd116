/** The automatic sign-in of the tutorial and the top screen, by login mode. */
import { openScreen } from '../app/current-screen.ts';
import { forgetAppState, loginMode } from '../app/login-state.ts';

/**
 * `onSnsMode` runs for a session that came through the SNS page. The sign-in
 * code loads only in mode "ss", the one mode that signs in: the tutorial, which
 * most visitors see without a mode, goes without it.
 */
export async function signInAtStart(options: { onSnsMode?: () => void } = {}): Promise<void> {
  switch (loginMode()) {
    case 'ss':
      return (await import('./sign-in.ts')).signInAgain();
    case 'np':
      openScreen('index2', {}, 'modal-login');
      return;
    case 'fb':
      options.onSnsMode?.();
      forgetAppState();
      return;
    default:
      forgetAppState();
  }
}
