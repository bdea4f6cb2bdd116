/**
 * The news dialog `pop-news` of the member home and the library screens: the
 * announcement server's latest posts as an accordion. Headings are rebuilt from
 * a few inline tags; the accordion loads with the first tap on one
 * (news-accordion.ts), and a body's markup is sanitised when it is first opened.
 */
import { html } from 'lit-html';
import arrowOpen from '../assets/arrow-open.svg';
import caution from '../assets/caution.svg?no-inline';
import { openDialog } from '../ui/fragment-dialogs.ts';
import { newsApi, type NewsPost } from './news-api.ts';
import { cutTextPieces, isNewPost, newsDateLine, NEWS_ITEMS } from './news.ts';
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

/** The inline tags a heading keeps, without any attribute; other tags give way to their text. */
const HEADING_TAGS = new Set(['B', 'STRONG', 'EM', 'I', 'SPAN', 'BR', 'SUB', 'SUP', 'SMALL']);
/** Tags whose content is no text for the member. */
const HIDDEN_CONTENT = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'SVG', 'MATH', 'TEXTAREA', 'SELECT', 'TITLE']);

/**
 * A heading's markup rebuilt from its text and the few inline tags it may keep.
 * Nothing of the parsed markup is taken over but text and tag names, so no
 * attribute (handler, address, style) can reach the screen, and no sanitiser
 * need load before the list shows.
 */
function headingMarkup(markup: string): DocumentFragment {
  const parsed = new DOMParser().parseFromString(markup, 'text/html').body;
  const rebuild = (from: Node, into: Node) => {
    for (const child of from.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) into.appendChild(document.createTextNode(child.nodeValue ?? ''));
      if (!(child instanceof Element) || HIDDEN_CONTENT.has(child.tagName)) continue;
      if (!HEADING_TAGS.has(child.tagName)) {
        rebuild(child, into);
        continue;
      }
      const kept = document.createElement(child.tagName.toLowerCase());
      rebuild(child, kept);
      into.appendChild(kept);
    }
  };
  const heading = document.createDocumentFragment();
  rebuild(parsed, heading);
  return heading;
}

/** A heading of more than 30 characters keeps its first 30 and "...", its markup kept around them. */
function cutHeading(heading: DocumentFragment): void {
  const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode as Text);
  const { pieces, isCut } = cutTextPieces(texts.map((text) => text.data));
  if (!isCut) return;
  texts.forEach((text, i) => (text.data = pieces[i] ?? ''));
  heading.append('...');
}

function newsItem(post: NewsPost, now: Date): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'news-item';
  const dateLine = document.createElement('p');
  dateLine.className = 'news-date';
  dateLine.append(newsDateLine(post.date));
  if (isNewPost(post.date, now)) {
    const badge = document.createElement('span');
    badge.className = 'news-new';
    badge.textContent = 'NEW';
    dateLine.append(' ', badge);
  }
  const heading = document.createElement('h3');
  heading.className = 'news-heading';
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.setAttribute('aria-expanded', 'false');
  const title = headingMarkup(post.title?.rendered ?? '');
  cutHeading(title);
  const titleText = document.createElement('span');
  titleText.className = 'news-title';
  titleText.append(title);
  const arrow = document.createElement('img');
  arrow.className = 'news-arrow';
  arrow.src = arrowOpen;
  arrow.alt = '';
  toggle.append(titleText, arrow);
  heading.append(toggle);
  const body = document.createElement('div');
  body.className = 'news-body';
  body.hidden = true;
  // An accordion that failed to load leaves the body closed, and is tried again on the next tap.
  toggle.addEventListener('click', () => void import('./news-accordion.ts').then(({ toggleItem }) => toggleItem(item, post), () => undefined));
  item.append(dateLine, heading, body);
  return item;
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
 * fails, once the dialog shows it. The headings need no sanitiser, so the list
 * shows as soon as both are there; the sanitiser loads only with the first body
 * the member opens.
 */
export async function loadNews(): Promise<void> {
  const dialog = document.getElementById('pop-news');
  if (!(dialog instanceof HTMLDialogElement)) return;
  const [result] = await Promise.all([send(newsApi.getPosts), whenOpen(dialog)]);
  if (result.outcome !== 'success' || !Array.isArray(result.answer)) return;
  const now = new Date();
  document.getElementById('news-list')?.append(...result.answer.slice(0, NEWS_ITEMS).map((post) => newsItem(post, now)));
}
