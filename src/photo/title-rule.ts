/**
 * The title rule of photo products (`titleCheck`): what the title field's
 * screen shows for a title, and what it keeps in `newTitle`. A title passes
 * when it is not empty and holds no character outside the Basic Multilingual
 * Plane; a single space stands for no printed title.
 */
import { EMOJI_MESSAGE, findTitleProblem } from '../disc/title-rule.ts';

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
  // A lone surrogate half is refused too: it could be neither kept in a cookie nor sent as typed.
  const problem = findTitleProblem(title);
  if (problem === undefined) return { error: '', isHintShown: false, isButtonShown: true, newTitle: title };
  return { error: problem === 'outside-plane' ? `${EMOJI_MESSAGE}\n` : '', isHintShown: true, isButtonShown: false };
}
