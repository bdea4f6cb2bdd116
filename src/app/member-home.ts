/*
 * Renders a fixed heading, an empty main area and the message dialog, passing startScreen no
 * loading hooks.
 */
import { html } from 'lit-html';
import { messageDialog } from '../ui/message-dialog.ts';
import { startScreen } from './screen-frame.ts';

startScreen({
  name: 'mypage/index',
  render: () => html`
    <header class="screen-header"><h1>ようこそ</h1></header>
    <main class="screen-main"></main>
    ${messageDialog()}
  `,
});
