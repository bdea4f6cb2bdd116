/** The posts the announcement server starts with, newest first: short notices about the service. */
import type { NewPost } from './posts.ts';

/** A photo book under falling snow, drawn by us; inline, so the picture needs no host. */
const WINTER_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 160" width="320" height="160">
<rect width="320" height="160" fill="#c0396b"/>
<g fill="#fff" opacity="0.8"><circle cx="30" cy="24" r="4"/><circle cx="80" cy="60" r="3"/><circle cx="270" cy="30" r="5"/><circle cx="300" cy="110" r="3"/><circle cx="50" cy="130" r="5"/><circle cx="230" cy="135" r="4"/></g>
<path d="M110 40 h50 v86 h-50 a8 8 0 0 1 -8 -8 v-70 a8 8 0 0 1 8 -8z" fill="#fff"/>
<path d="M160 40 h50 a8 8 0 0 1 8 8 v70 a8 8 0 0 1 -8 8 h-50z" fill="#fbe3ec"/>
<rect x="118" y="52" width="34" height="26" rx="3" fill="#f3b6cb"/><rect x="168" y="52" width="40" height="40" rx="3" fill="#f3b6cb"/>
</svg>`,
)}`;

/**
 * The order here is the order served, whatever the dates say: `replacePosts` gives the first of
 * these six posts id 6 and position 0, the last id 1 and position 5. Dates are Japan time in the
 * exact form `toGmt` reads, so 10:00:00 is answered as 01:00:00 in `date_gmt`; another form would
 * pass through unconverted. Keep the line break between paragraphs, since the excerpt turns it
 * into a space and would otherwise run the sentences together. A database that already holds posts
 * takes up a change here only through `resetPosts`, as seeding skips a table with rows.
 */
export const SEED_POSTS: readonly NewPost[] = [
  {
    date: '2026-12-18T10:00:00',
    title: '年末年始の営業日とお届けについて',
    content: `<p>年末年始は12月29日（火）から1月3日（日）までお休みをいただきます。</p>
<p>12月25日（金）17時までのご注文は年内に発送します。それ以降のご注文は1月4日（月）から順に発送します。</p>`,
  },
  {
    date: '2026-12-10T09:30:00',
    title: '【メンテナンス】12月16日（水）未明にサービスを停止します',
    content: `<p>システムのメンテナンスのため、次の時間はアプリをご利用いただけません。</p>
<p><strong>12月16日（水）2:00〜5:00</strong></p>
<p>アップロード中の動画は、メンテナンスの前に完了させてください。ご不便をおかけしますが、ご理解をお願いします。</p>`,
  },
  {
    date: '2026-12-01T12:00:00',
    title: '冬のフォトブックキャンペーンを開催中です',
    content: `<p><img src="${WINTER_PICTURE}" alt="フォトブックと雪の絵" width="320" height="160"></p>
<p>12月31日までに注文されたフォトブックは、送料無料でお届けします。</p>
<p>くわしくは<a href="https://lovane.example/campaign/winter">キャンペーンのページ</a>をご覧ください。</p>`,
  },
  {
    date: '2026-11-20T15:00:00',
    title: '新機能：写真からカレンダーを作れるようになりました',
    content: `<p>マイページの「フォト商品」から、お好きな写真12枚で卓上カレンダーを作れるようになりました。</p>
<p>始まりの月は自由に選べます。</p>`,
  },
  {
    date: '2026-11-05T11:00:00',
    title: 'アプリを更新しました（バージョン1.4.3）',
    content: `<p>次の点を改善しました。</p>
<ul><li>動画のアップロードが途中で止まることがある問題を直しました</li><li>お届け先の郵便番号から住所を入力できるようになりました</li></ul>`,
  },
  {
    date: '2026-10-15T10:00:00',
    title: 'DVDのお届け日数について',
    content: `<p>ご注文が増えているため、DVDのお届けまで通常より2〜3日ほど長くかかっています。</p>
<p>お急ぎの場合はお問い合わせください。</p>`,
  },
];
