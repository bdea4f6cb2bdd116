/**
 * The notes of the template choice, drawn when their dialog first opens: most
 * visits of the editor and the view never open it.
 */

/** The notes in order, `editingNote` (also on the jacket) among them. */
export function templateNotes(editingNote: string): readonly string[] {
  return [
    '・編集前の動画及びスライドショー(画像)は、行事選択に沿ったデータでお願いします。',
    '・編集前の動画及びスライドショー(画像)は、合計5本以内合計時間10分以内でお願いします。（スライドショー内の画像は、画像1枚につき5秒で換算され、合計時間10分以内の対象となります。）',
    '・編集前の画像収録枚数は、「最低20枚最大50枚の範囲」で登録お願いします。（最低枚数20枚が必要なため、動画のみの注文もできません。）',
    '・スライドショー1本は、1動画として換算されます。（スライドショー1本があると、残り4動画までしか登録できません。）',
    '・写真は1本のスライドショーにまとめて格納すると、収録できる動画本数を節約できます。',
    editingNote,
    '・編集希望の場合は、毎月1枚無料サービスが適用されません。',
  ];
}
