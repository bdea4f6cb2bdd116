/**
 * What the member home and the library screens share: the header with the bell
 * and the menu icon, the side menu, the news dialog, push and logout. A screen
 * asks for all of it with `startMemberFrameScreen`; the look, member-frame.css, the
 * screen takes into its own sheet, so that it fetches one file fewer.
 */
import { html, render, type TemplateResult } from 'lit-html';
import bell from '../assets/bell.svg';
import freeBanner from '../assets/free-banner.svg?no-inline';
import menuIcon from '../assets/menu.svg';
import { messageDialog } from '../ui/message-dialog.ts';
import { cookies, keyValueStore, nativeDialogs, pushNotifications } from '../app/device.ts';
import { forgetSession, markLoggedOut } from '../app/login-state.ts';
import { newsApi } from './news-api.ts';
import { loadNews, newsDialog, pushBell, showNewsWhenFilled } from './news-dialog.ts';
import { openScreen } from '../app/current-screen.ts';
import { readMember } from '../app/member.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import { screenLink } from '../app/screen-links.ts';
import { discLibraryPage } from '../products/disc.ts';
import { editRequestLibraryPage } from '../products/edit-request.ts';
import { photoLibraryPage } from '../products/photo.ts';
import { UNSTATED } from '../app/service-api.ts';
import { TOKEN_COOKIE } from '../app/session-state.ts';
import type { User } from '../../contract/user.ts';
import { linkOpen } from '../app/web-pages.ts';

export interface MemberFrameScreen {
  /** The page path, under mypage/. */
  name: string;
  title: string;
  main: () => TemplateResult;
  /** The screen's own dialogs. */
  dialogs?: () => TemplateResult;
  /** The screen's own loading, beside the frame's. */
  onContentReady?: () => void;
  onDeviceReady?: () => void;
}

/** `logout`: asks, then ends the session on this device; the top screen opens in every case. */
export async function logout(): Promise<void> {
  if ((await nativeDialogs.confirm({ message: 'ログアウトしますか？' })) !== 1) return;
  cookies.remove(TOKEN_COOKIE);
  markLoggedOut();
  await forgetSession();
  openScreen('index2');
}

const sideMenu = () => document.getElementById('side-menu') as HTMLDialogElement;

function toggleSideMenu(): void {
  const menu = sideMenu();
  if (menu.open) menu.close();
  else menu.showModal();
}

/** The menu's entries; `from` is the screen the addresses are relative to. */
function menuEntries(from: string): TemplateResult {
  const entry = (target: string, text: string) => html`<li>${screenLink(from, target, text)}</li>`;
  const pageLink = (number: number, text: string) =>
    html`<li><a class="b-action" href="#" @click=${(event: Event) => (event.preventDefault(), linkOpen(number))}>${text}</a></li>`;
  return html`
    <li class="nav-user"><button type="button" class="nav-user-line" @click=${toggleSideMenu}><span id="nav-user-name"></span>さん</button></li>
    <li><a class="b-action" href="#pop-news" @click=${() => sideMenu().close()}>お知らせ</a></li>
    ${entry(discLibraryPage, 'ディスクライブラリ')} ${entry(editRequestLibraryPage, '編集希望ライブラリ')}
    ${entry(photoLibraryPage, 'ペルナ・フォト')} ${entry('mypage/setting', '設定')} ${entry('mypage/point', 'ポイント')}
    ${entry('mypage/about', 'LOVANEについて')} ${pageLink(1, '使い方')} ${pageLink(5, '利用規約')} ${pageLink(3, 'プライバシーポリシー')}
    ${pageLink(2, '特定商取引法')} ${pageLink(6, 'よくある質問')} ${entry('mypage/inquiry', 'お問い合わせ')}
    <li><button type="button" class="b-action nav-logout" @click=${() => void logout()}>ログアウト</button></li>
  `;
}

function bindSideMenu(name: string): void {
  const menu = sideMenu();
  const list = document.getElementById('mypage-nav-li');
  if (list) render(menuEntries(name), list);
  // A tap beside the menu lands on the dialog's backdrop, outside its box.
  menu.addEventListener('click', (event) => {
    const box = menu.getBoundingClientRect();
    if (event.target === menu && (event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom)) {
      menu.close();
    }
  });
  const setScrollLock = () => document.documentElement.classList.toggle('is-scroll-locked', menu.open);
  new MutationObserver(setScrollLock).observe(menu, { attributes: true, attributeFilter: ['open'] });
}

/** The token is asked for at once; each one reported is sent once the member's mail address is known, none if it is not. */
function registerPush(member: Promise<User | undefined>): void {
  pushNotifications.onToken(async (token) => {
    const user = await member;
    // A store with no key at all means nobody signed in on this device.
    if (user && !keyValueStore.isEmpty()) void send(newsApi.registerPush, { fields: { token, os: 'Android', email: user.email } });
  });
  pushNotifications.register();
}

async function fillFromUser(): Promise<User | undefined> {
  const result = await readMember(UNSTATED);
  // The session guard tells the member what a failure means.
  if (result.outcome !== 'success') return;
  const { user } = result.answer;
  document.getElementById('nav-user-name')?.append(user.name);
  if (user.usedFreeOne === 0) {
    const banner = document.createElement('p');
    banner.className = 'news-free-banner word-card';
    // In the news dialog: fetched when the dialog shows it.
    render(
      html`<img src=${freeBanner} alt="" width="56" height="56" loading="lazy" /><span class="word-card-words"
          ><span class="word-card-title">毎月1枚 DVD<em>無料</em></span><span class="word-card-sub">今月の無料作成がまだご利用いただけます</span></span
        >`,
      banner,
    );
    document.getElementById('p-news-free-area')?.prepend(banner);
  }
  return user;
}

function onPushMessage(): void {
  pushNotifications.onMessage(({ title }) => {
    if (!title) return pushBell();
    void nativeDialogs.alert({ message: title, title: 'お知らせ', buttonName: 'OK' }).then(pushBell);
  });
}

export function startMemberFrameScreen(screen: MemberFrameScreen): void {
  let newsLoaded: Promise<void> = Promise.resolve();
  startScreen({
    name: screen.name,
    render: () => html`
      <header class="screen-header member-header">
        <h1>${screen.title}</h1>
        <button type="button" id="bell" class="header-button" @click=${pushBell}></button>
        <button type="button" class="header-button menu-button" aria-haspopup="dialog" @click=${toggleSideMenu}>
          <img src=${menuIcon} alt="メニュー" width="24" height="24" />
        </button>
      </header>
      ${screen.main()}
      <dialog id="side-menu" class="side-menu" aria-label="メニュー">
        <ul id="mypage-nav-li"></ul>
      </dialog>
      ${newsDialog()} ${messageDialog()} ${screen.dialogs?.() ?? ''}
    `,
    fillSideMenu: () => bindSideMenu(screen.name),
    onContentReady: () => {
      newsLoaded = loadNews();
      screen.onContentReady?.();
    },
    onDeviceReady: () => {
      const bellImage = document.createElement('img');
      bellImage.src = bell;
      bellImage.alt = 'お知らせ';
      bellImage.width = bellImage.height = 24;
      document.getElementById('bell')?.append(bellImage);
      const member = fillFromUser();
      registerPush(member);
      showNewsWhenFilled([newsLoaded, member]);
      onPushMessage();
      screen.onDeviceReady?.();
    },
  });
}
