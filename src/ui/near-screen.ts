/**
 * Long lists drawn near the screen only (see long-list.ts for when). A member's library can hold years of
 * items, and the service sends every one; the DOM holds the rows on the screen
 * and half a screen either side, with a spacer for the rows above and below so
 * that the scroll height, and so the scrolling, stays that of the whole list.
 * A row holding the focus or a ticked box stays drawn wherever it scrolls, so a
 * form loses nothing the member chose. Pictures load as their tiles come near
 * the screen (loadPicturesNearScreen).
 */
import { render } from 'lit-html';
import { loadPicturesNearScreen, type NearScreenHandle, type NearScreenList } from './long-list.ts';

/** A drawn row: its element, and the fragment its template was drawn in, which draws it again in place. */
interface Row {
  element: HTMLElement;
  part: DocumentFragment;
}

interface Drawing<T> extends NearScreenList<T> {
  list: HTMLElement;
  /** Where the head ends and the rows begin. */
  anchor: Comment;
  head?: NearScreenList<T>['head'];
  headNodes: ChildNode[];
  indexOf: Map<string | number, number>;
  rows: Map<string | number, Row>;
  spacers: HTMLElement[];
  /** Items shown on purpose (an address just registered and ticked), drawn wherever they are. */
  pinned: Set<number>;
  /** A row's height with its gap, from the rows drawn; a guess until one is. */
  pitch: number;
}

/** Rows drawn beyond each edge of the screen, as a share of its height. */
const MARGIN = 0.5;
const GUESSED_PITCH = 120;

const drawings = new Map<HTMLElement, Drawing<unknown>>();

function makeSpacer(list: HTMLElement): HTMLElement {
  const isTable = list.localName === 'tbody' || list.localName === 'table';
  const spacer = document.createElement(isTable ? 'tr' : 'li');
  spacer.className = 'near-spacer';
  spacer.setAttribute('aria-hidden', 'true');
  // A spacer of a grid takes a whole row of it.
  Object.assign(spacer.style, { padding: '0', margin: '0', border: '0', gridColumn: '1 / -1' });
  if (isTable) spacer.append(Object.assign(document.createElement('td'), { colSpan: 99 }));
  return spacer;
}

function columnsOf(style: CSSStyleDeclaration): number {
  if (!style.display.includes('grid')) return 1;
  return Math.max(1, style.gridTemplateColumns.split(' ').filter(Boolean).length);
}

function gapOf(style: CSSStyleDeclaration): number {
  // A table whose borders collapse has no spacing between its rows, whatever its border-spacing says.
  const spacing = style.borderCollapse === 'collapse' ? [] : style.borderSpacing.split(' ');
  return parseFloat(style.rowGap) || parseFloat(spacing[1] ?? spacing[0] ?? '') || 0;
}

function headCellsOf(list: HTMLElement, anchor: Comment): number {
  let count = 0;
  for (let node = list.firstChild; node && node !== anchor; node = node.nextSibling) if (node instanceof Element) count += 1;
  return count;
}

