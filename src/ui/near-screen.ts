/**
 * Long lists drawn near the screen only. A member's library can hold years of
 * items, and the service sends every one; the DOM holds the rows on the screen
 * and half a screen either side, with a spacer for the rows above and below so
 * that the scroll height, and so the scrolling, stays that of the whole list.
 * A row holding the focus or a ticked box stays drawn wherever it scrolls, so a
 * form loses nothing the member chose. Pictures load as their tiles come near
 * the screen (loadPicturesNearScreen).
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { styleMap } from 'lit-html/directives/style-map.js';

export interface NearScreenList<T> {
  items: readonly T[];
  /** What stays the same of an item across drawings: its drawn row is kept, not made again. */
  key: (item: T, index: number) => string | number;
  /** The item's row, whose root element carries `data-near-index=${index}`. */
  draw: (item: T, index: number) => TemplateResult;
  /** Drawn before the items, always: the upload tiles, or the line an empty list shows. */
  head?: TemplateResult | typeof nothing;
}

interface Drawing<T> extends NearScreenList<T> {
  list: HTMLElement;
  indexOf: Map<string | number, number>;
  /** Items shown on purpose (an address just registered and ticked), drawn wherever they are. */
  pinned: Set<number>;
  /** A row's height with its gap, from the rows drawn; a guess until one is. */
  pitch: number;
}

/** Rows drawn beyond each edge of the screen, as a share of its height. */
const MARGIN = 0.5;
const GUESSED_PITCH = 120;

const drawings = new Map<HTMLElement, Drawing<unknown>>();

interface Entry {
  key: string | number;
  index?: number;
  height?: number;
}

const spacerStyle = (height: number) => styleMap({ height: `${height}px`, padding: '0', margin: '0', border: '0', gridColumn: '1 / -1' });

function spacer(list: HTMLElement, height: number): TemplateResult {
  if (list.localName === 'tbody' || list.localName === 'table') {
    return html`<tr class="near-spacer" aria-hidden="true"><td colspan="99" style=${spacerStyle(height)}></td></tr>`;
  }
  return html`<li class="near-spacer" aria-hidden="true" style=${spacerStyle(height)}></li>`;
}

const drawnRows = (list: HTMLElement) => list.querySelectorAll<HTMLElement>(':scope > [data-near-index]');

function columnsOf(style: CSSStyleDeclaration): number {
  if (!style.display.includes('grid')) return 1;
  return Math.max(1, style.gridTemplateColumns.split(' ').filter(Boolean).length);
}

function gapOf(style: CSSStyleDeclaration): number {
  const spacing = style.borderSpacing.split(' ');
  return parseFloat(style.rowGap) || parseFloat(spacing[1] ?? spacing[0] ?? '') || 0;
}

