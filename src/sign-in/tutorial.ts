/** The start screen: four pictures to swipe through, then the top screen. */
import { html } from 'lit-html';
import skipButton from '../assets/skip-button.svg';
import startButton from '../assets/start-button.svg';
import tutorial1 from '../assets/tutorial-1.svg';
import tutorial2 from '../assets/tutorial-2.svg';
import tutorial3 from '../assets/tutorial-3.svg';
import tutorial4 from '../assets/tutorial-4.svg';
import { screenHref } from '../ui/navigation.ts';
import { bindCarousel } from '../ui/carousel.ts';
import { startScreen } from '../app/screen-frame.ts';
import { signInAtStart } from './sign-in-at-start.ts';
import './tutorial.css';

/**
 * The array order is the swipe order, and the template works by position: index 0 gets the skip
 * link and the high fetch priority, the last index the start link. With four entries the labels
 * run from "1 / 4" to "4 / 4"; a single entry would carry both links.
 */
const slides = [
  { src: tutorial1, alt: 'スマホの動画や写真をアップロード' },
  { src: tutorial2, alt: '並べて、タイトルをつけて、オリジナルのディスクに' },
  { src: tutorial3, alt: 'カードや代金引換でかんたん注文' },
  { src: tutorial4, alt: '大切な想い出をわたそう' },
];

const topHref = screenHref('index', 'index2');

/**
 * Looks its elements up in the document, so it must run after the template is drawn. Dots pair
 * with slides by index, which holds because both come from the same array in the same order.
 */
function bindSlides(): void {
  const viewport = document.querySelector<HTMLElement>('.tutorial-viewport');
  if (viewport) bindCarousel(viewport, [...document.querySelectorAll<HTMLButtonElement>('.tutorial-dot')]);
}

startScreen({
  name: 'index',
  // The first dot is marked current in the markup because bindCarousel sets the marks only once
  // its library has loaded; until then this one stands.
  render: () => html`
    <main class="tutorial" aria-label="LOVANEの使い方">
      <div class="tutorial-viewport">
        <div class="tutorial-slides">
          ${slides.map(
            (slide, index) => html`
              <section class="tutorial-slide" aria-label=${`${index + 1} / ${slides.length}`}>
                <img class="tutorial-picture" src=${slide.src} alt=${slide.alt} fetchpriority=${index === 0 ? 'high' : 'low'} />
                ${index === 0 ? html`<a class="tutorial-skip b-action" href=${topHref}><img src=${skipButton} alt="スキップ" /></a>` : ''}
                ${index === slides.length - 1
                  ? html`<a class="tutorial-start b-action" href=${topHref}><img src=${startButton} alt="はじめる" /></a>`
                  : ''}
              </section>
            `,
          )}
        </div>
      </div>
      <div class="tutorial-dots">
        ${slides.map((_, index) => html`<button type="button" class="tutorial-dot" aria-label=${`${index + 1}枚目`} aria-current=${String(index === 0)}></button>`)}
      </div>
    </main>
  `,
  // The carousel's library loads with the first press, so it does not hold back the start.
  onContentReady: bindSlides,
  // Whatever signInAtStart answers is dropped, so startScreen gets nothing to wait for.
  onDeviceReady: () => void signInAtStart(),
});
