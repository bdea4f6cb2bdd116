/** Horizontal pagers of entries, a given number to a page, with one dot per page or a progress bar. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { bindCarousel } from './carousel.ts';
import { loadPicturesNearScreen } from './long-list.ts';

export const PAGE_SIZE = 3;

export interface PagerLayout {
  /** Entries on one page. */
  size?: number;
  /** One dot per page, which moves to its page, or a bar that follows the sideways scrolling. */
  indicator?: 'dots' | 'progress';
  /** The class of each page, for its own grid. */
  pageClass?: string;
}

/** Splits `items` into pages of `size`, in order. */
export function toPages<T>(items: readonly T[], size = PAGE_SIZE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size));
  return pages;
}

const dots = (count: number) => html`
  <div class="pager-dots">
    ${Array.from(
      { length: count },
      (_, index) => html`<button type="button" class="pager-dot" aria-label=${`${index + 1}ページ目`} aria-current=${String(index === 0)}></button>`,
    )}
  </div>
`;

/** The bar is a picture of where the scrolling stands; the entries themselves stay reachable one by one. */
const progressBar = (count: number) => html`
  <svg class="pager-progress" width="100%" height="8" aria-hidden="true" focusable="false">
    <rect class="pager-progress-track" x="0" y="2" width="100%" height="4" rx="2" />
    <rect class="pager-progress-thumb" x="0%" y="0" width=${`${100 / count}%`} height="8" rx="4" />
  </svg>
`;

export const pageEntries = (entries: TemplateResult[], id: string, { size = PAGE_SIZE, indicator = 'dots', pageClass = '' }: PagerLayout = {}) => {
  const pages = toPages(entries, size);
  return html`
    <div id=${id} class="pager">
      <div class="pager-viewport">
        <div class="pager-pages">${pages.map((page) => html`<ul class=${`pager-page ${pageClass}`}>${page}</ul>`)}</div>
      </div>
      ${indicator === 'dots' ? dots(pages.length) : pages.length > 1 ? progressBar(pages.length) : ''}
    </div>
  `;
};

/** Pages drawn either side of those on the screen: a library of a few pages is drawn whole. */
const NEAR_PAGES = 2;
/** More pages than this show the bar instead of dots, which would no longer fit on a line. */
const MOST_DOTS = 12;

/**
 * A pager like `pageEntries`, after `head` in `container`, for a list of any
 * length: every page is there, so the pages scroll and swipe as ever, but only
 * the pages on the screen and a few either side hold their entries; pictures
 * drawn with `data-src` load as their page comes onto the screen.
 */
export function renderNearPages<T>(container: HTMLElement, head: TemplateResult, items: readonly T[], entry: (item: T) => TemplateResult, id: string, size = PAGE_SIZE): void {
  const count = Math.ceil(items.length / size);
  render(
    html`${head}
      <div id=${id} class="pager">
        <div class="pager-viewport"><div class="pager-pages"></div></div>
        ${count > MOST_DOTS ? progressBar(count) : dots(count)}
      </div>`,
    container,
  );
  const track = container.querySelector<HTMLElement>('.pager-pages')!;
  // Made here, not by a template: a page waiting off the screen is a single node.
  const pages = Array.from({ length: count }, () => Object.assign(document.createElement('ul'), { className: 'pager-page' }));
  const indexOf = new Map(pages.map((page, index) => [page as Element, index]));
  track.replaceChildren(...pages);
  const drawn = new Set<number>();
  const onScreen = new Set<number>();
  /** The pages last on the screen, kept while the pager is scrolled out of sight. */
  let current = [0];
  const update = () => {
    if (onScreen.size > 0) current = [...onScreen];
    const wanted = new Set<number>();
    // The focus can run ahead of the sliding pages (Tab held down): the pages beside it are drawn too, so it finds its next control.
    const focused = pages.findIndex((page) => page.contains(document.activeElement));
    for (const index of focused >= 0 ? [...current, focused] : current) {
      for (let near = Math.max(0, index - NEAR_PAGES); near <= Math.min(count - 1, index + NEAR_PAGES); near += 1) wanted.add(near);
    }
    for (const index of drawn) {
      if (wanted.has(index) || pages[index]!.contains(document.activeElement)) continue;
      render(nothing, pages[index]!);
      drawn.delete(index);
    }
    for (const index of wanted) {
      if (drawn.has(index)) continue;
      render(items.slice(index * size, (index + 1) * size).map(entry), pages[index]!);
      drawn.add(index);
    }
    loadPicturesNearScreen(track);
  };
  const watch = new IntersectionObserver((entries) => {
    if (!track.isConnected) return watch.disconnect();
    for (const { target, isIntersecting } of entries) {
      const index = indexOf.get(target)!;
      if (isIntersecting) onScreen.add(index);
      else onScreen.delete(index);
    }
    update();
  });
  for (const page of pages) watch.observe(page);
  track.addEventListener('focusin', update);
  update();
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Binds a pager rendered by `pageEntries`; a single page needs no carousel. Only the
 * page shown can be reached, by the focus or a screen reader: the others are inert
 * until a dot, a swipe or an arrow key brings them in, or the Tab key goes on past
 * the shown page's last control (or back before its first). A page brought in while
 * the focus was in the pager takes the focus on its first control.
 */
export function showPager(id: string): void {
  const pager = document.getElementById(id);
  const viewport = pager?.querySelector<HTMLElement>('.pager-viewport');
  const pages = [...(pager?.querySelectorAll<HTMLElement>('.pager-page') ?? [])];
  if (!pager || !viewport || pages.length < 2) return;
  let shown = 0;
  const showPage = (index: number) => {
    const isMoved = index !== shown && (pages[shown]?.contains(document.activeElement) ?? false);
    shown = index;
    pages.forEach((page, at) => (page.inert = at !== index));
    if (isMoved) pages[index]?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  };
  showPage(0);
  viewport.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const step = event.shiftKey ? -1 : 1;
    // The page that holds the focus, which the sliding may not have reached yet.
    const at = pages.findIndex((page) => page.contains(document.activeElement));
    const controls = [...(pages[at]?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    const next = pages[at + step];
    if (at < 0 || !next || document.activeElement !== (step > 0 ? controls.at(-1) : controls[0])) return;
    const nextControls = [...next.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const target = step > 0 ? nextControls[0] : nextControls.at(-1);
    if (!target) return;
    event.preventDefault();
    next.inert = false;
    target.focus({ preventScroll: true });
    // Shown at once, so that the next Tab goes on from it while the pages slide there.
    showPage(at + step);
    showSlide(at + step);
  });
  const showSlide = bindCarousel(viewport, [...pager.querySelectorAll<HTMLButtonElement>('.pager-dot')], pager.querySelector<SVGRectElement>('.pager-progress-thumb'), showPage);
}
