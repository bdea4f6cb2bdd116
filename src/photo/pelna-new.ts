/**
 * `pelna-new`: a new photo product, made of a title and then one photo. The
 * upload creates the product with both, and the editor takes over.
 */
import { html } from 'lit-html';
import { openScreen } from '../app/current-screen.ts';
import { startScreen } from '../app/screen-frame.ts';
import { serviceApi } from '../app/service-api.ts';
import { newEditBack } from '../package/new-edit-back.ts';
import { forgetNewTitle, readNewTitle } from '../package/package-state.ts';
import { photo } from '../products/photo.ts';
import { onePerTap } from '../ui/busy-control.ts';
import { messageDialog } from '../ui/message-dialog.ts';
import { choosePhoto, pelnaUpload, photoChooser, photoUploadDialogs } from './photo-upload.ts';
import { productFrame } from './product-frame.ts';
import { printingHelp, showTitle, titleField, titleNotes, titleValue } from './title-field.ts';
import './photo.css';

const CHOOSER = 'pelna-upload';

const leave = () => void newEditBack(photo.screens.library, { isPlain: true });

/** Creates the product with the title and the photo as chosen, then opens its editor. */
function createProduct(chosen: File): void {
  const data = new FormData();
  data.append('title', titleValue());
  data.append('type', String(photo.type));
  data.append('photo', chosen);
  void pelnaUpload(serviceApi.createPhotoPackage, {}, data, (answer) => {
    forgetNewTitle();
    openScreen(photo.screens.edit, { [photo.handOver.param]: answer.package.id });
  });
}

startScreen({
  name: photo.screens.new,
  render: () => html`
    <header class="screen-header">
      <button type="button" class="header-back header-button" aria-label="戻る" @click=${leave}>＜</button>
      <h1>タイトルの編集</h1>
    </header>
    <main class="screen-main pelna-main">
      ${titleField({ hasHint: true })} ${productFrame()} ${printingHelp()} ${titleNotes()}
      <button type="button" id="pelna-next-btn" class="button b-action pelna-next" hidden @click=${onePerTap(() => choosePhoto(CHOOSER))}>次へ</button>
      ${photoChooser(CHOOSER, createProduct)}
    </main>
    ${photoUploadDialogs()} ${messageDialog()}
  `,
  onContentReady: () => {
    // The rule does not run here: the button waits until the field has been left or changed.
    showTitle(readNewTitle() ?? '');
  },
});
