/**
 * A library of packages: those under construction and those ordered, each in
 * pages of three, leading to the package's new, editor and view screens and into
 * its order steps. Each product's library is built from its product record, its
 * library's texts, and the picture that its own screen module gives.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import newPackage from '../assets/new-package.svg?no-inline';
import noImage from '../assets/no-image.svg?no-inline';
import { apiErrorHandlink } from '../app/api-error.ts';
import { reload } from '../app/current-screen.ts';
import { nativeDialogs } from '../app/device.ts';
import { startMemberFrameScreen } from '../home/member-frame.ts';
import { isOrdered, type Package } from '../../contract/package-records.ts';
import { readMember } from '../app/member.ts';
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import { spokenTime, timeTransfer } from '../app/text.ts';
import type { LibraryTexts, Product, ProductLibrary } from '../products/product.ts';
import { onePerTap } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { screenHref } from '../ui/navigation.ts';
import { renderNearPages, showPager } from '../ui/pager.ts';
import { clearSelectionsOnDialogClose } from '../ui/selection-marks.ts';
import { orderPackage } from './order-question.ts';
import { forgetNewTitle, writeOrderedCount } from './package-state.ts';
import './library.css';

/**
 * Set by startLibraryScreen before the frame starts; the templates and tap handlers below read
 * them, so the module serves one library at a time.
 */
let product: Product;
let library: ProductLibrary;
let texts: LibraryTexts;
let emptyPicture: string;

/** Frames the entry, points the dialog's link at the package's screen, gives its buttons the id, and opens it. */
function openControl(dialog: string, link: string, target: 'edit' | 'view', mark: string, id: number): void {
  // The mark goes on the picture of the tapped entry, found by the package id that packageEntry
  // writes into data-package.
  document.querySelector(`[data-package="${id}"] .package-picture`)?.classList.add(mark);
  // One dialog serves all entries of its kind, so its link has to be set again at each tap; until
  // the first one it is only "#".
  byId<HTMLAnchorElement>(link).href = screenHref(product.screens.library, product.screens[target], { [product.handOver.param]: id }, library.fragments[target]);
  // The buttons carry the id in their value, where valueOf reads it back when one is tapped.
  for (const button of document.querySelectorAll<HTMLButtonElement>(`#${dialog} button`)) button.value = String(id);
  openDialog(dialog);
}

/** `mControl`: the actions on a package under construction. */
const mControl = (id: number) => openControl('pop-m-control', 'm-control-edit', 'edit', library.tile.marks.making, id);

/** `oControl`: the actions on an ordered package. */
const oControl = (id: number) => openControl('pop-o-control', 'o-control-view', 'view', library.tile.marks.ordered, id);

/** `packageOrder`: a last look before the order steps. */
const packageOrder = (id: number) => orderPackage(product, id);

/** `packageDelete`: only packages under construction can be deleted. */
async function packageDelete(id: number): Promise<void> {
  // Only 1, the confirming button, goes on; with another answer the control dialog stays open and
  // nothing is sent.
  if ((await nativeDialogs.confirm({ message: texts.deleteMessage })) !== 1) return;
  const result = await send(serviceApi.deletePackage, { params: { id } });
  if (result.outcome !== 'success') return void apiErrorHandlink(result);
  // Reached only after a successful deletion. The entry is not taken out by hand: the reload
  // builds the sections and their pages from the list anew.
  closeDialog();
  reload();
}

/**
 * Reads the button the handler is bound to, whatever child was tapped. The browser clears
 * currentTarget after dispatch, so call this before any await.
 */
const valueOf = (event: Event) => Number((event.currentTarget as HTMLButtonElement).value);

/**
 * One entry of either section. The ordered state decides both the prefix of the button's id
 * (package 7 gives ol-7 or ml-7) and the dialog a tap opens. The visible time is hidden from
 * screen readers, which get the spoken form through aria-describedby instead; without a time,
 * `nothing` removes that attribute.
 */
const packageEntry = (pack: Package) => {
  const { tile } = library;
  const ordered = isOrdered(pack);
  // The first item alone supplies the picture. An empty package, or a first item that is not of
  // the kind the tile shows, falls back to noImage.
  const first = pack.packageItems[0];
  return html`
    <li class="package-entry" data-package=${pack.id}>
      <p class="package-title">${pack.title}</p>
      <div class=${tile.isBlock ? 'package-picture is-block' : 'package-picture'}>
        <img data-src=${(tile.picture === 'video' ? first?.video : first?.photo)?.thumbnailName ?? noImage} alt="" />
        ${tile.hasTime ? html`<span class="package-time" aria-hidden="true">${timeTransfer(pack.second)}</span>` : ''}
        <button
          type="button"
          id=${`${ordered ? 'ol' : 'ml'}-${pack.id}`}
          class="package-tap"
          aria-label=${pack.title}
          aria-describedby=${tile.hasTime ? `${ordered ? 'ol' : 'ml'}-${pack.id}-time` : nothing}
          @click=${() => (ordered ? oControl(pack.id) : mControl(pack.id))}
        >${tile.hasTime ? html`<span id=${`${ordered ? 'ol' : 'ml'}-${pack.id}-time`} class="visually-hidden">再生時間 ${spokenTime(pack.second)}</span>` : ''}</button>
      </div>
    </li>
  `;
};

