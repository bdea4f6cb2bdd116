/** The text rules that the app and the service apply alike, so that what the app lets through is not refused by the service. */

const graphemes = new Intl.Segmenter('ja', { granularity: 'grapheme' });

/** The characters of a text as the member sees them (grapheme clusters). */
export function countCharacters(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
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
