/**
 * A photo product in its frame: the editor `pelna-edit`, whose title and photo
 * the member may change before ordering, and the view `pelna-view` of an
 * ordered one. Both are variants, each described by a `PreviewVariant`.
 */
import { html, render } from 'lit-html';
import noImage from '../assets/no-image.svg';
import { apiErrorHandlink } from '../app/api-error.ts';
import { reload } from '../app/current-screen.ts';
import { nativeDialogs } from '../app/device.ts';
import type { Package } from '../../contract/package-records.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import { serviceApi } from '../app/service-api.ts';
import { isBlankWithoutSpaces } from '../../contract/text-rules.ts';
import type { ScreenName } from '../screens.ts';
import { onePerTap } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog } from '../ui/fragment-dialogs.ts';
import { messageDialog } from '../ui/message-dialog.ts';
import { screenHref } from '../ui/navigation.ts';
import { confirmPhotoOrder, openPhotoOrder } from './photo-order.ts';
import { choosePhoto, pelnaUpload, photoChooser, photoUploadDialogs } from './photo-upload.ts';
import { productFrame } from './product-frame.ts';
import { printingHelp, showTitle, titleField, titleNotes, titleValue } from './title-field.ts';
import './photo.css';

export interface PreviewVariant {
  name: ScreenName;
  heading: string;
  /**
   * The editor's title: a field under the title rule (without its hint), saved
   * before the order steps open, and a frame that replaces the photo. Without
   * it the title is text, the frame only shows, and ordering sends nothing.
   */
  isEditor: boolean;
  /** The order button's label. */
  orderLabel: string;
}

const CHOOSER = 'pelna-put';

export function startPreviewScreen(variant: PreviewVariant): void {
  const id = new URLSearchParams(location.search).get('pelnaid') ?? '';

  /** Replaces the photo, and saves the title with it; a success shows both. */
  function replacePhoto(photo: File): void {
    const data = new FormData();
    data.append('title', titleValue());
    data.append('photo', photo);
    void pelnaUpload(serviceApi.putPhotoPackage, { id }, data, () => {
      closeDialog();
      reload();
    });
  }

  async function askForPhoto(): Promise<void> {
    if (isBlankWithoutSpaces(titleValue())) return nativeDialogs.alert({ message: 'タイトルを入力してください。' });
    await choosePhoto(CHOOSER);
  }

  /** `pelnaOrder`: the editor saves the title first, and a refused save opens no order step. */
  async function pelnaOrder(): Promise<void> {
    if (!(await confirmPhotoOrder())) return;
    if (variant.isEditor) {
      byId('message-area').replaceChildren();
      const result = await send(serviceApi.putPackage, { params: { id }, fields: { title: titleValue() } });
      if (result.outcome !== 'success') return void apiErrorHandlink(result);
    }
    openPhotoOrder(id);
  }

  function showPackage(pack: Package): void {
    // A product without its photo is shown with the picture for none.
    const photo = pack.packageItems[0]?.photo?.fileName ?? noImage;
    if (variant.isEditor) showTitle(pack.title);
    else byId('pelna-title-view').textContent = pack.title;
    render(productFrame(variant.isEditor ? { photo, onReplace: () => void askForPhoto() } : { photo }), byId('pelna-preview'));
  }

  async function loadPackage(): Promise<void> {
    render(productFrame(), byId('pelna-preview'));
    const result = await send(serviceApi.getPackage, { params: { id } });
    if (result.outcome !== 'success') return void apiErrorHandlink(result);
    showPackage(result.answer.package);
  }

  startScreen({
    name: variant.name,
    render: () => html`
      <header class="screen-header">
        <a class="header-back" href=${screenHref(variant.name, 'mypage/pelna-library')} aria-label="戻る">＜</a>
        <h1>${variant.heading}</h1>
      </header>
      <main class="screen-main pelna-main">
        ${variant.isEditor ? titleField({ hasHint: false }) : html`<p id="pelna-title-view" class="pelna-title-view"></p>`}
        <div id="pelna-preview" class="pelna-preview"></div>
        ${printingHelp()} ${variant.isEditor ? titleNotes() : ''}
        <button type="button" id="pelna-next-btn" class="button b-action pelna-next" value=${id} @click=${onePerTap(pelnaOrder)}>${variant.orderLabel}</button>
        ${variant.isEditor ? photoChooser(CHOOSER, replacePhoto) : ''}
      </main>
      ${variant.isEditor ? photoUploadDialogs() : ''} ${messageDialog()}
    `,
    onContentReady: () => void loadPackage(),
  });
}
