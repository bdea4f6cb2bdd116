/** The disc library: discs under construction and ordered discs, each in pages of three. */
import { html, render, type TemplateResult } from 'lit-html';
import navNewVideo from '../assets/nav-new-video.svg';
import newPackage from '../assets/new-package.svg';
import noImage from '../assets/no-image.svg';
import oneFree from '../assets/one-free.svg';
import { apiErrorHandlink } from '../app/api-error.ts';
import { openScreen, reload } from '../app/current-screen.ts';
import { nativeDialogs } from '../app/device.ts';
import { startMemberFrameScreen } from '../app/member-frame.ts';
import { isOrdered, type Package } from '../app/package-records.ts';
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import { timeTransfer } from '../app/text.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { clearSelectionsOnDialogClose } from '../ui/selection-marks.ts';
import { screenHref } from '../ui/navigation.ts';
import { pageEntries, showPager } from '../ui/pager.ts';
import { DISC_ORDER_MESSAGE, confirmOrder } from './order-confirm.ts';
import { forgetNewTitle, writeOrderedCount } from './package-state.ts';
import { byId } from '../ui/dom.ts';
import './disc.css';

const SCREEN = 'mypage/disc-library';

/** Frames the entry, points the dialog's link at the disc's screen, gives its buttons the id, and opens it. */
function openControl(dialog: string, link: string, target: 'mypage/disc-edit' | 'mypage/disc-view', id: number): void {
  document.querySelector(`[data-package="${id}"] .package-picture`)?.classList.add('dvl-select');
  byId<HTMLAnchorElement>(link).href = screenHref(SCREEN, target, { discid: id });
  for (const button of document.querySelectorAll<HTMLButtonElement>(`#${dialog} button`)) button.value = String(id);
  openDialog(dialog);
}

/** `mControl`: the actions on a disc under construction. */
const mControl = (id: number) => openControl('pop-m-control', 'm-control-edit', 'mypage/disc-edit', id);

/** `oControl`: the actions on an ordered disc. */
const oControl = (id: number) => openControl('pop-o-control', 'o-control-view', 'mypage/disc-view', id);

/** `packageOrder`: a last look before the order steps. */
async function packageOrder(id: number): Promise<void> {
  if (await confirmOrder(DISC_ORDER_MESSAGE)) openScreen('mypage/order-step1', { discid: id });
}

/** `packageDelete`: only discs under construction can be deleted. */
async function packageDelete(id: number): Promise<void> {
  if ((await nativeDialogs.confirm({ message: 'このディスクを削除しますか？' })) !== 1) return;
  const result = await send(serviceApi.deletePackage, { params: { id } });
  if (result.outcome !== 'success') return void apiErrorHandlink(result);
  closeDialog();
  reload();
}

const valueOf = (event: Event) => Number((event.currentTarget as HTMLButtonElement).value);

const packageEntry = (pack: Package) => {
  const video = pack.packageItems[0]?.video;
  return html`
    <li class="package-entry" data-package=${pack.id}>
      <p class="package-title">${pack.title}</p>
      <div class="package-picture">
        <img src=${video?.thumbnailName ?? noImage} alt="" />
        <span class="package-time">${timeTransfer(pack.second)}</span>
        <button
          type="button"
          class="package-tap"
          aria-label=${pack.title}
          @click=${() => (isOrdered(pack) ? oControl(pack.id) : mControl(pack.id))}
        ></button>
      </div>
    </li>
  `;
};

function showSection(id: string, heading: TemplateResult, packages: Package[]): void {
  if (packages.length === 0) return;
  render(html`${heading}${pageEntries(packages.map(packageEntry), `${id}-pages`)}`, byId(id));
}

async function showEmptyLibrary(): Promise<void> {
  const main = byId('mypage-main');
  main.classList.add('is-empty');
  const result = await send(serviceApi.getMe);
  const isFreeLeft = result.outcome === 'success' && result.answer.user.usedFreeOne === 0;
  render(
    html`<div id="nav-new-video" class="nav-new-video">
      <img src=${navNewVideo} alt="はじめてのディスクを作ってみましょう 「新規作成」から動画や写真を選べます" width="340" height="200" />
      ${isFreeLeft ? html`<img class="one-free" src=${oneFree} alt="毎月1枚無料" width="120" height="120" />` : ''}
    </div>`,
    byId('library-empty'),
  );
}

async function loadLibrary(): Promise<void> {
  const result = await send(serviceApi.getPackages);
  if (result.outcome !== 'success') return void apiErrorHandlink(result);
  const { packages } = result.answer;
  if (packages.length === 0) return showEmptyLibrary();
  const ordered = packages.filter(isOrdered);
  showSection('main-construction', html`<h2>作成中</h2>`, packages.filter((pack) => !isOrdered(pack)));
  showSection(
    'main-created',
    html`<h2>注文済</h2>
      <p class="note">再注文の際は、収録動画に不足がないか、ご確認ください。<br />規約上お客様都合でのキャンセル・変更はできません。</p>`,
    ordered,
  );
  writeOrderedCount(ordered.length);
  for (const id of ['main-construction-pages', 'main-created-pages']) showPager(id);
}

startMemberFrameScreen({
  name: SCREEN,
  title: 'ディスクライブラリ',
  main: () => html`
    <main id="mypage-main" class="mypage-main">
      <section id="main-construction" class="package-section"></section>
      <section id="main-created" class="package-section"></section>
      <div id="library-empty"></div>
      <section id="main-new" class="package-new">
        <a class="b-action" href=${screenHref(SCREEN, 'mypage/disc-new', {}, 'pop-title-edit')}>
          <img src=${newPackage} alt="新規作成" width="300" height="80" />
        </a>
      </section>
    </main>
  `,
  dialogs: () => html`
    <dialog id="pop-m-control" class="app-dialog control-dialog" aria-label="ディスクの操作">
      <div class="button-row">
        <a id="m-control-edit" class="button b-action" href="#">編集</a>
        <button type="button" class="button b-action" value="" @click=${(event: Event) => void packageOrder(valueOf(event))}>注文</button>
        <button type="button" class="button danger b-action" value="" @click=${(event: Event) => void packageDelete(valueOf(event))}>削除</button>
      </div>
    </dialog>
    <dialog id="pop-o-control" class="app-dialog control-dialog" aria-label="注文済みディスクの操作">
      <div class="button-row">
        <a id="o-control-view" class="button b-action" href="#">確認</a>
        <button type="button" class="button b-action" value="" @click=${(event: Event) => void packageOrder(valueOf(event))}>再注文する</button>
      </div>
    </dialog>
  `,
  onContentReady: () => {
    forgetNewTitle();
    clearSelectionsOnDialogClose();
    void loadLibrary();
  },
});
