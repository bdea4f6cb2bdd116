/** The one request client of the Service API, over XMLHttpRequest for upload progress (GETs by fetch, below). */
import { readEnding, type Ending, type Outcome } from './failure.ts';
import { encodeForm, type FormFields } from './form-encoding.ts';
import type { Call, PathParams } from './service-api.ts';
import { accessToken } from './session-state.ts';
import { lovaneEnv } from './settings.ts';

export interface SendOptions<Path extends string> {
  params?: PathParams<Path>;
  /** The body of a form call. */
  fields?: FormFields;
  /** The body of a multipart call. */
  data?: FormData;
  /** Upload progress in bytes. */
  onProgress?: (loaded: number, total: number) => void;
  /** Aborting ends the call with the outcome "aborted". */
  signal?: AbortSignal;
  /** A time-out of this screen's own instead of the call's. */
  timeoutMs?: number;
}

/** The path with its `{name}` parameters filled in, each percent-encoded. */
export function fillPath(path: string, params: Record<string, string | number> = {}): string {
  return path.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`Missing path parameter ${name}`);
    return encodeURIComponent(String(value));
  });
}

/** The announcement server is the host of the push registration address, with a trailing slash. */
const newsServerOrigin = `${new URL(lovaneEnv.pushUrl).origin}/`;

/**
 * A GET goes by fetch, with the cache left out: its answers are never kept anyway, and the
 * browser would hold an XMLHttpRequest GET until an identical one in flight had its answer
 * (the session guard's and the screen's `users/me`), a round trip lost on every member screen.
 * Returns how to cancel it.
 */
function fetchWithoutCache(call: Call<unknown, string>, url: string, settle: (ending: Ending) => void): () => void {
  const controller = new AbortController();
  const headers: Record<string, string> = call.bearer ? { Authorization: `Bearer ${accessToken}` } : {};
  fetch(url, { method: call.method, headers, credentials: call.credentials ? 'include' : 'same-origin', cache: 'no-store', signal: controller.signal })
    .then(async (response) => settle({ type: 'answer', status: response.status, text: await response.text() }))
    .catch(() => settle({ type: 'network' }));
  return () => controller.abort();
}

export function send<Answer, Path extends string>(call: Call<Answer, Path>, options: SendOptions<Path> = {}): Promise<Outcome<Answer>> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isSettled = false;
    let cancel = () => xhr.abort();
    const settle = (ending: Ending) => {
      if (isSettled) return;
      isSettled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      resolve(readEnding<Answer>(ending));
    };
    const stop = (type: 'timeout' | 'aborted') => {
      settle({ type });
      cancel();
    };
    const onAbort = () => stop('aborted');

    const base = call.isNewsServer ? newsServerOrigin : lovaneEnv.apiUrl;
    const url = base + fillPath(call.path, options.params as Record<string, string | number> | undefined);
    if (options.signal) {
      if (options.signal.aborted) return settle({ type: 'aborted' });
      options.signal.addEventListener('abort', onAbort);
    }
    // The client's own timer, so that a fake clock drives it.
    const timeoutMs = options.timeoutMs ?? call.timeoutMs;
    if (timeoutMs !== null) timer = setTimeout(() => stop('timeout'), timeoutMs);
    if (call.method === 'GET') {
      cancel = fetchWithoutCache(call, url, settle);
      return;
    }

    xhr.open(call.method, url);
    xhr.withCredentials = call.credentials;
    if (call.bearer) xhr.setRequestHeader('Authorization', `Bearer ${accessToken}`);
    xhr.onload = () => settle({ type: 'answer', status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => settle({ type: 'network' });
    xhr.onabort = () => settle({ type: 'network' });
    if (options.onProgress) {
      const onProgress = options.onProgress;
      xhr.upload.onprogress = (event) => onProgress(event.loaded, event.total);
    }
    if (call.body === 'form') {
      xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
      xhr.send(encodeForm(options.fields ?? {}));
    } else if (call.body === 'multipart') {
      xhr.send(options.data ?? new FormData());
    } else {
      xhr.send();
    }
  });
}
