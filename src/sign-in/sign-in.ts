/** Signing in with a password, with or without kept login, and signing in again at start. */
import { SecureStorageError, type SecureStore } from '../platform/secure-storage.ts';
import { blockScreen } from '../ui/screen-block.ts';
import { nativeDialogs, secureStorage } from '../app/device.ts';
import { isUnanswered, type Outcome } from '../app/failure.ts';
import { forgetAppState, SECURE_NAME, SECURE_PASS, SECURE_SERVICE, setLoginMode, storeToken } from '../app/login-state.ts';
import { NETWORK_ERROR } from '../app/messages.ts';
import { openScreen, reload } from '../app/current-screen.ts';
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import { lovaneEnv } from '../app/settings.ts';
import { alertNoAnswer } from './no-answer.ts';

const LOCK_NEEDED_FOR_KEPT_LOGIN = 'ログイン状態を維持するためには画面ロックが必要ですが、このまま続けますか？';
const LOCK_NEEDED_AT_START = 'LOVANEを安全にお使い頂くために画面ロックを有効にしてください。';
export const WRONG_CREDENTIALS = 'メールアドレスまたはパスワードが違います';

export function requestToken(email: string, password: string): Promise<Outcome<{ access_token: string }>> {
  return send(serviceApi.requestToken, {
    fields: {
      grant_type: 'password',
      client_id: lovaneEnv.clientId,
      client_secret: lovaneEnv.clientSecret,
      username: email,
      password,
    },
  });
}

function openMemberHome(): void {
  openScreen('mypage/index', {}, 'pop-news');
}

async function alertNetworkAndReload(): Promise<void> {
  await nativeDialogs.alert({ message: NETWORK_ERROR });
  reload();
}


/** What the sign-in form lets the flow do to it. */
export interface SignInForm {
  setSubmitEnabled(isEnabled: boolean): void;
  showMessage(text: string): void;
  untickKeepLogin(): void;
}

const isNotSecure = (error: unknown) => error instanceof SecureStorageError && error.reason === 'not-secure';
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Writes both entries; a failed first entry is retried once after clearing the service. */
async function writeEntries(store: SecureStore, email: string, password: string): Promise<void> {
  try {
    await store.set(SECURE_NAME, email);
  } catch {
    await store.clear();
    await store.set(SECURE_NAME, email);
  }
  await store.set(SECURE_PASS, password);
}

/**
 * Keeps the credentials in the secure storage, then starts the session in mode "ss".
 * The cookie and the mode are written only once both entries are in place.
 */
async function keepLogin(form: SignInForm, token: string, email: string, password: string): Promise<void> {
  try {
    const store = await secureStorage.open(SECURE_SERVICE);
    await writeEntries(store, email, password);
  } catch (error) {
    if (isNotSecure(error)) {
      forgetAppState();
      const pressed = await nativeDialogs.confirm({ message: LOCK_NEEDED_FOR_KEPT_LOGIN });
      if (pressed === 1 && (await secureStorage.secureDevice())) return keepLogin(form, token, email, password);
      form.untickKeepLogin();
      form.setSubmitEnabled(true);
      return;
    }
    await nativeDialogs.alert({ message: `エラー${errorText(error)}` });
    forgetAppState();
    form.setSubmitEnabled(true);
    return;
  }
  storeToken(token);
  setLoginMode('ss');
  openMemberHome();
}

export async function signInWithPassword(form: SignInForm, email: string, password: string, isKept: boolean): Promise<void> {
  form.setSubmitEnabled(false);
  const result = await requestToken(email, password);
  if (result.outcome === 'timeout') return alertNetworkAndReload();
  if (isUnanswered(result)) {
    await alertNoAnswer();
    form.setSubmitEnabled(true);
    return;
  }
  if (result.outcome !== 'success') {
    form.showMessage(WRONG_CREDENTIALS);
    form.setSubmitEnabled(true);
    return;
  }
  const token = result.answer.access_token;
  if (isKept) return keepLogin(form, token, email, password);
  storeToken(token);
  setLoginMode('np');
  openMemberHome();
}

/** Opens the kept-login storage, asking for a screen lock for as long as the device has none. */
async function openKeptStorage(): Promise<SecureStore> {
  for (;;) {
    try {
      return await secureStorage.open(SECURE_SERVICE);
    } catch (error) {
      if (!isNotSecure(error)) throw error;
      forgetAppState();
      await nativeDialogs.alert({ message: LOCK_NEEDED_AT_START });
      await secureStorage.secureDevice();
    }
  }
}

/** Signs in with the kept credentials, at start in mode "ss". */
export async function signInAgain(): Promise<void> {
  let email: string;
  let password: string;
  let store: SecureStore;
  try {
    store = await openKeptStorage();
    email = await store.get(SECURE_NAME);
    password = await store.get(SECURE_PASS);
  } catch {
    // Without the stored entries there is nothing to sign in with; the screen stays as it is.
    return;
  }
  const unblock = blockScreen();
  const result = await requestToken(email, password);
  unblock();
  if (result.outcome === 'success') {
    storeToken(result.answer.access_token);
    return openMemberHome();
  }
  if (result.outcome === 'timeout') return alertNetworkAndReload();
  // Unanswered is not refused: the kept login stays for the next start.
  if (isUnanswered(result)) return alertNoAnswer();
  // Refused (the password was changed elsewhere, say): forget the kept login entirely.
  forgetAppState();
  await store.clear().catch(() => undefined);
  reload();
}
