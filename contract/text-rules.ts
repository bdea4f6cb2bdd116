/** The text rules that the app and the service apply alike, so that what the app lets through is not refused by the service. */

const graphemes = new Intl.Segmenter('ja', { granularity: 'grapheme' });

/**
 * The most UTF-8 bytes that count as one character. The longest emoji sequences
 * (a family or a couple with skin tones, a subdivision flag) take about 40; a
 * letter under a pile of combining marks may take any number, and counts one
 * character for each 64 bytes begun, so that a text's bytes stay within its
 * limit in characters times this, which the service's byte bounds rest on.
 */
export const CHARACTER_BYTES = 64;
/** A cluster of at most this many UTF-16 units is at most 63 bytes (3 bytes a unit at most). */
const SURELY_ONE = Math.floor((CHARACTER_BYTES - 1) / 3);

const utf8 = new TextEncoder();

/** The characters of a text as the member sees them (grapheme clusters), an overlong cluster counting as `CHARACTER_BYTES` allows. */
export function countCharacters(text: string): number {
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    count += segment.length <= SURELY_ONE ? 1 : Math.ceil(utf8.encode(segment).length / CHARACTER_BYTES);
  }
  return count;
}

/**
 * What shows nothing: spaces of any width and line breaks, format characters
 * (zero-width spaces and joiners, direction marks), the other characters
 * fonts draw as nothing (variation selectors, the Hangul fillers), combining
 * marks with no letter of their own, and the blank Braille pattern.
 */
const SHOWS_NOTHING = /^[\s\p{Cf}\p{Default_Ignorable_Code_Point}\p{M}\u2800]*$/u;

/** Whether a typed text shows nothing, so that a required field holding it is not filled in. */
export const isBlank = (text: string): boolean => SHOWS_NOTHING.test(text);

/** Whether a text shows nothing and holds no space either, as a photo title of zero-width spaces: a title of spaces prints none, this one is none. */
export const isBlankWithoutSpaces = (text: string): boolean => isBlank(text) && !/\p{White_Space}/u.test(text);
