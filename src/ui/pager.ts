/** Horizontal pagers of entries, three to a page, with one dot per page. */
import { html, type TemplateResult } from 'lit-html';

export const PAGE_SIZE = 3;

/** Splits `items` into pages of three, in order. */
export function toPages<T>(items: readonly T[], size = PAGE_SIZE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size));
  return pages;
}

export const pageEntries = (entries: TemplateResult[], id: string) => {
  const pages = toPages(entries);
  return html`
    <div id=${id} class="pager">
      <div class="pager-viewport">
        <div class="pager-pages">${pages.map((page) => html`<ul class="pager-page">${page}</ul>`)}</div>
      </div>
      <div class="pager-dots">
        ${pages.map(
          (_, index) => html`<button type="button" class="pager-dot" aria-label=${`${index + 1}ページ目`} aria-current=${String(index === 0)}></button>`,
        )}
      </div>
    </div>
  `;
};

/**
 * Makes a row of pages swipe, marking the current page's dot; a dot's tap moves
 * to its page. The carousel library loads only when a screen has pages to show.
 */
export async function bindPager(viewport: HTMLElement, dots: readonly HTMLButtonElement[]): Promise<void> {
  const { default: EmblaCarousel } = await import('embla-carousel');
  const carousel = EmblaCarousel(viewport, { loop: false });
  const markCurrent = () => dots.forEach((dot, index) => dot.setAttribute('aria-current', String(index === carousel.selectedScrollSnap())));
  dots.forEach((dot, index) => dot.addEventListener('click', () => carousel.scrollTo(index)));
  carousel.on('select', markCurrent);
  markCurrent();
}

/** Binds a pager rendered by `pageEntries`. */
export async function showPager(id: string): Promise<void> {
  const pager = document.getElementById(id);
  const viewport = pager?.querySelector<HTMLElement>('.pager-viewport');
  if (!pager || !viewport) return;
  await bindPager(viewport, [...pager.querySelectorAll<HTMLButtonElement>('.pager-dot')]);
}
