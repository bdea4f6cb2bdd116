import { cookies } from './device.ts';

export const TOKEN_COOKIE = 'token';
export const TOKEN_DAYS = 7;

/** The access token as it stood when the screen loaded; a new token is for the next screen. */
export const accessToken: string = cookies.get(TOKEN_COOKIE) ?? '';