function draw<T>(drawing: Drawing<T>): void {
  const { list, items, anchor } = drawing;
  const style = getComputedStyle(list);
  const columns = columnsOf(style);
  const gap = gapOf(style);
  const heights = [...drawing.rows.values()].map((row) => row.element.offsetHeight).filter((height) => height > 0);
  if (heights.length > 0) drawing.pitch = heights.reduce((a, b) => a + b, 0) / heights.length + gap;
  // The head's tiles fill the first cells of the grid, so the items' rows start beside them.
  const offset = columns > 1 ? headCellsOf(list, anchor) : 0;
  const rowOf = (index: number) => Math.floor((index + offset) / columns);
  const rowCount = items.length === 0 ? 0 : rowOf(items.length - 1) + 1;

  const rect = list.getBoundingClientRect();
  const screen = window.innerHeight;
  const isShown = rect.width > 0 || rect.height > 0;
  // A list not shown yet (in a closed dialog) draws its first screen, for the moment it opens.
  const top = isShown ? rect.top : 0;
  const first = Math.max(0, Math.min(rowCount, Math.floor((-screen * MARGIN - top) / drawing.pitch)));
  const last = Math.max(first, Math.min(rowCount, Math.ceil((screen * (1 + MARGIN) - top) / drawing.pitch)));

  const wanted = new Set<number>();
  for (let row = first; row < last; row += 1) wanted.add(row);
  // The head shares the first row: it is drawn whatever the scrolling.
  if (offset > 0 && rowCount > 0) wanted.add(0);
  for (const index of drawing.pinned) wanted.add(rowOf(index));
  for (const [key, row] of drawing.rows) {
    const index = drawing.indexOf.get(key);
    if (index !== undefined && (row.element.contains(document.activeElement) || row.element.querySelector('input:checked'))) wanted.add(rowOf(index));
  }

  const sequence: HTMLElement[] = [];
  const drawnKeys = new Set<string | number>();
  let spacers = 0;
  let gapRows = 0;
  const closeGap = () => {
    if (gapRows === 0) return;
    const spacer = (drawing.spacers[spacers] ??= makeSpacer(list));
    spacers += 1;
    ((spacer.firstElementChild as HTMLElement | null) ?? spacer).style.height = `${gapRows * drawing.pitch - gap}px`;
    sequence.push(spacer);
    gapRows = 0;
  };
  for (let row = 0; row < rowCount; row += 1) {
    if (!wanted.has(row)) {
      gapRows += 1;
      continue;
    }
    closeGap();
    for (let index = Math.max(0, row * columns - offset); index < Math.min(items.length, (row + 1) * columns - offset); index += 1) {
      const item = items[index]!;
      const key = drawing.key(item, index);
      let drawn = drawing.rows.get(key);
      if (!drawn) {
        const part = document.createDocumentFragment();
        render(drawing.draw(item, index), part);
        drawn = { element: part.firstElementChild as HTMLElement, part };
        drawing.rows.set(key, drawn);
      }
      drawnKeys.add(key);
      sequence.push(drawn.element);
    }
  }
  closeGap();
  drawing.spacers.length = spacers;

  // What is no longer wanted goes; the rest stays where it is, so that the focus stays in it.
  for (const [key, row] of drawing.rows) {
    if (drawnKeys.has(key)) continue;
    row.element.remove();
    drawing.rows.delete(key);
  }
  const inSequence = new Set<Node>(sequence);
  for (let node = anchor.nextSibling; node; ) {
    const next = node.nextSibling;
    if (!inSequence.has(node)) node.remove();
    node = next;
  }
  let cursor = anchor.nextSibling;
  for (const element of sequence) {
    if (cursor === element) cursor = cursor.nextSibling;
    else list.insertBefore(element, cursor);
  }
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
  // The spacers keep the list's height; the browser's own scroll anchoring would pick a row or spacer that the next drawing moves, and scroll the page with it.
  list.style.overflowAnchor = 'none';
}

/**
 * Draws `items` into `list` (a list, a grid of tiles, or a table's body), the
 * rows near the screen only, and again as the member scrolls. Drawing a list
 * again replaces its items; the rows of the same keys are kept.
 */
/**
 * Draws `items` into `list` (a list, a grid of tiles, or a table's body), the
 * rows near the screen only, and again as the member scrolls. Drawing a list
 * again replaces its items; the rows of the same keys are kept, drawn with the new answer.
 */
export function drawNearScreen<T>(list: HTMLElement, options: NearScreenList<T>): NearScreenHandle {
  const previous = drawings.get(list) as Drawing<T> | undefined;
  const indexOf = new Map<string | number, number>();
  options.items.forEach((item, index) => indexOf.set(options.key(item, index), index));
  const anchor = previous?.anchor ?? list.appendChild(document.createComment('near-screen'));
  const rows = previous?.rows ?? new Map<string | number, Row>();
  for (const [key, row] of rows) {
    const index = indexOf.get(key);
    if (index !== undefined) render(options.draw(options.items[index]!, index), row.part);
  }
  // The head is drawn anew with each answer, before the rows.
  for (const node of previous?.headNodes ?? []) node.remove();
  const head = document.createDocumentFragment();
  if (options.head) render(options.head, head);
  const headNodes = [...head.childNodes];
  list.insertBefore(head, anchor);
  const drawing: Drawing<T> = { ...options, list, anchor, headNodes, indexOf, rows, spacers: previous?.spacers ?? [], pinned: new Set(), pitch: previous?.pitch ?? GUESSED_PITCH };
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

