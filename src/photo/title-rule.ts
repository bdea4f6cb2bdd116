/**
 * The title rule of photo products (`titleCheck`): what the title field's
 * screen shows for a title, and what it keeps in `newTitle`. A title passes
 * when it is not empty (nor only zero-width characters) and holds no character outside the Basic Multilingual
 * Plane; a single space stands for no printed title. The disc's rule beside
 * it (disc/title-rule.ts) judges alike, but the photo screens keep to their
 * own so that they share no start-up code with the disc screens for it.
 */

import { isBlankWithoutSpaces } from '../../contract/text-rules.ts';

export const EMOJI_MESSAGE = '絵文字（4バイト文字）は登録できません。';

export interface PhotoTitleCheck {
  /** The error line: the emoji message followed by a line break, or nothing. */
  error: string;
  /** The hint picture stays while the title does not pass. */
  isHintShown: boolean;
  /** The next (or order) button comes back only for a title that passes. */
  isButtonShown: boolean;
  /** What `newTitle` keeps, exactly as typed; absent when nothing is kept. */
  newTitle?: string;
}

export function checkPhotoTitle(title: string): PhotoTitleCheck {
  if (isBlankWithoutSpaces(title)) return { error: '', isHintShown: true, isButtonShown: false };
  // Any surrogate half: a pair is a four-byte character such as an emoji, and a lone half could be neither kept in a cookie nor sent as typed.
  if (/[\uD800-\uDFFF]/.test(title)) return { error: `${EMOJI_MESSAGE}\n`, isHintShown: true, isButtonShown: false };
  return { error: '', isHintShown: false, isButtonShown: true, newTitle: title };
}
