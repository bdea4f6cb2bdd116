import type { Cookies } from '../cookies.ts';

const DAY_SECONDS = 24 * 60 * 60;

// Path "/" so that the top screens and the member screens under mypage/ share them.
export const webCookies: Cookies = {
  get(name) {
    for (const part of document.cookie.split('; ')) {
      const eq = part.indexOf('=');
      if (eq > 0 && decodeURIComponent(part.slice(0, eq)) === name) return decodeURIComponent(part.slice(eq + 1));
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
