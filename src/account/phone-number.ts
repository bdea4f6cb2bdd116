import { readGroupedNumber } from '../app/text.ts';

/**
 * The inquiry's telephone number as it is sent: the digits the member typed,
 * in half-width, without the hyphens, spaces and brackets of the usual written
 * forms ("090-1234-5678", "(03) 1234 5678", full-width "０９０－…").
 * Anything else stays, for the service to refuse with its own message.
 */
export const phoneDigits = readGroupedNumber;

/** How many digits the number has, as its limit counts them. */
export const countPhoneDigits = (typed: string): number => phoneDigits(typed).replace(/\D/g, '').length;
