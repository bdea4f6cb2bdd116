/*
 * Starts the screen `index`, whose one link leads on to `index2.html`.
 */
import { html } from 'lit-html';
import { startScreen } from './screen-frame.ts';

startScreen({
  name: 'index',
  render: () => html`
    <main class="screen-main top">
      <h1 class="top-logo">LOVANE</h1>
      <a class="button b-action" href="index2.html">はじめる</a>
    </main>
  `,
});
