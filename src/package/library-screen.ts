/**
 * A library of packages: those under construction and those ordered, each in
 * pages of three, leading to the package's new, editor and view screens and into
 * its order steps. The disc, edit-request and photo-product libraries are
 * variants, each described by a `LibraryVariant` of what differs.
 */
import { html, render, type TemplateResult } from 'lit-html';
import navNewVideo from '../assets/nav-new-video.svg';
import newPackage from '../assets/new-package.svg';
import noImage from '../assets/no-image.svg';
import oneFree from '../assets/one-free.svg';
import { apiErrorHandlink } from '../app/api-error.ts';
import { openScreen, reload } from '../app/current-screen.ts';
import { nativeDialogs } from '../app/device.ts';
import type { Outcome } from '../app/failure.ts';
import { startMemberFrameScreen } from '../home/member-frame.ts';
import { isOrdered, type Package, type PackageListAnswer } from '../../contract/package-records.ts';
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import { timeTransfer } from '../app/text.ts';
import type { ScreenName } from '../screens.ts';
import { onePerTap } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { screenHref } from '../ui/navigation.ts';
import { pageEntries, showPager } from '../ui/pager.ts';
import { clearSelectionsOnDialogClose } from '../ui/selection-marks.ts';
import { confirmOrder, type OrderedProduct } from './order-question.ts';
import { forgetNewTitle, writeOrderedCount } from './package-state.ts';
import '../ui/pager.css';
import './library.css';

/** A screen a package opens, with its id, and the dialog open on arrival ('' for none). */
export interface PackageTarget {
  screen: ScreenName;
  fragment: string;
}

/** How a library draws its packages. */
export interface LibraryTile {
  /** The picture that stands for a package; without one, `no-image`. */
  picture: (pack: Package) => string | undefined;
  /** The package's playing time over the picture. */
  hasTime: boolean;
  /** The picture drawn as a block with a shaded top and side. */
  isBlock: boolean;
  /** The class that marks a selected tile, under construction and ordered. */
  marks: { making: string; ordered: string };
}

/** The picture an empty library shows instead of its sections, in a block of the given id. */
export interface EmptyGuide {
  id: string;
  picture: string;
  alt: string;
  width: number;
  height: number;
}

/** The tiles of the disc libraries: the first medium's thumbnail with the playing time. */
export const videoTiles: LibraryTile = {
  picture: (pack) => pack.packageItems[0]?.video?.thumbnailName,
  hasTime: true,
  isBlock: false,
  marks: { making: 'dvl-select', ordered: 'dvl-select' },
};

export const firstDiscGuide: EmptyGuide = {
  id: 'nav-new-video',
  picture: navNewVideo,
  alt: 'はじめてのディスクを作ってみましょう 「新規作成」から動画や写真を選べます',
  width: 340,
  height: 200,
};

export interface LibraryVariant {
  /** The page path. */
  name: ScreenName;
  heading: string;
  /** The list request: the member's packages of the library's type, in the order shown. */
  loadList: () => Promise<Outcome<PackageListAnswer>>;
  /** The query key that carries a package's id to its screens and to order step 1. */
  idParam: 'discid' | 'pelnaid';
  tile: LibraryTile;
  emptyGuide: EmptyGuide;
  /** An empty library asks for the user record, to show the free badge while the month's free disc is unused. */
  hasFreeBadge: boolean;
  /** The lines of the note under "注文済"; none for no note. */
  orderedNote: readonly string[];
  /** The number of ordered packages is kept in `rateDC` for the rating prompt. */
  countsOrdered: boolean;
  /** The screen "新規作成" opens. */
  newPackage: PackageTarget;
  /** The editor's entry ("編集") on a package under construction, "確認" on an ordered one. */
  editor: PackageTarget & { label: string };
  view: PackageTarget;
  /** The names of the two action dialogs. */
  dialogNames: { making: string; ordered: string };
  /** An ordered package can be ordered again ("再注文する"). */
  canReorder: boolean;
  /** The product the order confirmation speaks of, and the order steps it opens. */
  order: { product: OrderedProduct; target: ScreenName };
  deleteMessage: string;
}

let variant: LibraryVariant;

/** Frames the entry, points the dialog's link at the package's screen, gives its buttons the id, and opens it. */
function openControl(dialog: string, link: string, target: PackageTarget, mark: string, id: number): void {
  document.querySelector(`[data-package="${id}"] .package-picture`)?.classList.add(mark);
  byId<HTMLAnchorElement>(link).href = screenHref(variant.name, target.screen, { [variant.idParam]: id }, target.fragment);
  for (const button of document.querySelectorAll<HTMLButtonElement>(`#${dialog} button`)) button.value = String(id);
  openDialog(dialog);
}

/** `mControl`: the actions on a package under construction. */
const mControl = (id: number) => openControl('pop-m-control', 'm-control-edit', variant.editor, variant.tile.marks.making, id);

/** `oControl`: the actions on an ordered package. */
const oControl = (id: number) => openControl('pop-o-control', 'o-control-view', variant.view, variant.tile.marks.ordered, id);

