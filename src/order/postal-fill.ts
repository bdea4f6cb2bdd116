/** What a postal code's addresses fill in on the new-address form. */
import type { PostalAddress } from '../platform/postal-lookup.ts';
import { readNumeric } from '../app/text.ts';

export interface PostalFill {
  /** The prefecture's code, when all addresses share one. */
  prefecture?: string;
  /** City and town for one address; the city alone for several towns of one city. */
  address1?: string;
}

export function postalFill(addresses: readonly PostalAddress[]): PostalFill {
  const [first, ...others] = addresses;
  if (!first) return {};
  if (others.length === 0) return { prefecture: first.prefecture, address1: first.city + first.town };
  if (others.some((a) => a.prefecture !== first.prefecture)) return {};
  if (others.some((a) => a.city !== first.city)) return { prefecture: first.prefecture };
  return { prefecture: first.prefecture, address1: first.city };
}

/** The code of two fields when they hold a complete one (full-width digits read as digits), else null. */
export function completeCode(zip1: string, zip2: string): string | null {
  const [first, second] = [readNumeric(zip1), readNumeric(zip2)];
  return /^\d{3}$/.test(first) && /^\d{4}$/.test(second) ? first + second : null;
}

/** The street field around one lookup: as it stood when the lookup began, as it stands now, and what an earlier lookup put there. */
export interface StreetAtFill {
  atStart: string;
  now: string;
  /** Null when no lookup has filled it. */
  lastFill: string | null;
}

/**
 * The street once a lookup has answered `fill`. The lookup fills only what takes
 * nothing the member typed: an empty street, an earlier fill left as it was, or
 * a beginning the fill carries on. A street typed in since the lookup began, or
 * one holding a house number after the town, stays as it is.
 */
export function filledStreet(street: StreetAtFill, fill: string): string {
  if (street.now !== street.atStart) return street.now;
  if (street.now === '' || street.now === street.lastFill || fill.startsWith(street.now)) return fill;
  return street.now;
}
