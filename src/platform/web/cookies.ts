import type { Cookies } from '../cookies.ts';

const DAY_SECONDS = 24 * 60 * 60;

/** The text of a cookie's name or value, or null for one not written by encodeURIComponent (another page's, or cut short), which is no cookie of the app's. */
function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

// Path "/" so that the top screens and the member screens under mypage/ share them.
export const webCookies: Cookies = {
  get(name) {
    for (const part of document.cookie.split('; ')) {
      const eq = part.indexOf('=');
      if (eq <= 0 || decoded(part.slice(0, eq)) !== name) continue;
      const value = decoded(part.slice(eq + 1));
      if (value !== null) return value;
    }
    return null;
  },
  set(name, value, days) {
    const maxAge = Math.round(days * DAY_SECONDS);
    document.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; max-age=${maxAge}; path=/; samesite=lax`;
  },
  remove(name) {
    document.cookie = `${encodeURIComponent(name)}=; max-age=0; path=/; samesite=lax`;
  },
};