function draw<T>(drawing: Drawing<T>): void {
  const { list, items } = drawing;
  const style = getComputedStyle(list);
  const columns = columnsOf(style);
  const gap = gapOf(style);
  const drawn = [...drawnRows(list)];
  if (drawn.length > 0) {
    const heights = drawn.map((row) => row.offsetHeight).filter((height) => height > 0);
    if (heights.length > 0) drawing.pitch = heights.reduce((a, b) => a + b, 0) / heights.length + gap;
  }
  // The head's tiles fill the first cells of the grid, so the items' rows start beside them.
  const headCells = list.children.length - drawn.length - list.querySelectorAll(':scope > .near-spacer').length;
  const offset = columns > 1 ? headCells : 0;
  const rowOf = (index: number) => Math.floor((index + offset) / columns);
  const rowCount = items.length === 0 ? 0 : rowOf(items.length - 1) + 1;

  const rect = list.getBoundingClientRect();
  const screen = window.innerHeight;
  const isShown = rect.width > 0 || rect.height > 0;
  // A list not shown yet (in a closed dialog) draws its first screen, for the moment it opens.
  const top = isShown ? rect.top : 0;
  const rowsAbove = isShown ? Math.floor((-screen * MARGIN - top) / drawing.pitch) : 0;
  const first = Math.max(0, Math.min(rowCount, rowsAbove));
  const last = Math.max(first, Math.min(rowCount, Math.ceil((screen * (1 + MARGIN) - top) / drawing.pitch)));

  const rows = new Set<number>();
  for (let row = first; row < last; row += 1) rows.add(row);
  // The head shares the first row: it is drawn whatever the scrolling.
  if (offset > 0 && rowCount > 0) rows.add(0);
  const kept = [...drawing.pinned];
  for (const row of drawn) {
    if (row.contains(document.activeElement) || row.querySelector('input:checked')) kept.push(Number(row.dataset.nearIndex));
  }
  for (const index of kept) if (index < items.length) rows.add(rowOf(index));

  const entries: Entry[] = [];
  let gapRows = 0;
  const closeGap = (row: number) => {
    if (gapRows > 0) entries.push({ key: `near-spacer-${row}`, height: gapRows * drawing.pitch - gap });
    gapRows = 0;
  };
  for (let row = 0; row < rowCount; row += 1) {
    if (!rows.has(row)) {
      gapRows += 1;
      continue;
    }
    closeGap(row);
    const from = Math.max(0, row * columns - offset);
    const to = Math.min(items.length, (row + 1) * columns - offset);
    for (let index = from; index < to; index += 1) entries.push({ key: drawing.key(items[index]!, index), index });
  }
  closeGap(rowCount);
  render(
    html`${drawing.head ?? nothing}${repeat(
      entries,
      (entry) => entry.key,
      (entry) => (entry.index === undefined ? spacer(list, entry.height!) : drawing.draw(items[entry.index]!, entry.index)),
    )}`,
    list,
  );
  loadPicturesNearScreen(list);
}

let isScheduled = false;

function drawAll(): void {
  isScheduled = false;
  for (const [list, drawing] of drawings) {
    if (list.isConnected) draw(drawing);
    else drawings.delete(list);
  }
}

const schedule = () => {
  if (isScheduled) return;
  isScheduled = true;
  requestAnimationFrame(drawAll);
};

let resizes: ResizeObserver | undefined;

function listen(list: HTMLElement): void {
  if (!resizes) {
    // Scrolling anywhere (the page, a dialog) moves a list against the screen.
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule, { passive: true });
    // A dialog opening shows its list; the page above a list growing moves it.
    resizes = new ResizeObserver(schedule);
    resizes.observe(document.documentElement);
  }
  resizes.observe(list);
}

export interface NearScreenHandle {
  /** Draws the item of `key` wherever it is, from now on, so that it can be ticked or focused. */
  reveal: (key: string | number) => void;
}

/**
 * Draws `items` into `list` (a list, a grid of tiles, or a table's body), the
 * rows near the screen only, and again as the member scrolls. Drawing a list
 * again replaces its items; the rows of the same keys are kept.
 */
export function drawNearScreen<T>(list: HTMLElement, options: NearScreenList<T>): NearScreenHandle {
  const previous = drawings.get(list) as Drawing<T> | undefined;
  const indexOf = new Map<string | number, number>();
  options.items.forEach((item, index) => indexOf.set(options.key(item, index), index));
  // Rows kept by a drawing before (focused, ticked) carry their old indexes: they are found again by key.
  if (previous) {
    for (const row of drawnRows(list)) {
      const oldIndex = Number(row.dataset.nearIndex);
      const old = previous.items[oldIndex];
      const index = old === undefined ? undefined : indexOf.get(previous.key(old, oldIndex));
      if (index === undefined) delete row.dataset.nearIndex;
      else row.dataset.nearIndex = String(index);
    }
  }
  const drawing: Drawing<T> = { ...options, list, indexOf, pinned: new Set(), pitch: previous?.pitch ?? GUESSED_PITCH };
  drawings.set(list, drawing as Drawing<unknown>);
  listen(list);
  draw(drawing);
  return {
    reveal: (key) => {
      const index = indexOf.get(key);
      if (index === undefined || drawings.get(list) !== drawing) return;
      drawing.pinned.add(index);
      draw(drawing);
    },
  };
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
