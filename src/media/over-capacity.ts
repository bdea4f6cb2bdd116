import { html } from 'lit-html';

/** The storage-full dialog of every upload, which the upload outcome table opens and the member closes. */
export const overCapacityDialog = () => html`
  <dialog id="over-capacity" class="app-dialog" aria-labelledby="over-capacity-text">
    <p id="over-capacity-text">ストレージの容量がいっぱいになりました。<br />新しくアップするには動画を削除してください。</p>
    <a class="button b-action" href="#">閉じる</a>
  </dialog>
`;