/** `packageOrder`: a last look before the order steps. */
async function packageOrder(id: number): Promise<void> {
  if (await confirmOrder(variant.order.product)) openScreen(variant.order.target, { [variant.idParam]: id });
}

/** `packageDelete`: only packages under construction can be deleted. */
async function packageDelete(id: number): Promise<void> {
  if ((await nativeDialogs.confirm({ message: variant.deleteMessage })) !== 1) return;
  const result = await send(serviceApi.deletePackage, { params: { id } });
  if (result.outcome !== 'success') return void apiErrorHandlink(result);
  closeDialog();
  reload();
}

const valueOf = (event: Event) => Number((event.currentTarget as HTMLButtonElement).value);

const packageEntry = (pack: Package) => {
  const { tile } = variant;
  const ordered = isOrdered(pack);
  return html`
    <li class="package-entry" data-package=${pack.id}>
      <p class="package-title">${pack.title}</p>
      <div class=${tile.isBlock ? 'package-picture is-block' : 'package-picture'}>
        <img src=${tile.picture(pack) ?? noImage} alt="" />
        ${tile.hasTime ? html`<span class="package-time">${timeTransfer(pack.second)}</span>` : ''}
        <button
          type="button"
          id=${`${ordered ? 'ol' : 'ml'}-${pack.id}`}
          class="package-tap"
          aria-label=${pack.title}
          @click=${() => (ordered ? oControl(pack.id) : mControl(pack.id))}
        ></button>
      </div>
    </li>
  `;
};

function showSection(id: string, heading: TemplateResult, packages: Package[]): void {
  if (packages.length === 0) return;
  render(html`${heading}${pageEntries(packages.map(packageEntry), `${id}-pages`)}`, byId(id));
}

async function isFreeDiscLeft(): Promise<boolean> {
  const result = await send(serviceApi.getMe);
  return result.outcome === 'success' && result.answer.user.usedFreeOne === 0;
}

async function showEmptyLibrary(): Promise<void> {
  byId('mypage-main').classList.add('is-empty');
  const hasBadge = variant.hasFreeBadge && (await isFreeDiscLeft());
  const guide = variant.emptyGuide;
  render(
    html`<div id=${guide.id} class="nav-new-video">
      <img src=${guide.picture} alt=${guide.alt} width=${guide.width} height=${guide.height} />
      ${hasBadge ? html`<img class="one-free" src=${oneFree} alt="毎月1枚無料" width="120" height="120" />` : ''}
    </div>`,
    byId('library-empty'),
  );
}

async function loadLibrary(): Promise<void> {
  const result = await variant.loadList();
  if (result.outcome !== 'success') return void apiErrorHandlink(result);
  const { packages } = result.answer;
  if (packages.length === 0) return showEmptyLibrary();
  const ordered = packages.filter(isOrdered);
  showSection('main-construction', html`<h2>作成中</h2>`, packages.filter((pack) => !isOrdered(pack)));
  showSection(
    'main-created',
    html`<h2>注文済</h2>
      ${variant.orderedNote.length > 0 ? html`<p class="note">${variant.orderedNote.map((line, i) => (i === 0 ? line : html`<br />${line}`))}</p>` : ''}`,
    ordered,
  );
  if (variant.countsOrdered) writeOrderedCount(ordered.length);
  for (const id of ['main-construction-pages', 'main-created-pages']) showPager(id);
}

export function startLibraryScreen(libraryVariant: LibraryVariant): void {
  variant = libraryVariant;
  startMemberFrameScreen({
    name: variant.name,
    title: variant.heading,
    main: () => html`
      <main id="mypage-main" class="mypage-main">
        <section id="main-construction" class="package-section"></section>
        <section id="main-created" class="package-section"></section>
        <div id="library-empty"></div>
        <section id="main-new" class="package-new">
          <a class="b-action" href=${screenHref(variant.name, variant.newPackage.screen, {}, variant.newPackage.fragment)}>
            <img src=${newPackage} alt="新規作成" width="300" height="80" />
          </a>
        </section>
      </main>
    `,
    dialogs: () => html`
      <dialog id="pop-m-control" class="app-dialog control-dialog" aria-label=${variant.dialogNames.making}>
        <div class="button-row">
          <a id="m-control-edit" class="button b-action" href="#">${variant.editor.label}</a>
          <button type="button" class="button b-action" value="" @click=${(event: Event) => void packageOrder(valueOf(event))}>注文</button>
          <button type="button" class="button danger b-action" value="" @click=${onePerTap((event: Event) => packageDelete(valueOf(event)))}>削除</button>
        </div>
      </dialog>
      <dialog id="pop-o-control" class="app-dialog control-dialog" aria-label=${variant.dialogNames.ordered}>
        <div class="button-row">
          <a id="o-control-view" class="button b-action" href="#">確認</a>
          ${variant.canReorder
            ? html`<button type="button" class="button b-action" value="" @click=${(event: Event) => void packageOrder(valueOf(event))}>再注文する</button>`
            : ''}
        </div>
      </dialog>
    `,
    onContentReady: () => {
      forgetNewTitle();
      clearSelectionsOnDialogClose();
      void loadLibrary();
    },
  });
}
