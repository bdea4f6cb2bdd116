/**
 * A photo product in its frame: the editor `pelna-edit`, whose title and photo
 * the member may change before ordering, and the view `pelna-view` of an
 * ordered one, as the product in a mode (package/package-mode.ts). The editor's
 * title is a field under the title rule (without its hint), saved before the
 * order steps open, and its frame replaces the photo; the view's title is text,
 * its frame only shows, and ordering sends nothing.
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
import { orderPackage } from '../package/order-question.ts';
import { resolveMode, type PackageMode } from '../package/package-mode.ts';
import type { Product } from '../products/product.ts';
import { onePerTap } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog } from '../ui/fragment-dialogs.ts';
import { messageDialog } from '../ui/message-dialog.ts';
import { screenHref } from '../ui/navigation.ts';
import { choosePhoto, pelnaUpload, photoChooser, photoUploadDialogs } from './photo-upload.ts';
import { productFrame } from './product-frame.ts';
import { printingHelp, showTitle, titleField, titleNotes, titleValue } from './title-field.ts';
import './photo.css';

const CHOOSER = 'pelna-put';

export function startPreviewScreen(product: Product, mode: PackageMode): void {
  const meaning = resolveMode(product, mode);
  const name = product.screens[mode];
  const id = new URLSearchParams(location.search).get(product.handOver.param) ?? '';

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

  /** The editor's title, saved before the order steps. */
  function saveTitle() {
    byId('message-area').replaceChildren();
    return send(serviceApi.putPackage, { params: { id }, fields: { title: titleValue() } });
  }

  /** `pelnaOrder`: the editor saves the title first, and a refused save opens no order step. */
  const pelnaOrder = () => orderPackage(product, id, meaning.savesBeforeOrder ? saveTitle : undefined);

  function showPackage(pack: Package): void {
    // A product without its photo is shown with the picture for none.
    const photo = pack.packageItems[0]?.photo?.fileName ?? noImage;
    if (meaning.editsTitle) showTitle(pack.title);
    else byId('pelna-title-view').textContent = pack.title;
    render(productFrame(meaning.changesItems ? { photo, onReplace: () => void askForPhoto() } : { photo }), byId('pelna-preview'));
  }

  async function loadPackage(): Promise<void> {
    render(productFrame(), byId('pelna-preview'));
    const result = await send(serviceApi.getPackage, { params: { id } });
    // In both modes, unlike the package views: the photo view has always shown a failed read and reloaded.
    if (result.outcome !== 'success') return void apiErrorHandlink(result);
    showPackage(result.answer.package);
  }

  startScreen({
    name,
    render: () => html`
      <header class="screen-header">
        <a class="header-back" href=${screenHref(name, product.screens.library)} aria-label="戻る">＜</a>
        <h1>${product.headings[mode]}</h1>
      </header>
      <main class="screen-main pelna-main">
        ${meaning.editsTitle ? titleField({ hasHint: false }) : html`<p id="pelna-title-view" class="pelna-title-view"></p>`}
        <div id="pelna-preview" class="pelna-preview"></div>
        ${printingHelp()} ${meaning.editsTitle ? titleNotes() : ''}
        ${meaning.orderLabel
          ? html`<button type="button" id="pelna-next-btn" class="button b-action pelna-next" value=${id} @click=${onePerTap(pelnaOrder)}>${meaning.orderLabel}</button>`
          : ''}
        ${meaning.changesItems ? photoChooser(CHOOSER, replacePhoto) : ''}
      </main>
      ${meaning.changesItems ? photoUploadDialogs() : ''} ${messageDialog()}
    `,
    onContentReady: () => void loadPackage(),
  });
}
