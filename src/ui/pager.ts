/** Horizontal pagers of entries, a given number to a page, with one dot per page or a progress bar. */
import { html, type TemplateResult } from 'lit-html';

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
    <rect class="pager-progress-thumb" x="0" y="0" width=${`${100 / count}%`} height="8" rx="4" />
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

/**
 * Makes a row of pages swipe, marking the current page's dot (a dot's tap moves
 * to its page) or moving the progress bar's thumb with the scrolling. The
 * carousel library loads only when a screen has pages to show.
 */
export async function bindPager(viewport: HTMLElement, dots: readonly HTMLButtonElement[], thumb?: SVGRectElement | null): Promise<void> {
  const { default: EmblaCarousel } = await import('embla-carousel');
  const carousel = EmblaCarousel(viewport, { loop: false });
  const markCurrent = () => dots.forEach((dot, index) => dot.setAttribute('aria-current', String(index === carousel.selectedScrollSnap())));
  dots.forEach((dot, index) => dot.addEventListener('click', () => carousel.scrollTo(index)));
  carousel.on('select', markCurrent);
  markCurrent();
  if (thumb) {
    const thumbWidth = 100 / carousel.scrollSnapList().length;
    const moveThumb = () => thumb.setAttribute('x', `${Math.min(1, Math.max(0, carousel.scrollProgress())) * (100 - thumbWidth)}%`);
    carousel.on('scroll', moveThumb);
    carousel.on('reInit', moveThumb);
    moveThumb();
  }
}

/** Binds a pager rendered by `pageEntries`; a single page needs no carousel. */
export async function showPager(id: string): Promise<void> {
  const pager = document.getElementById(id);
  const viewport = pager?.querySelector<HTMLElement>('.pager-viewport');
  if (!pager || !viewport || pager.querySelectorAll('.pager-page').length < 2) return;
  await bindPager(viewport, [...pager.querySelectorAll<HTMLButtonElement>('.pager-dot')], pager.querySelector<SVGRectElement>('.pager-progress-thumb'));
}
