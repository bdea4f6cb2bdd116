/** Signing up and in through the SNS pages, whose outcome the opened page keeps in its session storage. */
import type { InAppBrowserWindow } from '../platform/in-app-browser.ts';
import { removeFormMessages, showFormMessage } from '../ui/form-messages.ts';
import { openScreen } from '../app/current-screen.ts';
import { forgetAppState, setLoginMode, storeToken } from '../app/login-state.ts';
import { readSnsRecord, type SnsRecord } from './sns-record.ts';
import { linkOpen, openServicePage, SNS_SIGN_IN_PAGE, SNS_SIGN_UP_PAGE } from '../app/web-pages.ts';

/** Hands the first record the browser's pages keep under `item` to `onRecord`; later loads are not looked at. */
function watchRecord(browser: InAppBrowserWindow, item: string, onRecord: (record: SnsRecord) => void): void {
  let isHandled = false;
  browser.onLoadStop(() => {
    if (isHandled) return;
    browser.executeScript(`sessionStorage.getItem(${JSON.stringify(item)})`).then(
      (value) => {
        const record = readSnsRecord(value);
        if (!record || isHandled) return;
        isHandled = true;
        onRecord(record);
      },
      // A page the script cannot read (another site on the way) is no result.
      () => undefined,
    );
  });
}

/**
 * Opens an SNS page and handles its first result: an error is shown in `area` and
 * closes the browser; a success starts the session in mode "fb", then `onSignedIn`.
 */
function runSnsPage(number: number, item: string, area: Element, onSignedIn: () => void): void {
  const browser = linkOpen(number);
  if (!browser) return;
  watchRecord(browser, item, (record) => {
    if (record.result === 'error') {
      forgetAppState();
      showFormMessage(area, record.errmsg);
      browser.close();
      return;
    }
    storeToken(record.token);
    setLoginMode('fb');
    onSignedIn();
  });
}

/** `area` is the SNS sign-up area of the sign-up dialog; `isAgreed` reads its agreement box. */
export function snsSignUp(area: Element, isAgreed: boolean): void {
  removeFormMessages(area);
  if (!isAgreed) {
    showFormMessage(area, '同意事項をご確認の上、チェックをつけてください。');
    location.hash = 'modal-signup';
    return;
  }
  runSnsPage(SNS_SIGN_UP_PAGE, 'slovanei', area, () => openServicePage('/fb-signup-complete.html', 'history'));
}

/** `area` is the SNS sign-in area of the sign-in dialog. */
export function snsSignIn(area: Element): void {
  removeFormMessages(area);
  runSnsPage(SNS_SIGN_IN_PAGE, 'slovanel', area, () => openScreen('mypage/index', {}, 'pop-news'));
}
