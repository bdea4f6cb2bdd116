/**
 * The layout check that runs in the page: what overflows the viewport
 * sideways, and which texts are cut off by a box that clips them. What lies
 * wholly outside a clipping box (a carousel's other pages) is not seen, so it
 * is no problem; neither is text hidden for the eye on purpose (.visually-hidden).
 * Japanese text breaks as it is read: no line it wraps to starts with a small
 * kana, a prolonged sound mark or a closing mark, and no heading, button or
 * dialog text leaves a single character alone on its last line.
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
  for (const element of document.body.querySelectorAll('h1, h2, h3, h4, button, .button, dialog p, [role="alertdialog"] p')) {
    if (!isShown(element)) continue;
    const lines = linesOf(element);
    const last = lines.at(-1);
    if (last && lines.length > 1 && !last.isForced && [...new Intl.Segmenter('ja', { granularity: 'grapheme' }).segment(last.text.trim())].length <= 1) {
      problems.push(`the last line of ${name(element)} holds "${last.text.trim()}" alone`);
    }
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
