/**
 * The picture of the product frame, shared by every photo-product screen: the
 * member's photo sits under it at the top right, 79 % of its width, and shows
 * through its window. Without a photo the window stands empty.
 */
import { html } from 'lit-html';
import empty from '../assets/pelna-empty.svg';
import frame from '../assets/pelna-frame.svg';
import putIcon from '../assets/pelna-put.svg';

export interface FrameOptions {
  /** The photo's address. */
  photo?: string;
  /** A tap on the frame or on the small button at its top right corner, `pelna-put-btn`: the photo is replaced. */
  onReplace?: () => void;
}

export const productFrame = ({ photo, onReplace }: FrameOptions = {}) => html`
  <div id="pelna-img" class="pelna-img">
    ${photo
      ? html`<img id="pelna-thumb" class="pelna-photo" src=${photo} alt="ペルナ・フォトの写真" />`
      : html`<img class="pelna-photo" src=${empty} alt="" />`}
    <img id="pelna-frame" class="pelna-frame" src=${frame} alt="" @click=${onReplace} />
    ${onReplace
      ? html`<button type="button" id="pelna-put-btn" class="pelna-put-btn b-action" aria-label="写真を変更" @click=${onReplace}>
          <img src=${putIcon} alt="" width="20" height="20" />
        </button>`
      : ''}
  </div>
`;
