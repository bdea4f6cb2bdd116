/**
 * Drives the request client and the failure handler from the browser tests:
 * `?fail=<call name>` sends that call at load and hands a failure to
 * apiErrorHandlink; `window.lovaneHarness` sends any call of the table and
 * reaches the device implementations.
 */
import { html } from 'lit-html';
import { apiErrorHandlink } from '../../src/app/api-error.ts';
import { cookies, keyValueStore, nativeDialogs } from '../../src/app/device.ts';
import { send, type SendOptions } from '../../src/app/request.ts';
import { startScreen } from '../../src/app/screen-frame.ts';
import { serviceApi, type CallName } from '../../src/app/service-api.ts';
import { linkOpen } from '../../src/app/web-pages.ts';
import { messageDialog } from '../../src/ui/message-dialog.ts';

declare global {
  interface Window {
    lovaneHarness: {
      send: (name: CallName, options?: SendOptions<string>) => Promise<unknown>;
      cookies: typeof cookies;
      keyValueStore: typeof keyValueStore;
      nativeDialogs: typeof nativeDialogs;
      linkOpen: (number: number) => boolean;
    };
  }
}

window.lovaneHarness = {
  send: (name, options) => send(serviceApi[name], options),
  cookies,
  keyValueStore,
  nativeDialogs,
  linkOpen: (number) => linkOpen(number) !== undefined,
};

startScreen({
  name: 'mypage/harness',
  render: () => html`<main class="screen-main"><h1>harness</h1></main>${messageDialog()}`,
  async onContentReady() {
    const name = new URLSearchParams(location.search).get('fail') as CallName | null;
    if (!name) return;
    const result = await send(serviceApi[name]);
    if (result.outcome !== 'success') void apiErrorHandlink(result);
  },
});
