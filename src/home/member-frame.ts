/**
 * What the member home and the library screens share: the header with the bell
 * and the menu icon, the side menu (its entries and logout in side-menu.ts), the news dialog and push.
 * A screen asks for all of it with `startMemberFrameScreen`; the look, member-frame.css, the
 * screen takes into its own sheet, so that it fetches one file fewer.
 */
import { html, render, type TemplateResult } from 'lit-html';
import bell from '../assets/bell.svg';
import freeBanner from '../assets/free-banner.svg?no-inline';
import menuIcon from '../assets/menu.svg';
import { messageDialog } from '../ui/message-dialog.ts';
import { keyValueStore, nativeDialogs, pushNotifications } from '../app/device.ts';
import { NETWORK_ERROR } from '../app/messages.ts';
import { newsApi } from './news-api.ts';
import { loadNews, newsDialog, pushBell, showNewsWhenFilled } from './news-dialog.ts';
import { readMember } from '../app/member.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import { UNSTATED } from '../app/service-api.ts';
import type { User } from '../../contract/user.ts';

// The home's cards link through the frame, so the screen registry loads with it, not as a piece of its own.
export { screenLink } from '../app/screen-links.ts';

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

const sideMenu = () => document.getElementById('side-menu') as HTMLDialogElement;

let menuFilled: Promise<boolean> | undefined;

/** The menu's entries load with its first opening; entries that cannot load are told as the network, and tried again on the next tap. */
function fillSideMenuOnce(name: string): Promise<boolean> {
  menuFilled ??= import('./side-menu.ts').then(
    ({ fillSideMenu }) => (fillSideMenu(sideMenu(), name), true),
    async () => {
      menuFilled = undefined;
      await nativeDialogs.alert({ message: NETWORK_ERROR });
      return false;
    },
  );
  return menuFilled;
}

async function toggleSideMenu(name: string): Promise<void> {
  const menu = sideMenu();
  if (menu.open) return menu.close();
  if (await fillSideMenuOnce(name)) menu.showModal();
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
  const toggleMenu = () => void toggleSideMenu(screen.name);
  let newsLoaded: Promise<void> = Promise.resolve();
  startScreen({
    name: screen.name,
    render: () => html`
      <header class="screen-header member-header">
        <h1>${screen.title}</h1>
        <button type="button" id="bell" class="header-button" @click=${pushBell}></button>
        <button type="button" class="header-button menu-button" aria-haspopup="dialog" @click=${toggleMenu}>
          <img src=${menuIcon} alt="メニュー" width="24" height="24" />
        </button>
      </header>
      ${screen.main()}
      <dialog id="side-menu" class="side-menu" aria-label="メニュー">
        <ul id="mypage-nav-li">
          <li class="nav-user"><button type="button" class="nav-user-line" @click=${toggleMenu}><span id="nav-user-name"></span>さん</button></li>
        </ul>
      </dialog>
      ${newsDialog()} ${messageDialog()} ${screen.dialogs?.() ?? ''}
    `,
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
