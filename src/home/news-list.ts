/**
 * The news dialog's list, loaded when the dialog first opens: each post's date
 * line, its "NEW" badge and its heading rebuilt from a few inline tags.
 */
import arrowOpen from '../assets/arrow-open.svg';
import type { NewsPost } from './news-api.ts';
import { cutTextPieces, isNewPost, newsDateLine, NEWS_ITEMS } from './news.ts';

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

/** Fills the list with the latest posts. */
export function fillNewsList(posts: readonly NewsPost[]): void {
  const now = new Date();
  document.getElementById('news-list')?.append(...posts.slice(0, NEWS_ITEMS).map((post) => newsItem(post, now)));
}
