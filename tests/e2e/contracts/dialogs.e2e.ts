/** The native alert and confirm contract, for the browser's dialogs and the shell's. */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { subjects } from './subjects.ts';

/**
 * An empty list means the dialog is still open; one entry is its outcome.
 */
const settled = (page: Page) => page.evaluate(() => (window as unknown as { settled: unknown[] }).settled);

/** Starts a dialog call and keeps its outcome where the test can read it. */
async function start(page: Page, call: 'alert' | 'confirm', options: object) {
  // The call returns while the dialog is still open. Waiting for the dialog's promise here would
  // hang, because the button is pressed by the test only after this function has returned.
  await page.evaluate(
    ([name, o]) => {
      // Each call gets a list of its own, so the outcome of an earlier dialog cannot be taken for
      // that of the next.
      const kept = ((window as unknown as { settled: unknown[] }).settled = [] as unknown[]);
      const dialogs = window.lovaneDevice.nativeDialogs;
      const shown = name === 'alert' ? dialogs.alert(o as never) : dialogs.confirm(o as never);
      // Pushing into a list keeps an alert that resolved with undefined apart from one not yet
      // resolved: [{ value: undefined }] against [].
      void window.lovaneDevice.settle(shown).then((outcome) => kept.push(outcome));
    },
    [call, options] as const,
  );
}

for (const subject of subjects) {
  test.describe(`native dialogs (${subject.kind})`, () => {
    test('an alert shows its title, text and button, and resolves only once the button is pressed', async ({ page }) => {
      await subject.open(page);
      await start(page, 'alert', { message: '※通信エラー\nネットワークの接続を確認して再試行してください', title: 'お知らせ', buttonName: '閉じる' });
      expect(await subject.shownDialog(page)).toEqual({
        title: 'お知らせ',
        message: '※通信エラー\nネットワークの接続を確認して再試行してください',
        buttons: ['閉じる'],
      });
      // Read before the press; without this check an alert that resolved as soon as it was shown
      // would pass.
      expect(await settled(page)).toEqual([]);
      await subject.pressDialogButton(page, '閉じる');
      // toEqual treats an undefined property like a missing one, so this proves that one outcome
      // arrived and that it was no error.
      await expect.poll(() => settled(page)).toEqual([{ value: undefined }]);

      await start(page, 'alert', { message: 'タイトルなし' });
      expect(await subject.shownDialog(page)).toEqual({ title: null, message: 'タイトルなし', buttons: ['OK'] });
      await subject.pressDialogButton(page, 'OK');
      await expect.poll(() => settled(page)).toEqual([{ value: undefined }]);
    });

    // An index counts from 1, so FAQ, at position 1 of its array, answers 2. A dismissal's number
    // differs by subject, so the row holds a marker that is exchanged for subject.dismissalIndex
    // when the outcome is compared.
    const presses: { name: string; options: object; buttons: string[]; act: 'press' | 'dismiss'; label?: string; index: number | 'dismissal' }[] = [
      { name: 'the default first button', options: {}, buttons: ['OK', 'キャンセル'], act: 'press', label: 'OK', index: 1 },
      { name: 'the default second button', options: {}, buttons: ['OK', 'キャンセル'], act: 'press', label: 'キャンセル', index: 2 },
      { name: 'a custom first button', options: { buttonLabels: ['動画を追加', 'FAQ'] }, buttons: ['動画を追加', 'FAQ'], act: 'press', label: '動画を追加', index: 1 },
      { name: 'a custom second button', options: { buttonLabels: ['動画を追加', 'FAQ'] }, buttons: ['動画を追加', 'FAQ'], act: 'press', label: 'FAQ', index: 2 },
      { name: 'a dismissal', options: {}, buttons: ['OK', 'キャンセル'], act: 'dismiss', index: 'dismissal' },
    ];
    for (const { name, options, buttons, act, label, index } of presses) {
      test(`a confirm answers ${name} with its 1-based index`, async ({ page }) => {
        await subject.open(page);
        await start(page, 'confirm', { message: 'ログアウトしますか？', title: '確認', ...options });
        expect(await subject.shownDialog(page)).toEqual({ title: '確認', message: 'ログアウトしますか？', buttons });
        // Rows that press carry a label, which the non-null assertion relies on; a row that
        // dismisses has none.
        if (act === 'press') await subject.pressDialogButton(page, label!);
        else await subject.dismissDialog(page);
        await expect.poll(() => settled(page)).toEqual([{ value: index === 'dismissal' ? subject.dismissalIndex : index }]);
      });
    }
  });
}
