/** A member screen whose content comes later: its header, a short note and the way back. */
import { html } from 'lit-html';
import { screenHref } from '../ui/navigation.ts';
import { startScreen } from './screen-frame.ts';

export function startPlaceholderScreen(name: string, title: string, backTo: string): void {
  startScreen({
    name,
    render: () => html`
      <header class="screen-header">
        <a class="header-back" href=${screenHref(name, backTo)} aria-label="戻る">＜</a>
        <h1>${title}</h1>
      </header>
      <main class="screen-main">
        <p>この画面は準備中です。</p>
      </main>
    `,
  });
}
