import { readNumeric } from '../app/text.ts';

// The separators of the written forms once full-width ones read as half-width ("ー" is how a kana keyboard types a dash).
const SEPARATORS = /[-‐‑–—−ー()]/g;

/**
 * The inquiry's telephone number as it is sent: the digits the member typed,
 * in half-width, without the hyphens, spaces and brackets of the usual written
 * forms ("090-1234-5678", "(03) 1234 5678", full-width "０９０－…").
 * Anything else stays, for the service to refuse with its own message.
 */
export const phoneDigits = (typed: string): string => readNumeric(typed).replace(SEPARATORS, '');

/** How many digits the number has, as its limit counts them. */
export const countPhoneDigits = (typed: string): number => phoneDigits(typed).replace(/\D/g, '').length;
