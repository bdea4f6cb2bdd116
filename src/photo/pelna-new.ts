/**
 * `pelna-new`: a new photo product, made of a title and then one photo. The
 * upload creates the product with both, and the editor takes over.
 */
import { html } from 'lit-html';
import { openScreen } from '../app/current-screen.ts';
import { findLostRecord, type LostCreation } from '../app/lost-creation.ts';
import { send } from '../app/request.ts';
import { isOrdered, type Package } from '../../contract/package-records.ts';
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

const readProducts = async (): Promise<readonly Package[] | null> => {
  const list = await send(serviceApi.getPackagesOfType, { params: { type: photo.type } });
  return list.outcome === 'success' ? list.answer.packages : null;
};

/**
 * A product under construction with this title that was not there before the
 * upload, as a lost creation would have made it. Its photo is new, so only the
 * products known before tell it from an older one of the same title.
 */
const lostProduct = (title: string, known: readonly Package[]): LostCreation<Package> => ({
  readList: readProducts,
  isMade: (pack) => !isOrdered(pack) && pack.title === title && pack.packageItems.length === 1,
  knownIds: new Set(known.map((pack) => pack.id)),
});

function openEditor(id: number): void {
  forgetNewTitle();
  openScreen(photo.screens.edit, { [photo.handOver.param]: id });
}

/** Creates the product with the title and the photo as chosen, then opens its editor. */
async function createProduct(chosen: File): Promise<void> {
  const title = titleValue();
  const data = new FormData();
  data.append('title', title);
  data.append('type', String(photo.type));
  data.append('photo', chosen);
  await pelnaUpload(serviceApi.createPhotoPackage, {}, data, (answer) => openEditor(answer.package.id), async () => {
    // Without the products known before, a lost answer could not be told from an older product: it then stays a failure.
    const known = await readProducts();
    return async (failure) => {
      const made = known && (await findLostRecord(failure, lostProduct(title, known)));
      if (made) openEditor(made.id);
      return made !== null;
    };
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
      ${photoChooser(CHOOSER, (chosen) => void createProduct(chosen))}
    </main>
    ${photoUploadDialogs()} ${messageDialog()}
  `,
  onContentReady: () => {
    // The rule does not run here: the button waits until the field has been left or changed.
    showTitle(readNewTitle() ?? '');
  },
});
