/**
 * The layout check that runs in the page: what overflows the viewport
 * sideways, and which texts are cut off by a box that clips them. What lies
 * wholly outside a clipping box (a carousel's other pages) is not seen, so it
 * is no problem; neither is text hidden for the eye on purpose (.visually-hidden).
 * Japanese text breaks as it is read: no line it wraps to starts with a small
 * kana, a prolonged sound mark or a closing mark, no line a text wraps to ends
 * a paragraph with a single character alone, and no line breaks inside a word or
 * phrase ("くだ/さい。") that would fit on one line. Where a phrase ends is
 * Chromium's own Japanese phrase segmentation (`word-break: auto-phrase`), asked
 * of a copy of the line apart from the page.
 * A paragraph that starts with a bullet mark (■, ※, ・) hangs it: its wrapped
 * lines start under its text, not under the mark. A choice (select) is wide
 * enough for its chosen label where its line has room for it.
 */

/** The phone screens every screen and dialog must fit: a small one, the most common one and a large one. */
export const PHONE_SCREENS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
] as const;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Each problem as a line naming the element. Runs in the page, so it uses nothing from outside. */
export function findLayoutProblems(): string[] {
  const width = document.documentElement.clientWidth;
  const problems: string[] = [];
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${element.classList.length ? `.${[...element.classList].join('.')}` : ''} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
  const clips = (element: Element) => /hidden|clip/.test(getComputedStyle(element).overflowX + getComputedStyle(element).overflowY);
  const scrollsSideways = (element: Element) => /auto|scroll/.test(getComputedStyle(element).overflowX) && element.scrollWidth > element.clientWidth + 1;
  /** The box inside the borders, where an element clips what it holds. */
  const clipBox = (element: Element): Box => {
    const box = element.getBoundingClientRect();
    const left = box.left + element.clientLeft;
    const top = box.top + element.clientTop;
    return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
  };
  const clippingAncestors = (element: Element): Box[] => {
    const found: Box[] = [];
    for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) if (clips(parent)) found.push(clipBox(parent));
    return found;
  };
  const isOutside = (box: Box, frame: Box) => box.right <= frame.left + 1 || box.left >= frame.right - 1 || box.bottom <= frame.top + 1 || box.top >= frame.bottom - 1;
  /** Beside the frame, as a carousel's other pages are: not seen, not cut. A line below or above it is cut. */
  const isBeside = (box: Box, frame: Box) => box.right <= frame.left + 1 || box.left >= frame.right - 1;
  const isWithin = (box: Box, frame: Box) => box.left >= frame.left - 1 && box.right <= frame.right + 1 && box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1;
  const visiblePart = (box: Box, frames: Box[]): Box =>
    frames.reduce(
      (part, frame) => ({
        left: Math.max(part.left, frame.left),
        top: Math.max(part.top, frame.top),
        right: Math.min(part.right, frame.right),
        bottom: Math.min(part.bottom, frame.bottom),
      }),
      box,
    );

  /** What may not start a line in Japanese (the strict rule). */
  const NO_LINE_START = /^[ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶㇰ-ㇿー々ゝゞヽヾ、。，．・：；？！）」』】〕〉》］｝]/;
  /** The lines of an element's text as laid out, each marked when a line break of the text, not the width, began it. */
  const linesOf = (root: Element): { text: string; isForced: boolean }[] => {
    const lines: { text: string; isForced: boolean }[] = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    let lastBottom: number | undefined;
    let isBreakPending = false;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof HTMLBRElement) isBreakPending = true;
      if (!(node instanceof Text)) continue;
      for (let i = 0; i < node.data.length; i += 1) {
        if (node.data[i] === '\n') isBreakPending = true;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((line) => line.width > 0);
        if (!rect) continue;
        if (lastBottom === undefined || rect.top >= lastBottom - 2) {
          lines.push({ text: '', isForced: lastBottom === undefined || isBreakPending });
          isBreakPending = false;
        }
        lastBottom = rect.bottom;
        lines[lines.length - 1]!.text += node.data[i];
      }
    }
    return lines;
  };
  const PUNCTUATION = /[、。，．・：；？！）」』】〕〉》］｝!?.,:;)\]]/gu;
  const graphemes = (text: string) => [...new Intl.Segmenter('ja', { granularity: 'grapheme' }).segment(text)].length;
  const NOT_TEXT = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'TEXTAREA', 'SELECT', 'OPTION']);
  const flowsInline = (element: Element) => ['inline', 'contents'].includes(getComputedStyle(element).display);
  /** What a block lays out in its own lines: the text and line breaks of it and its inline elements, not of the blocks inside it. */
  const inlineContent = (block: Element): (Text | HTMLBRElement)[] => {
    const found: (Text | HTMLBRElement)[] = [];
    const visit = (parent: Node) => {
      for (const node of parent.childNodes) {
        if (node instanceof Text || node instanceof HTMLBRElement) found.push(node);
        else if (node instanceof HTMLElement && !NOT_TEXT.has(node.tagName) && flowsInline(node)) visit(node);
      }
    };
    visit(block);
    return found;
  };
  const textBlocks = () =>
    [...document.body.querySelectorAll('*')].filter(
      (element) => element instanceof HTMLElement && !NOT_TEXT.has(element.tagName) && !flowsInline(element) && inlineContent(element).some((node) => node instanceof Text && node.data.trim() !== ''),
    );
  interface Placed {
    /** The text node's place in the content and the character's in the node. */
    key: string;
    char: string;
    isLineStart: boolean;
    /** A line break of the text began the line, or the block did. */
    isForced: boolean;
    left: number;
    right: number;
  }
  /** Each character laid out, marked where a line starts. */
  const placeChars = (content: (Text | HTMLBRElement)[]): Placed[] => {
    const placed: Placed[] = [];
    const range = document.createRange();
    let lastBottom: number | undefined;
    let isBreakPending = false;
    for (const [n, node] of content.entries()) {
      if (node instanceof HTMLBRElement) {
        isBreakPending = true;
        continue;
      }
      const keepsBreaks = /pre/.test(getComputedStyle(node.parentElement!).whiteSpace);
      for (let i = 0; i < node.data.length; i += 1) {
        if (keepsBreaks && node.data[i] === '\n') isBreakPending = true;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((line) => line.width > 0);
        if (!rect) continue;
        const isLineStart = lastBottom === undefined || rect.top >= lastBottom - 2;
        placed.push({ key: `${n}:${i}`, char: node.data[i]!, isLineStart, isForced: isLineStart && (lastBottom === undefined || isBreakPending), left: rect.left, right: rect.right });
        if (isLineStart) isBreakPending = false;
        lastBottom = rect.bottom;
      }
    }
    return placed;
  };
  const BULLETS = /^[■□●○◆◇・※＊*•]$/u;
  /** The bullet mark that begins the paragraph of the line at `i` (from its last forced line start), with where its text starts. */
  const paragraphMark = (placed: Placed[], i: number) => {
    let start = i;
    while (start > 0 && !placed[start]!.isForced) start -= 1;
    const [first, second] = [placed[start], placed[start + 1]];
    return first && second && BULLETS.test(first.char) ? { char: first.char, textLeft: second.left } : undefined;
  };
  /**
   * Where Chromium's own phrase segmentation ends the line that starts at
   * `placed[start]`: the rest of the paragraph copied apart from the page into a
   * box as wide as the line's room. Where the page's next line starts when that
   * is a phrase's end; before it when the page broke inside a phrase that fits;
   * after it (or nowhere) when the page broke early on purpose (balanced lines)
   * or inside a unit wider than the line.
   */
  const phraseBreak = (block: Element, content: (Text | HTMLBRElement)[], placed: Placed[], start: number): number | undefined => {
    const typeOf = (element: Element, copy: HTMLElement) => {
      const style = getComputedStyle(element);
      for (const property of ['font-family', 'font-size', 'font-weight', 'font-style', 'letter-spacing', 'line-break']) copy.style.setProperty(property, style.getPropertyValue(property));
    };
    const probe = document.createElement('div');
    probe.lang = block.closest('[lang]')?.getAttribute('lang') ?? 'ja';
    typeOf(block, probe);
    const style = getComputedStyle(block);
    // The line's room: the block's content box, less the indent of a first line (more, for a hanging one), or of every line after a break with each-line.
    const isIndented = start === 0 || (placed[start]!.isForced && style.textIndent.includes('each-line'));
    const indent = isIndented ? parseFloat(style.textIndent) || 0 : 0;
    const width = block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - indent;
    for (const [property, value] of Object.entries({ position: 'absolute', left: '0', top: '0', visibility: 'hidden', width: `${width}px`, 'white-space': 'normal', 'word-break': 'auto-phrase', 'overflow-wrap': 'normal', 'text-wrap': 'wrap' })) {
      probe.style.setProperty(property, value);
    }
    // The text itself, spaces that hang at a line's end among it, from the line's start to the paragraph's end.
    const at = (char: Placed) => char.key.split(':').map(Number) as [number, number];
    const [firstNode, firstOffset] = at(placed[start]!);
    const paragraphEnd = placed.find((char, i) => i > start && char.isForced);
    const [lastNode, lastOffset] = paragraphEnd ? at(paragraphEnd) : [content.length - 1, Infinity];
    const slices: { node: number; from: number }[] = [];
    for (let n = firstNode; n <= lastNode; n += 1) {
      const node = content[n]!;
      if (node instanceof HTMLBRElement) break;
      const from = n === firstNode ? firstOffset : 0;
      const span = document.createElement('span');
      typeOf(node.parentElement!, span);
      span.append(node.data.slice(from, n === lastNode ? lastOffset : undefined));
      probe.append(span);
      slices.push({ node: n, from });
    }
    document.body.append(probe);
    const laidOut = placeChars([...probe.children].map((span) => span.firstChild as Text));
    probe.remove();
    const next = laidOut.find((char, i) => i > 0 && char.isLineStart);
    if (!next) return undefined;
    const [slice, offset] = at(next);
    const key = `${slices[slice]!.node}:${slices[slice]!.from + offset}`;
    const index = placed.findIndex((char) => char.key === key);
    return index === -1 ? undefined : index;
  };
  const hasOwnText = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
  const isShown = (element: Element) => !element.closest('.visually-hidden') && element.checkVisibility({ checkVisibilityCSS: true });
  for (const element of document.body.querySelectorAll('*')) {
    const { display } = getComputedStyle(element);
    // An inline element's lines are its block's: its first character need not start one.
    if (!isShown(element) || !hasOwnText(element) || display === 'inline' || display === 'contents') continue;
    for (const line of linesOf(element)) {
      if (!line.isForced && NO_LINE_START.test(line.text.trim())) problems.push(`a line of ${name(element)} starts with "${line.text.trim()[0]}"`);
    }
  }
  for (const block of textBlocks()) {
    if (!isShown(block)) continue;
    const content = inlineContent(block);
    const placed = placeChars(content);
    for (const [i, char] of placed.entries()) {
      if (!char.isLineStart || char.isForced) continue;
      const mark = paragraphMark(placed, i);
      if (mark && Math.abs(char.left - mark.textLeft) > 1) problems.push(`a wrapped line of ${name(block)} starts at ${Math.round(char.left)}px, not under the text after its "${mark.char}" at ${Math.round(mark.textLeft)}px`);
      let lineStart = i - 1;
      while (!placed[lineStart]!.isLineStart) lineStart -= 1;
      const phraseEnd = phraseBreak(block, content, placed, lineStart);
      // Broken early on purpose, or inside a unit wider than the line, which has to break somewhere and may leave anything on its last line: no fault of the text's.
      if (phraseEnd === undefined || phraseEnd > i) continue;
      const text = (from: number, to?: number) =>
        placed
          .slice(from, to)
          .map((c) => c.char)
          .join('');
      if (phraseEnd < i) problems.push(`a line of ${name(block)} breaks a phrase: "${text(phraseEnd, i)}/${text(i, i + 3)}"`);
      const end = placed.findIndex((next, j) => j > i && next.isLineStart);
      const line = text(i, end === -1 ? undefined : end).trim();
      if ((end === -1 || placed[end]!.isForced) && graphemes(line.replace(PUNCTUATION, '')) <= 1) problems.push(`the last line of ${name(block)} holds "${line}" alone`);
    }
  }

  // A choice shows its chosen label whole: a copy of it holding that label alone, as wide as the label asks, is no wider.
  for (const select of document.body.querySelectorAll('select')) {
    if (!isShown(select) || select.selectedIndex < 0) continue;
    const copy = select.cloneNode(false) as HTMLSelectElement;
    copy.append(select.options[select.selectedIndex]!.cloneNode(true));
    const style = getComputedStyle(select);
    for (const property of ['font-family', 'font-size', 'font-weight', 'letter-spacing', 'padding-left', 'padding-right', 'border-left-width', 'border-right-width', 'box-sizing']) {
      copy.style.setProperty(property, style.getPropertyValue(property));
    }
    for (const [property, value] of Object.entries({ position: 'absolute', left: '0', top: '0', visibility: 'hidden', width: 'auto', 'min-width': '0', 'max-width': 'none' })) copy.style.setProperty(property, value);
    document.body.append(copy);
    const needed = copy.getBoundingClientRect().width;
    copy.remove();
    const parent = select.parentElement!;
    const room = parent.clientWidth - parseFloat(getComputedStyle(parent).paddingLeft) - parseFloat(getComputedStyle(parent).paddingRight);
    // A label longer than the choice's whole line is cut whatever the layout: that is the label's to mend.
    if (select.getBoundingClientRect().width < needed - 1 && needed <= room + 1) problems.push(`${name(select)} is ${Math.round(select.getBoundingClientRect().width)}px wide, its chosen label needs ${Math.round(needed)}px`);
  }

  if (document.documentElement.scrollWidth > width) problems.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px wide in ${width}px`);
  for (const element of document.body.querySelectorAll('*')) {
    if (element.closest('.visually-hidden') || !element.checkVisibility({ checkVisibilityCSS: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const frames = clippingAncestors(element);
    if (frames.some((frame) => isOutside(box, frame))) continue;
    const seen = visiblePart(box, frames);
    if (seen.left < -1 || seen.right > width + 1) problems.push(`${name(element)} reaches from ${Math.round(seen.left)} to ${Math.round(seen.right)}px`);
    if (scrollsSideways(element)) problems.push(`${name(element)} scrolls sideways`);
    // Its own text is clipped by the element itself too.
    const textFrames = clips(element) ? [...frames, clipBox(element)] : frames;
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((line) => line.width > 0 && !textFrames.some((frame) => isBeside(line, frame)));
      if (lines.some((line) => !textFrames.every((frame) => isWithin(line, frame)))) problems.push(`the text of ${name(element)} is cut off`);
      else if (lines.some((line) => line.left < -1 || line.right > width + 1)) problems.push(`the text of ${name(element)} runs out of the screen`);
    }
  }
  return [...new Set(problems)];
}
