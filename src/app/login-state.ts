/** What the device keeps of a session: the token cookie, the login mode and the kept credentials. */
import { cookies, keyValueStore, secureStorage } from './device.ts';
import { TOKEN_COOKIE, TOKEN_DAYS } from './session-state.ts';

/** "ss": kept login with stored credentials; "np": password, not kept; "fb": through the SNS page. */
export type LoginMode = 'ss' | 'np' | 'fb';

const LOGIN_KEY = 'login';

/** The secure storage service that holds the kept credentials, under `name` and `pass`. */
export const SECURE_SERVICE = 'LOVANE';
export const SECURE_NAME = 'name';
export const SECURE_PASS = 'pass';

export const loginMode = (): string | null => keyValueStore.get(LOGIN_KEY);

export function setLoginMode(mode: LoginMode): void {
  keyValueStore.set(LOGIN_KEY, mode);
}

/** Clears the whole key-value store: the login mode and every other key of the app. */
export function forgetAppState(): void {
  keyValueStore.clear();
}

/**
 * Set by the logout for this window's history: the member screens left behind
 * it were not refused by the service, so Back to one of them opens the top
 * screen without the session's error. A sign-in clears it.
 */
const LOGGED_OUT_KEY = 'lovane-logged-out';

export const markLoggedOut = (): void => sessionStorage.setItem(LOGGED_OUT_KEY, '1');

/** Whether the member logged out in this window and has not signed in since: no token, and the logout's mark. */
export const hasLoggedOut = (): boolean => !cookies.get(TOKEN_COOKIE) && sessionStorage.getItem(LOGGED_OUT_KEY) === '1';

export function storeToken(token: string): void {
  cookies.set(TOKEN_COOKIE, token, TOKEN_DAYS);
  sessionStorage.removeItem(LOGGED_OUT_KEY);
}

/**
 * Clears the whole key-value store and, when the mode was "ss", the kept
 * credentials too. A storage that fails to open or clear is left as it is: with
 * the mode gone its entries are never read again.
 */
export async function forgetSession(): Promise<void> {
  const wasKept = loginMode() === 'ss';
  forgetAppState();
  if (!wasKept) return;
  await secureStorage
    .open(SECURE_SERVICE)
    .then((store) => store.clear())
    .catch(() => undefined);
}
