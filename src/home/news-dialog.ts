/**
 * The news dialog `pop-news` of the member home and the library screens: the
 * announcement server's latest posts as an accordion. Headings are rebuilt from
 * a few inline tags (news-list.ts, loaded when the dialog first opens); the
 * accordion loads with the first tap on one (news-accordion.ts), and a body's
 * markup is sanitised when it is first opened.
 */
import { html } from 'lit-html';
import caution from '../assets/caution.svg?no-inline';
import { openDialog } from '../ui/fragment-dialogs.ts';
import { newsApi } from './news-api.ts';
import { send } from '../app/request.ts';
import { pageLink } from '../app/web-pages.ts';

const PAST_NEWS_PAGE = 15;

export const newsDialog = () => html`
  <dialog id="pop-news" class="app-dialog news-dialog is-filling" aria-labelledby="pop-news-title">
    <header class="dialog-header">
      <a class="back-control" href="#">＜戻る</a>
      <h2 id="pop-news-title">お知らせ</h2>
    </header>
    <div id="p-news-free-area"></div>
    <ul id="news-list" class="news-list" @click=${openLinksInBrowser}></ul>
    <p class="past-news">過去のお知らせは${pageLink(PAST_NEWS_PAGE, 'こちら')}</p>
    <p class="news-caution word-card">
      <img src=${caution} alt="" width="50" height="46" loading="lazy" /><span class="word-card-words"
        ><span class="word-card-title">ご注意</span><span>アプリからのお知らせは、<wbr />ここでご確認いただけます。</span></span
      >
    </p>
  </dialog>
`;

/**
 * Shows the dialog's content once everything that fills it is in (the news, the free
 * banner), in one frame: nothing in it moves when the answers arrive one after another.
 */
export function showNewsWhenFilled(filling: readonly Promise<unknown>[]): void {
  void Promise.all(filling).then(() => document.getElementById('pop-news')?.classList.remove('is-filling'));
}

/** `pushBell`: the bell and incoming push messages open the news. */
export function pushBell(): void {
  openDialog('pop-news');
}

/** A link in a post opens in the in-app browser, never in place of the screen. */
function openLinksInBrowser(event: MouseEvent): void {
  const link = (event.target as Element).closest?.('a[href]');
  if (!(link instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  if (/^https?:$/.test(link.protocol)) window.open(link.href, '_blank');
}

/** Resolves once the dialog is open: at once, or when it first opens. */
function whenOpen(dialog: HTMLDialogElement): Promise<void> {
  return new Promise((resolve) => {
    if (dialog.open) return resolve();
    const watcher = new MutationObserver(() => {
      if (!dialog.open) return;
      watcher.disconnect();
      resolve();
    });
    watcher.observe(dialog, { attributes: true, attributeFilter: ['open'] });
  });
}

/**
 * Requests the news and fills the list, which stays empty when the request
 * fails, once the dialog shows it; the list's code loads when the dialog opens. The headings need no sanitiser, so the list
 * shows as soon as both are there; the sanitiser loads only with the first body
 * the member opens.
 */
export async function loadNews(): Promise<void> {
  const dialog = document.getElementById('pop-news');
  if (!(dialog instanceof HTMLDialogElement)) return;
  // A list that cannot load stays empty, as for a failed request.
  const list = whenOpen(dialog).then(() => import('./news-list.ts').catch(() => undefined));
  const [result, listModule] = await Promise.all([send(newsApi.getPosts), list]);
  if (!listModule || result.outcome !== 'success' || !Array.isArray(result.answer)) return;
  listModule.fillNewsList(result.answer);
}
