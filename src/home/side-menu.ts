/**
 * The side menu's entries past the member's name, and logout, loaded with the
 * first tap on the menu icon: most visits of a member screen never open it.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { cookies, nativeDialogs } from '../app/device.ts';
import { forgetSession, markLoggedOut } from '../app/login-state.ts';
import { openScreen } from '../app/current-screen.ts';
import { screenLink } from '../app/screen-links.ts';
import { discLibraryPage } from '../products/disc.ts';
import { editRequestLibraryPage } from '../products/edit-request.ts';
import { photoLibraryPage } from '../products/photo.ts';
import { TOKEN_COOKIE } from '../app/session-state.ts';
import { linkOpen } from '../app/web-pages.ts';

/** `logout`: asks, then ends the session on this device; the top screen opens in every case. */
export async function logout(): Promise<void> {
  if ((await nativeDialogs.confirm({ message: 'ログアウトしますか？' })) !== 1) return;
  cookies.remove(TOKEN_COOKIE);
  markLoggedOut();
  await forgetSession();
  openScreen('index2');
}

/** The menu's entries; `from` is the screen the addresses are relative to. */
function menuEntries(menu: HTMLDialogElement, from: string): TemplateResult {
  const entry = (target: string, text: string) => html`<li>${screenLink(from, target, text)}</li>`;
  const pageLink = (number: number, text: string) =>
    html`<li><a class="b-action" href="#" @click=${(event: Event) => (event.preventDefault(), linkOpen(number))}>${text}</a></li>`;
  return html`
    <li><a class="b-action" href="#pop-news" @click=${() => menu.close()}>お知らせ</a></li>
    ${entry(discLibraryPage, 'ディスクライブラリ')} ${entry(editRequestLibraryPage, '編集希望ライブラリ')}
    ${entry(photoLibraryPage, 'ペルナ・フォト')} ${entry('mypage/setting', '設定')} ${entry('mypage/point', 'ポイント')}
    ${entry('mypage/about', 'LOVANEについて')} ${pageLink(1, '使い方')} ${pageLink(5, '利用規約')} ${pageLink(3, 'プライバシーポリシー')}
    ${pageLink(2, '特定商取引法')} ${pageLink(6, 'よくある質問')} ${entry('mypage/inquiry', 'お問い合わせ')}
    <li><button type="button" class="b-action nav-logout" @click=${() => void logout()}>ログアウト</button></li>
  `;
}

/** Fills the menu after the member's line, and closes it on a tap beside it. */
export function fillSideMenu(menu: HTMLDialogElement, from: string): void {
  const list = menu.querySelector('ul');
  if (list) render(menuEntries(menu, from), list);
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
