/**
 * The phone's text size, as the Android System WebView applies it in the app: its
 * text zoom starts at 100 × the phone's font scale, and Blink then multiplies every
 * computed `font-size` and every px `line-height`, while widths, padding and pictures
 * stay as they are (`-webkit-text-size-adjust` has no say). A browser test emulates
 * it after the screen has loaded: it reads every element's computed font size and
 * line height first, then writes them back multiplied as the element's own inline
 * values, so that nothing is multiplied twice through inheritance. A line height of
 * "normal" follows the font by itself.
 */

/** The phone screens the text sizes are checked at: a small one and the most common one. */
export const TEXT_ZOOM_SCREENS = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
] as const;

/** The phone's text sizes checked: one step up and the largest. */
export const TEXT_ZOOMS = [1.3, 2] as const;

/** Runs in the page: the text zoom `factor` on every element there now. */
export function zoomText(factor: number): void {
  const elements = [document.documentElement, ...document.querySelectorAll<HTMLElement | SVGElement>('body, body *')];
  const computed = elements.map((element) => {
    const style = getComputedStyle(element);
    return { element, fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : undefined };
  });
  for (const { element, fontSize, lineHeight } of computed) {
    element.style.setProperty('font-size', `${fontSize * factor}px`, 'important');
    if (lineHeight !== undefined) element.style.setProperty('line-height', `${lineHeight * factor}px`, 'important');
  }
}

/**
 * Runs in the page: what large text breaks beyond the common layout problems. A
 * text box narrower than six full-width characters of its own type while it holds
 * more; the header's back link over the title; a bar fixed at the bottom that the
 * page's scrolling does not keep clear of (`scroll-padding-bottom`).
 */
export function findTextZoomProblems(): string[] {
  const problems: string[] = [];
  const name = (element: Element) => `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${element.classList.length ? `.${[...element.classList].join('.')}` : ''} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
  /** How many full-width characters a text takes: a half-width one (a Latin letter, a digit) counts as half. */
  const fullWidths = (text: string) =>
    [...new Intl.Segmenter('ja', { granularity: 'grapheme' }).segment(text.replace(/\s+/g, ''))].reduce(
      (sum, { segment }) => sum + (/^[\u0020-\u00ff\uff61-\uff9f]$/.test(segment) ? 0.5 : 1),
      0,
    );
  const isShown = (element: Element) => !element.closest('.visually-hidden, [inert]') && element.checkVisibility({ checkVisibilityCSS: true });
  for (const element of document.body.querySelectorAll('*')) {
    if (!isShown(element)) continue;
    const style = getComputedStyle(element);
    if (style.display === 'inline' || style.display === 'contents') continue;
    const ownText = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '').join('');
    if (fullWidths(ownText) <= 6) continue;
    const content = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (content > 0 && content < 6 * parseFloat(style.fontSize) - 1) problems.push(`${name(element)} is ${Math.round(content)}px wide for its text`);
  }
  for (const header of document.querySelectorAll('.screen-header, .dialog-header')) {
    if (!isShown(header)) continue;
    const back = header.querySelector('.header-back, .back-control');
    const title = header.querySelector('h1, h2');
    if (!back || !title || !isShown(back)) continue;
    const range = document.createRange();
    range.selectNodeContents(title);
    const [a, b] = [back.getBoundingClientRect(), range.getBoundingClientRect()];
    if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) problems.push(`the back link of ${name(header)} lies over its title`);
  }
  const padding = parseFloat(getComputedStyle(document.documentElement).scrollPaddingBottom) || 0;
  for (const element of document.body.querySelectorAll('*')) {
    const style = getComputedStyle(element);
    if (style.position !== 'fixed' || element.closest('dialog') || !isShown(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.bottom >= innerHeight - 1 && box.height > padding + 1) problems.push(`${name(element)} is ${Math.round(box.height)}px high over a scroll padding of ${padding}px`);
  }
  return problems;
}
