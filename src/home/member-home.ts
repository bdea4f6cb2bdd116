/** The member home, where every sign-in lands. */
import { html } from 'lit-html';
import linkDisc from '../assets/link-disc.svg';
import linkEditRequest from '../assets/link-edit-request.svg';
import linkPhoto from '../assets/link-photo.svg';
import welcome from '../assets/welcome.svg';
import { startMemberFrameScreen } from './member-frame.ts';
import { screenLink } from '../app/screen-links.ts';
import { discLibraryPage } from '../products/disc.ts';
import { editRequestLibraryPage } from '../products/edit-request.ts';
import { photoLibraryPage } from '../products/photo.ts';

const HOME = 'mypage/index';

// Fetched after the welcome picture, the screen's largest.
const bigLink = (target: string, src: string, alt: string) =>
  screenLink(HOME, target, html`<img src=${src} alt=${alt} width="360" height="120" fetchpriority="low" />`, 'home-link');

startMemberFrameScreen({
  name: HOME,
  title: 'ようこそ',
  main: () => html`
    <main class="screen-main home">
      <img class="home-welcome" src=${welcome} alt="ようこそ LOVANEへ" width="390" height="180" fetchpriority="high" />
      <nav class="home-links" aria-label="ライブラリ">
        ${bigLink(discLibraryPage, linkDisc, 'DVD')} ${bigLink(editRequestLibraryPage, linkEditRequest, '編集希望')}
        ${bigLink(photoLibraryPage, linkPhoto, 'ペルナ・フォト')}
      </nav>
    </main>
  `,
});
