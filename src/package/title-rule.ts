/** The title rule of packages: something that shows, and no character outside the Basic Multilingual Plane. */
import { isBlank } from '../../contract/text-rules.ts';

export const EMOJI_MESSAGE = '絵文字（4バイト文字）は登録できません。';

/** Why a title is refused, or undefined when it passes; the length is the input's own limit. */
export function findTitleProblem(title: string): 'empty' | 'outside-plane' | undefined {
  if (isBlank(title)) return 'empty';
  // A surrogate pair is a character that takes four bytes in UTF-8, most emoji among them.
  if (/[\uD800-\uDFFF]/.test(title)) return 'outside-plane';
  return undefined;
}
