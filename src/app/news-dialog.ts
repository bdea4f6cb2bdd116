/**
 * The news dialog `pop-news` of the member home and the library screens: the
 * announcement server's latest posts as an accordion, their markup sanitised
 * when the dialog shows them.
 */
import { html } from 'lit-html';
import arrowClose from '../assets/arrow-close.svg';
import arrowOpen from '../assets/arrow-open.svg';
import caution from '../assets/caution.svg';
import { openDialog } from '../ui/fragment-dialogs.ts';
import { newsApi, type NewsPost } from './news-api.ts';
import { cutTextPieces, isNewPost, newsDateLine, NEWS_ITEMS } from './news.ts';
import { send } from './request.ts';
import { pageLink } from './web-pages.ts';

const PAST_NEWS_PAGE = 15;
const ACCORDION_MS = 200;

type Purify = typeof import('dompurify').default;

const loadPurify = (): Promise<Purify> => import('dompurify').then((module) => module.default);

export const newsDialog = () => html`
  <dialog id="pop-news" class="app-dialog news-dialog" aria-labelledby="pop-news-title">
    <header class="dialog-header">
      <a class="back-control" href="#">＜戻る</a>
      <h2 id="pop-news-title">お知らせ</h2>
    </header>
    <div id="p-news-free-area"></div>
    <ul id="news-list" class="news-list" @click=${openLinksInBrowser}></ul>
    <p class="past-news">過去のお知らせは${pageLink(PAST_NEWS_PAGE, 'こちら')}</p>
    <img class="news-caution" src=${caution} alt="ご注意" width="340" height="90" loading="lazy" />
  </dialog>
`;

/** `pushBell`: the bell and incoming push messages open the news. */
export function pushBell(): void {
  openDialog('pop-news');
}

/** Posts are the announcement server's markup: scripts, handlers and styles go; text, links and images stay. */
function sanitize(purify: Purify, markup: string, allowedTags?: string[]): DocumentFragment {
  return purify.sanitize(markup, {
    ...(allowedTags ? { ALLOWED_TAGS: allowedTags } : {}),
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    // Styles could hide or overlay the screen; ids and names could clash with the screen's own.
    FORBID_ATTR: ['style', 'class', 'id', 'name'],
    RETURN_DOM_FRAGMENT: true,
  }) ?? document.createDocumentFragment();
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

function newsItem(purify: Purify, post: NewsPost, now: Date): HTMLLIElement {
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
  const title = sanitize(purify, post.title?.rendered ?? '', ['b', 'strong', 'em', 'i', 'span', 'br', 'sub', 'sup', 'small']);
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
  body.append(sanitize(purify, post.content?.rendered ?? ''));
  toggle.addEventListener('click', () => toggleItem(item));
  item.append(dateLine, heading, body);
  return item;
}

function slide(body: HTMLElement, isShown: boolean): void {
  if (isShown) body.hidden = false;
  const height = `${body.scrollHeight}px`;
  const frames = [
    { height: '0px', opacity: 0, overflow: 'hidden' },
    { height, opacity: 1, overflow: 'hidden' },
  ];
  const animation = body.animate(isShown ? frames : frames.reverse(), { duration: ACCORDION_MS });
  if (!isShown) animation.onfinish = () => (body.hidden = body.dataset.isOpen !== 'true');
}

function markOpen(item: Element, isOpen: boolean): void {
  item.querySelector('button')?.setAttribute('aria-expanded', String(isOpen));
  const arrow = item.querySelector<HTMLImageElement>('.news-arrow');
  if (arrow) arrow.src = isOpen ? arrowClose : arrowOpen;
}

/** One body open at a time: opening an item closes the others; touching the open one closes it. */
function toggleItem(item: HTMLElement): void {
  const list = item.parentElement;
  const body = item.querySelector<HTMLElement>('.news-body');
  if (!list || !body) return;
  const isOpening = body.dataset.isOpen !== 'true';
  for (const other of list.querySelectorAll<HTMLElement>('.news-item')) {
    const otherBody = other.querySelector<HTMLElement>('.news-body');
    markOpen(other, false);
    if (otherBody?.dataset.isOpen === 'true') {
      otherBody.dataset.isOpen = 'false';
      slide(otherBody, false);
    }
  }
  if (!isOpening) return;
  body.dataset.isOpen = 'true';
  markOpen(item, true);
  slide(body, true);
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
 * fails, once the dialog shows it. The sanitiser loads only when the dialog
 * opens, so a screen whose news the member never opens never loads it; when the
 * dialog is open at load (after sign-in), it loads beside the posts request.
 */
export async function loadNews(): Promise<void> {
  const dialog = document.getElementById('pop-news');
  if (!(dialog instanceof HTMLDialogElement)) return;
  const [result, purify] = await Promise.all([
    send(newsApi.getPosts),
    // Failing to load leaves the list empty, as a failed request does.
    whenOpen(dialog)
      .then(loadPurify)
      .catch(() => undefined),
  ]);
  if (!purify || result.outcome !== 'success' || !Array.isArray(result.answer)) return;
  const now = new Date();
  document.getElementById('news-list')?.append(...result.answer.slice(0, NEWS_ITEMS).map((post) => newsItem(purify, post, now)));
}
