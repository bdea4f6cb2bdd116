/** The service's web pages, opened by number in the in-app browser. */
import { html, type TemplateResult } from 'lit-html';
import type { InAppBrowserOptions, InAppBrowserWindow } from '../platform/in-app-browser.ts';
import { inAppBrowser } from './device.ts';
import { lovaneEnv, serviceHostUrl } from './settings.ts';

export const CLOSE_CAPTION = '閉じる';

interface WebPage {
  path: string;
  backKey: InAppBrowserOptions['backKey'];
  clearCache: boolean;
  /** On the announcement server rather than the service host. */
  isNews?: boolean;
}

const page = (path: string, backKey: WebPage['backKey'], clearCache = false): WebPage => ({ path, backKey, clearCache });

const webPages: Readonly<Record<number, WebPage>> = {
  1: page('/how-to-use.html', 'close'),
  2: page('/sp_law.html', 'close'),
  3: page('/sp_privacy.html', 'close'),
  4: page('/sp_inquiry.html', 'close'),
  5: page('/sp_terms.html', 'close'),
  6: page('/frequently-asked-questions.html', 'close'),
  7: page('/video_note.html', 'close'),
  8: page('/lovanefb.php?mtype=i', 'history', true),
  9: page('/lovanefb.php?mtype=l', 'history', true),
  10: page('/frequently-asked-questions.html#faq_disc', 'history'),
  11: page('/sp_resendmail.html', 'history'),
  12: page('/frequently-asked-questions.html#faq_user', 'history'),
  13: page('/detail_pelna.html#c_printtitle', 'history'),
  14: page('/sp_terms.html', 'close'),
  15: { ...page('/allpostlist', 'close'), isNews: true },
  16: page('/sp_lovanefbinfoi.html', 'history'),
  17: page('/sp_lovanefbinfol.html', 'history'),
};

export const SNS_SIGN_UP_PAGE = 8;
export const SNS_SIGN_IN_PAGE = 9;
const TERMS_FROM_SIGN_UP_PAGE = 14;

const addressOf = ({ path, isNews }: WebPage): string =>
  isNews ? new URL(path, new URL(lovaneEnv.pushUrl).origin).href : serviceHostUrl(path);

/** Opens a service page of the service host in the in-app browser, as the pages of the table open. */
export function openServicePage(path: string, backKey: WebPage['backKey']): InAppBrowserWindow {
  return inAppBrowser.open({ url: serviceHostUrl(path), closeButtonCaption: CLOSE_CAPTION, backKey, clearCache: false });
}

/** Opens page `number` of the table; any other number opens nothing. */
export function linkOpen(number: number): InAppBrowserWindow | undefined {
  const found = Object.hasOwn(webPages, number) ? webPages[number] : undefined;
  if (!found) return undefined;
  const browser = inAppBrowser.open({
    url: addressOf(found),
    closeButtonCaption: CLOSE_CAPTION,
    backKey: found.backKey,
    clearCache: found.clearCache,
  });
  // The terms are read from the sign-up dialog, which comes back once they are closed.
  if (number === TERMS_FROM_SIGN_UP_PAGE) browser.onExit(() => (location.hash = 'modal-signup'));
  return browser;
}

/** A link to page `number`: its "#" address closes an open dialog as the page opens. */
export const pageLink = (number: number, text: string): TemplateResult => html`<a href="#" @click=${() => linkOpen(number)}>${text}</a>`;
