/**
 * The news list's accordion, loaded with the first tap on a heading: one body
 * open at a time, each body's markup sanitised the first time it is opened.
 */
import arrowClose from '../assets/arrow-close.svg';
import arrowOpen from '../assets/arrow-open.svg';
import type { NewsPost } from './news-api.ts';

const ACCORDION_MS = 200;

type Purify = typeof import('dompurify').default;

const loadPurify = (): Promise<Purify> => import('dompurify').then((module) => module.default);

/** Posts are the announcement server's markup: scripts, handlers and styles go; text, links and images stay. */
function sanitize(purify: Purify, markup: string): DocumentFragment {
  return purify.sanitize(markup, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    // Styles could hide or overlay the screen; ids and names could clash with the screen's own.
    FORBID_ATTR: ['style', 'class', 'id', 'name'],
    RETURN_DOM_FRAGMENT: true,
  }) ?? document.createDocumentFragment();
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

const bodyFillings = new WeakMap<HTMLElement, Promise<void>>();

/** A body's markup, sanitised the first time it is opened; a second tap meanwhile waits for the same filling. */
function fillBody(body: HTMLElement, post: NewsPost): Promise<void> {
  let filling = bodyFillings.get(body);
  if (!filling) {
    filling = loadPurify().then((purify) => void body.append(sanitize(purify, post.content?.rendered ?? '')));
    // A sanitiser that failed to load is tried again on the next tap.
    filling.catch(() => bodyFillings.delete(body));
    bodyFillings.set(body, filling);
  }
  return filling;
}

/** One body open at a time: opening an item closes the others; touching the open one closes it. */
export async function toggleItem(item: HTMLElement, post: NewsPost): Promise<void> {
  const list = item.parentElement;
  const body = item.querySelector<HTMLElement>('.news-body');
  if (!list || !body) return;
  const isOpening = body.dataset.isOpen !== 'true';
  // A body that cannot be sanitised (the sanitiser failed to load) stays closed.
  if (isOpening && !(await fillBody(body, post).then(() => true, () => false))) return;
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
