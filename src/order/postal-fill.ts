/** What a postal code's addresses fill in on the new-address form. */
import type { PostalAddress } from '../platform/postal-lookup.ts';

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
  const code = `${zip1}${zip2}`.normalize('NFKC');
  return /^\d{3}$/.test(zip1.normalize('NFKC')) && /^\d{4}$/.test(zip2.normalize('NFKC')) ? code : null;
}
