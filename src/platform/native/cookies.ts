/**
 * The WebView's own cookie store, which also holds the service host's cookies of
 * the credentialed calls. The shell turns CapacitorCookies on, so each write
 * through `document.cookie` goes at once to the native store and is kept on disk:
 * the code that reads and writes the document's cookies is the browser's.
 */
export { webCookies as nativeCookies } from '../web/cookies.ts';