function showSection(id: string, heading: TemplateResult, packages: Package[]): void {
  // An empty section gets no heading either, so a member with only ordered packages sees just that
  // part.
  if (packages.length === 0) return;
  // The last argument is the pager's id, which loadLibrary uses again for showPager; the two have
  // to match.
  renderNearPages(byId(id), heading, packages, packageEntry, `${id}-pages`);
}

async function isFreeDiscLeft(): Promise<boolean> {
  const result = await readMember();
  // A failed read counts as no free disc: the badge is left out and no error is shown.
  return result.outcome === 'success' && result.answer.user.usedFreeOne === 0;
}

async function showEmptyLibrary(): Promise<void> {
  const guide = texts.emptyGuide;
  byId('mypage-main').classList.add('is-empty');
  // The member is read only for a product that has the badge; for such a product the guide appears
  // once that answer is in.
  const hasBadge = library.hasFreeBadge && (await isFreeDiscLeft());
  render(
    html`<div id=${guide.id} class="nav-new-video">
      <img src=${emptyPicture} alt="" width=${guide.width} height=${guide.height} />
      <p class="guide-words"><strong>${guide.lead[0]}<em>${guide.lead[1]}</em>${guide.lead[2]}</strong><br />${guide.note}</p>
      ${hasBadge ? html`<p class="one-free" role="img" aria-label="毎月1枚無料"><span>毎月1枚</span><span class="one-free-word">無料</span></p>` : ''}
    </div>`,
    byId('library-empty'),
  );
}

/** The member's packages of the product, in the order shown. */
const loadList = () => (product.namesType ? send(serviceApi.getPackagesOfType, { params: { type: product.type } }) : send(serviceApi.getPackages));

/**
 * Fills the sections from one request. A failure goes to the error handling and leaves them empty,
 * and an empty list shows the guide instead. Otherwise the list is split by isOrdered, each half
 * keeping the service's order: five packages with two ordered give three under construction and
 * two ordered.
 */
async function loadLibrary(): Promise<void> {
  const result = await loadList();
  if (result.outcome !== 'success') return void apiErrorHandlink(result);
  const { packages } = result.answer;
  if (packages.length === 0) return showEmptyLibrary();
  const ordered = packages.filter(isOrdered);
  showSection('main-construction', html`<h2>作成中</h2>`, packages.filter((pack) => !isOrdered(pack)));
  showSection(
    'main-created',
    html`<h2>注文済</h2>
      ${texts.orderedNote.length > 0 ? html`<p class="note">${texts.orderedNote.map((line, i) => (i === 0 ? line : html`<br />${line}`))}</p>` : ''}`,
    ordered,
  );
  if (library.countsOrdered) writeOrderedCount(ordered.length);
  // Comes after both sections are rendered, since the pagers are part of what showSection puts on
  // the screen.
  for (const id of ['main-construction-pages', 'main-created-pages']) showPager(id);
}

/** `picture` is what an empty library shows instead of its sections. */
export function startLibraryScreen(libraryProduct: Product, libraryTexts: LibraryTexts, picture: string): void {
  // These assignments come before startMemberFrameScreen, whose title and templates already read
  // them.
  product = libraryProduct;
  library = product.library;
  texts = libraryTexts;
  emptyPicture = picture;
  const { screens } = product;
  startMemberFrameScreen({
    name: screens.library,
    title: texts.heading,
    // Only the empty containers, which loadLibrary fills by id. The link to a new package does not
    // depend on the list, so it is there while loading and after a failure too.
    main: () => html`
      <main id="mypage-main" class="mypage-main">
        <section id="main-construction" class="package-section"></section>
        <section id="main-created" class="package-section"></section>
        <div id="library-empty"></div>
        <section id="main-new" class="package-new">
          <a class="b-action" href=${screenHref(screens.library, screens.new, {}, library.fragments.new)}>
            <img src=${newPackage} alt="" width="32" height="32" /><span>新規作成</span>
          </a>
        </section>
      </main>
    `,
    // Both dialogs are rendered once with empty values, and openControl fills them before opening.
    // Deleting is offered only for packages under construction, and reordering only where the
    // product allows it.
    dialogs: () => html`
      <dialog id="pop-m-control" class="app-dialog control-dialog" aria-label=${texts.dialogNames.making}>
        <div class="button-row">
          <a id="m-control-edit" class="button b-action" href="#">${texts.editLabel}</a>
          <button type="button" class="button b-action" value="" @click=${(event: Event) => void packageOrder(valueOf(event))}>注文</button>
          <button type="button" class="button danger b-action" value="" @click=${onePerTap((event: Event) => packageDelete(valueOf(event)))}>削除</button>
        </div>
      </dialog>
      <dialog id="pop-o-control" class="app-dialog control-dialog" aria-label=${texts.dialogNames.ordered}>
        <div class="button-row">
          <a id="o-control-view" class="button b-action" href="#">確認</a>
          ${product.canReorder
            ? html`<button type="button" class="button b-action" value="" @click=${(event: Event) => void packageOrder(valueOf(event))}>再注文する</button>`
            : ''}
        </div>
      </dialog>
    `,
    // Arriving here drops a title kept from an unfinished new package. The dialog handling is set
    // up before the list is requested, so it is in place when the first entry can be tapped.
    onContentReady: () => {
      forgetNewTitle();
      clearSelectionsOnDialogClose();
      void loadLibrary();
    },
  });
}
