/** The two ways the session guard ends a refused session, loaded only then. */
import { cookies, nativeDialogs } from './device.ts';
import { forgetAppState } from './login-state.ts';
import { openScreen } from './current-screen.ts';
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

/** A refusal that names a disabled or locked account ends it as inactive; any other, as expired. */
export function endRefusedSession(errorDescription: string): Promise<void> {
  return INACTIVE_ACCOUNT.has(errorDescription) ? activateError() : loginError();
}
