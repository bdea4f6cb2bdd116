/** Fixed facts about the service: environment, limits, discs, withdrawal and the version. */
import { html } from 'lit-html';
import { startScreen } from '../app/screen-frame.ts';
import { screenHref } from '../ui/navigation.ts';
import './account.css';

/**
 * Names the screen to `startScreen` and is also the starting point from which the back link's
 * address is worked out.
 */
const SCREEN = 'mypage/about';

/**
 * An entry becomes one section: its heading an h2, its strings a paragraph apiece, in the order
 * written. lit-html inserts them as text, so markup typed here would show as characters. The
 * figures (2GB, 180 days, 32 days and so on) are written out rather than read from constants, so a
 * changed limit has to be changed here as well.
 */
const sections: [heading: string, paragraphs: string[]][] = [
  // The app's shell runs on Android 7.0 and later.
  ['LOVANE 推奨動作環境', ['■Android 7.0以上']],
  [
    '使用上の注意',
    [
      '■ある環境からアップロードした動画は、別の環境のブラウザでは再生できない場合があります。ディスクの作成には影響ありません。',
      '■推奨する動画形式は、映像がH.264（MPEG-4 AVC）、音声がAACのMP4またはMOVです。',
      '■アップロードできるのは、1ファイル2GBまで、一度に選んだファイルの合計2GBまで、一度に動画20ファイル（スライドショーの写真は50枚）までです。',
      '■アプリからスマートフォンへ動画を保存することはできません。',
      '■動画とスライドショーは、アップロードから180日、またはその動画を含むDVDの最後の発送から90日のいずれか長い期間が過ぎると、自動で削除されます。',
      '■カードでのお支払いの前に、カードがご利用いただけるかを確認するため100円の与信確認を行います。通常は請求されませんが、カードによっては明細に表示される場合があります。プリペイドカードやデビットカードでは一時的に引き落とされ、後日返金される場合があります。',
    ],
  ],
  [
    'DVD・ブルーレイについて',
    [
      '■1枚のディスクに収録できるのは、動画20本まで、または合計30分までです。',
      '■DVDはDVD-Video（NTSC）、ブルーレイはBDMV形式で作成し、一般的なプレーヤーで再生できます。',
    ],
  ],
  [
    '退会について',
    [
      '■退会は、メニューの「設定」にある「退会処理に進む」からお手続きいただけます。',
      '■進行中のご注文、または発送完了のメールから1か月が経っていないご注文がある間は退会できません。',
      '■お客様の個人情報は退会から32日後に削除されます。それまでは再登録いただけません。',
    ],
  ],
];

startScreen({
  name: SCREEN,
  // The sections come from constants alone, so drawing them waits for no answer from the service.
  render: () => html`
    <header class="screen-header">
      <a class="header-back" href=${screenHref(SCREEN, 'mypage/index')} aria-label="戻る">＜</a>
      <h1>LOVANEについて</h1>
    </header>
    <main class="screen-main account about">
      ${sections.map(
        ([heading, paragraphs]) => html`
          <section>
            <h2>${heading}</h2>
            ${paragraphs.map((text) => html`<p class="hanging">${text}</p>`)}
          </section>
        `,
      )}
      <section>
        <h2>バージョン情報</h2>
        <p>■LOVANEバージョン</p>
        <p id="ver-info"></p>
      </section>
    </main>
  `,
});
