/**
 * The member's lists, drawn as they grow. A list of a few screens is drawn
 * whole; a longer one (a library of years, a long point history) loads the
 * drawer that keeps only the rows near the screen in the DOM (near-screen.ts).
 * Pictures drawn with `data-src` load as they come near the screen either way.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';

export interface NearScreenList<T> {
  items: readonly T[];
  /** What stays the same of an item across drawings: its drawn row is kept, not made again. */
  key: (item: T, index: number) => string | number;
  /** The item's row: one element. */
  draw: (item: T, index: number) => TemplateResult;
  /** Drawn before the items, always: the upload tiles, or the line an empty list shows. */
  head?: TemplateResult | typeof nothing;
}

export interface NearScreenHandle {
  /** Draws the item of `key` wherever it is, from now on, so that it can be ticked or focused. */
  reveal: (key: string | number) => void;
}

/** Items drawn whole: a few screens' worth, all of a typical library. */
const DRAWN_WHOLE = 60;

/** Lists that the near-screen drawer draws; it keeps them once it has. */
const nearLists = new WeakSet<HTMLElement>();

/**
 * Draws `head` and the items into `list`, in order; the answer is the near-screen
 * drawer's handle when the list is long, none when every item is drawn.
 */
export async function drawList<T>(list: HTMLElement, options: NearScreenList<T>): Promise<NearScreenHandle | undefined> {
  // A drawer whose code cannot load leaves a long list drawn whole: heavier, but all there.
  const drawer = options.items.length <= DRAWN_WHOLE && !nearLists.has(list) ? undefined : await import('./near-screen.ts').catch(() => undefined);
  if (!drawer) {
    render(html`${options.head ?? nothing}${options.items.map(options.draw)}`, list);
    loadPicturesNearScreen(list);
    return undefined;
  }
  const { drawNearScreen } = drawer;
  if (!nearLists.has(list)) {
    // The whole drawing before goes; the drawer draws its own from here on.
    render(nothing, list);
    nearLists.add(list);
  }
  return drawNearScreen(list, options);
}

/**
 * Gives a picture drawn with `data-src` its source once it is on the screen or
 * within a row of it. The browser's own lazy loading reaches a few screens
 * ahead, which for a long library is dozens of pictures before the member
 * scrolls at all; a picture in a pager's page to the side waits for its page.
 */
let nearScreen: IntersectionObserver | undefined;

export function loadPicturesNearScreen(root: ParentNode): void {
  nearScreen ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        nearScreen?.unobserve(entry.target);
        const picture = entry.target as HTMLImageElement;
        if (picture.dataset.src) picture.src = picture.dataset.src;
      }
    },
    // Less than a tile's height, so that only the next row is fetched ahead.
    { rootMargin: '0px 0px 100px 0px' },
  );
  for (const picture of root.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    // A tile drawn again for another item waits for the screen again.
    if (picture.getAttribute('src') !== picture.dataset.src) nearScreen.observe(picture);
  }
}
