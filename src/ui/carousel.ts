/**
 * A row of slides that swipes, with one dot per slide or a progress bar. The
 * carousel library loads on the first press in the row, focus in it or tap of
 * a dot, not with the screen, and takes over what loaded it: the press, so that
 * the first swipe moves the slides as every later one does, or the focus, so
 * that the focused slide comes into view.
 */
import type { EmblaCarouselType } from 'embla-carousel';

/** The same press again, for the library, which was not there to see it begin. */
function pressAgain(press: TouchEvent | MouseEvent): Event {
  if (press instanceof MouseEvent) {
    return new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: press.clientX, clientY: press.clientY, button: 0, buttons: 1 });
  }
  const touches = [...press.touches];
  return new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [...press.changedTouches] });
}

/**
 * Makes a row of slides swipe, marking the current slide's dot (a dot's tap
 * moves to its slide) or moving the progress bar's thumb with the scrolling;
 * the arrow keys move from slide to slide while the focus is in the row.
 * `onSelect` hears of each slide that becomes the current one. Answers a
 * function that brings a slide into view.
 */
export function bindCarousel(
  viewport: HTMLElement,
  dots: readonly HTMLButtonElement[],
  thumb?: SVGRectElement | null,
  onSelect?: (index: number) => void,
): (index: number) => void {
  let carousel: Promise<EmblaCarouselType> | undefined;
  /** The press under way, from its start until it ends. */
  let press: TouchEvent | MouseEvent | undefined;

  const onPress = (event: TouchEvent | MouseEvent) => {
    press = event;
    void start();
  };
  const onRelease = () => (press = undefined);
  const onFocus = () => void start();
  viewport.addEventListener('touchstart', onPress, { passive: true });
  viewport.addEventListener('mousedown', onPress);
  viewport.addEventListener('focusin', onFocus);
  for (const [type, target] of [['touchend', viewport], ['touchcancel', viewport], ['mouseup', document]] as const) {
    target.addEventListener(type, onRelease);
  }

  function start(): Promise<EmblaCarouselType> {
    carousel ??= import('embla-carousel').then(({ default: EmblaCarousel }) => {
      viewport.removeEventListener('touchstart', onPress);
      viewport.removeEventListener('mousedown', onPress);
      viewport.removeEventListener('focusin', onFocus);
      const embla = EmblaCarousel(viewport, { loop: false });
      const focused = embla.slideNodes().findIndex((slide) => slide.contains(document.activeElement));
      if (focused >= 0) {
        // The browser scrolled the row to the focus itself; the library moves the slides instead.
        viewport.scrollLeft = 0;
        embla.scrollTo(focused, true);
      }
      follow(embla);
      if (press) press.target?.dispatchEvent(pressAgain(press));
      return embla;
    });
    return carousel;
  }

  function follow(embla: EmblaCarouselType): void {
    const markCurrent = () => {
      dots.forEach((dot, index) => dot.setAttribute('aria-current', String(index === embla.selectedScrollSnap())));
      onSelect?.(embla.selectedScrollSnap());
    };
    embla.on('select', markCurrent);
    markCurrent();
    if (!thumb) return;
    const thumbWidth = 100 / embla.scrollSnapList().length;
    const moveThumb = () => thumb.setAttribute('x', `${Math.min(1, Math.max(0, embla.scrollProgress())) * (100 - thumbWidth)}%`);
    embla.on('scroll', moveThumb);
    embla.on('reInit', moveThumb);
    moveThumb();
  }

  dots.forEach((dot, index) => dot.addEventListener('click', () => void start().then((embla) => embla.scrollTo(index))));
  viewport.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    // Inside a field the arrows move the caret.
    if ((event.target as Element).closest('input, select, textarea')) return;
    event.preventDefault();
    void start().then((embla) => (event.key === 'ArrowRight' ? embla.scrollNext() : embla.scrollPrev()));
  });
  /** The slide asked for last: calls made while the library loads go to it alone, not through every slide on the way. */
  let wanted: number | undefined;
  return (index) => {
    wanted = index;
    void start().then((embla) => {
      if (wanted !== index) return;
      wanted = undefined;
      embla.scrollTo(index);
    });
  };
}
