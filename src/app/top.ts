/*
 * Starts the screen `index2`: a fixed logo and slogan, with no controls.
 */
import { html } from 'lit-html';
import { startScreen } from './screen-frame.ts';

startScreen({
  name: 'index2',
  render: () => html`
    <main class="screen-main top">
      <h1 class="top-logo">LOVANE（ロバネ）</h1>
      <p class="top-slogan">わたせる想い出。</p>
    </main>
  `,
});
