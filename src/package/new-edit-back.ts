/**
 * `newEditBack`, the way back from a new package's title: the typed title is
 * lost once the member confirms, and the library opens. A module of its own,
 * so that the screens that only read the kept values do not load it.
 */
import { openScreen } from '../app/current-screen.ts';
import { nativeDialogs } from '../app/device.ts';
import type { ScreenName } from '../screens.ts';
import { forgetNewTitle } from './package-state.ts';

/** The photo product asks plainly, without the heading "確認". */
export async function newEditBack(library: ScreenName, { isPlain = false } = {}): Promise<void> {
  const message = 'タイトルは保存されていません。編集を終了してもよろしいですか？';
  if ((await nativeDialogs.confirm(isPlain ? { message } : { title: '確認', message })) !== 1) return;
  forgetNewTitle();
  openScreen(library);
}
