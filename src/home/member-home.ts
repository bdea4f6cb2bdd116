/** The member home, where every sign-in lands. */
import { html } from 'lit-html';
// Pictures, not icons, though small now that their words are text: fetched, not put into the script.
import linkDisc from '../assets/link-disc.svg?no-inline';
import linkEditRequest from '../assets/link-edit-request.svg?no-inline';
import linkPhoto from '../assets/link-photo.svg?no-inline';
import welcome from '../assets/welcome.svg';
import { screenLink, startMemberFrameScreen } from './member-frame.ts';
import './member-frame.css';
import './member-home.css';
import { discLibraryPage } from '../products/disc.ts';
import { editRequestLibraryPage } from '../products/edit-request.ts';
import { photoLibraryPage } from '../products/photo.ts';

const HOME = 'mypage/index';

// Fetched after the welcome picture, the screen's largest. The words are text beside the picture:
// the link is named by its title, and its subtitle describes it.
const bigLink = (target: string, src: string, name: string, subtitle: string) => {
  const id = `home-link-${target.replace(/\W/g, '-')}`;
  return screenLink(
    HOME,
    target,
    html`<img src=${src} alt="" width="84" height="84" fetchpriority="low" /><span class="word-card-words"
        ><span id=${`${id}-name`} class="word-card-title">${name}</span><span id=${`${id}-sub`} class="word-card-sub">${subtitle}</span></span
      >`,
    'home-link word-card',
    { labelledBy: `${id}-name`, describedBy: `${id}-sub` },
  );
};

startMemberFrameScreen({
  name: HOME,
  title: 'ようこそ',
  main: () => html`
    <main class="screen-main home">
      <div class="home-welcome">
        <img src=${welcome} alt="" width="214" height="180" fetchpriority="high" />
        <p class="home-welcome-words"><span>ようこそ</span><strong>LOVANEへ</strong><span>思い出をかたちに残そう</span></p>
      </div>
      <nav class="home-links" aria-label="ライブラリ">
        ${bigLink(discLibraryPage, linkDisc, 'DVD', 'ディスクライブラリ')}
        ${bigLink(editRequestLibraryPage, linkEditRequest, '編集希望', 'プロにおまかせ編集')}
        ${bigLink(photoLibraryPage, linkPhoto, 'ペルナ・フォト', '写真をかたちに')}
      </nav>
    </main>
  `,
});
