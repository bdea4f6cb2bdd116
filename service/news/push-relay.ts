/**
 * The simulated push messaging service the browser's push implementation
 * listens to: each listening browser holds one event stream, learns its token
 * on it, and receives messages and token changes on it.
 *
 *   GET /push/events?token=<a token it was given, or empty>
 *   event: token    data: {"token":"…"}                 at once, and on every change
 *   event: message  data: {"title":"…","message":"…"}   either field left out when absent
 *   : keep-alive                                        every 15 s
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  title?: string;
  message?: string;
}

export const KEEP_ALIVE_MS = 15_000;

/** One event of the stream: its name, and its data as one line of JSON. */
export const formatEvent = (name: string, data: unknown): string => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

export const KEEP_ALIVE_LINE = ': keep-alive\n\n';

/** 32 URL-safe characters. */
export const createPushToken = (): string => randomBytes(24).toString('base64url');

interface Listener {
  token: string;
  response: ServerResponse;
}

export class PushRelay {
  #listeners = new Set<Listener>();
  /** Tokens given out and not replaced since; a browser coming back with one keeps it. */
  #issued = new Set<string>();
  #keepAlive: ReturnType<typeof setInterval> | undefined;

  get listening(): number {
    return this.#listeners.size;
  }

  /**
   * Holds `response` open as a stream and sends its token: the one asked for if
   * it was given out here, else a new one. The caller has written the headers.
   */
  listen(response: ServerResponse, askedToken: string | undefined): void {
    const token = askedToken && this.#issued.has(askedToken) ? askedToken : createPushToken();
    this.#issued.add(token);
    const listener: Listener = { token, response };
    this.#listeners.add(listener);
    response.once('close', () => this.#forget(listener));
    response.write(formatEvent('token', { token }));
    this.#keepAlive ??= setInterval(() => this.#sendToAll(() => KEEP_ALIVE_LINE), KEEP_ALIVE_MS);
  }

  /** Sends a message to every listening browser; answers how many there were. */
  deliver(message: PushMessage): number {
    const data: PushMessage = {};
    if (message.title !== undefined) data.title = message.title;
    if (message.message !== undefined) data.message = message.message;
    return this.#sendToAll(() => formatEvent('message', data));
  }

  /** Gives every listening browser a new token: `token` for all, or a fresh one each. Answers how many there were. */
  changeTokens(token?: string): number {
    return this.#sendToAll((listener) => {
      this.#issued.delete(listener.token);
      listener.token = token ?? createPushToken();
      this.#issued.add(listener.token);
      return formatEvent('token', { token: listener.token });
    });
  }

  /** Ends every stream and forgets every token given out. */
  reset(): void {
    this.endAll();
    this.#issued.clear();
  }

  /** Ends every stream, so that the server can close without waiting for them. */
  endAll(): void {
    for (const listener of [...this.#listeners]) {
      this.#forget(listener);
      listener.response.end();
    }
  }

  #sendToAll(eventOf: (listener: Listener) => string): number {
    // A stream whose browser left may not have reported its close yet.
    for (const listener of [...this.#listeners]) if (listener.response.destroyed) this.#forget(listener);
    const listeners = [...this.#listeners];
    for (const listener of listeners) listener.response.write(eventOf(listener));
    return listeners.length;
  }

  #forget(listener: Listener): void {
    this.#listeners.delete(listener);
    if (this.#listeners.size === 0) {
      clearInterval(this.#keepAlive);
      this.#keepAlive = undefined;
    }
  }
}
