/** The session guard of member screens and the two ways it ends a session. */
import { cookies, nativeDialogs } from './device.ts';
import { forgetAppState } from './login-state.ts';
import { isServerError, isUnanswered } from './failure.ts';
import { NETWORK_ERROR } from './messages.ts';
import { openScreen, reload } from './current-screen.ts';
import { readMember } from './member.ts';
import { TOKEN_COOKIE } from './session-state.ts';

const ACTIVATE_ERROR =
  '※アクティベーションエラー\n会員情報が有効になっていない仮登録状態もしくはロックされている可能性があります。仮登録状態の場合には登録されましたメールアドレスに題名が「【LOVANE】会員登録の申請を受け付けました」のメールを送信していますので、メール内のURLへアクセスして本登録して下さい。';
const LOGIN_ERROR = '※ログインエラー\nセッションの有効期限が切れました。もう一度ログインしてください。';

const INACTIVE_ACCOUNT = new Set(['User account is disabled.', 'User account is locked.']);

/** Ends the session of a member whose account is not active: token and key-value store go. */
export async function activateError(): Promise<void> {
  await nativeDialogs.alert({ message: ACTIVATE_ERROR });
  cookies.remove(TOKEN_COOKIE);
  forgetAppState();
  openScreen('index2');
}

/** Ends an expired session, keeping the login mode so the top screen can sign in again. */
export async function loginError(): Promise<void> {
  await nativeDialogs.alert({ message: LOGIN_ERROR });
  openScreen('index2');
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
  if (result.outcome === 'timeout' || isUnanswered(result) || isServerError(result)) {
    await nativeDialogs.alert({ message: NETWORK_ERROR });
    return reload();
  }
  if (result.outcome === 'success') return;
  isRefused = true;
  return result.outcome === 'error' && INACTIVE_ACCOUNT.has(result.body.error_description ?? '') ? activateError() : loginError();
}
