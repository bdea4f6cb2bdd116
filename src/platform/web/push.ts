import type { PushMessage, PushNotifications } from '../push.ts';
import { runAll } from '../run-all.ts';

/**
 * The device's token is device state, outside the app's `lovane:` namespace, so
 * clearing the app's store keeps it, as clearing app data on a phone would not
 * re-register the device either.
 */
export const PUSH_TOKEN_KEY = 'lovane-device-push-token';

// Storage refused (privacy settings) leaves the device without a kept token; the relay then issues a fresh one.
function readToken(): string {
  try {
    return localStorage.getItem(PUSH_TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

function writeToken(token: string): void {
  try {
    localStorage.setItem(PUSH_TOKEN_KEY, token);
  } catch {
    // As above: the token still reaches the handlers.
  }
}

function readData(event: Event): Record<string, unknown> | null {
  try {
    const data: unknown = JSON.parse((event as MessageEvent<string>).data);
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The fields as sent: an empty title stays an empty title; a field missing or not text is left out. */
function readMessage(data: Record<string, unknown>): PushMessage {
  const message: PushMessage = {};
  if (typeof data.title === 'string') message.title = data.title;
  if (typeof data.message === 'string') message.message = data.message;
  return message;
}

/**
 * Push messaging through the simulated push service at `origin` (the announcement
 * server's): one event stream that reports the device's token and carries the messages.
 */
export function webPush(origin: string): PushNotifications {
  const tokenHandlers: ((token: string) => void)[] = [];
  const messageHandlers: ((message: PushMessage) => void)[] = [];
  let source: EventSource | undefined;
  /** The token the open stream was asked for. */
  let askedToken = '';

  function connect(): void {
    askedToken = readToken();
    const stream = new EventSource(`${origin}/push/events?token=${encodeURIComponent(askedToken)}`);
    source = stream;
    stream.addEventListener('token', (event) => {
      const token = readData(event)?.token;
      if (typeof token !== 'string' || token === '') return;
      writeToken(token);
      // Every report, a repeated one too: the native service reports the token after each registration.
      runAll(tokenHandlers, token);
    });
    stream.addEventListener('message', (event) => {
      const data = readData(event);
      if (data) runAll(messageHandlers, readMessage(data));
    });
    // The relay down: the browser retries by itself. Its retry asks with the address it
    // was opened with, so after a token change the stream is opened again with the new one.
    stream.addEventListener('error', () => {
      if (stream.readyState !== EventSource.CONNECTING || readToken() === askedToken) return;
      stream.close();
      connect();
    });
  }

  return {
    register() {
      if (!source) connect();
    },
    onToken: (handler) => void tokenHandlers.push(handler),
    onMessage: (handler) => void messageHandlers.push(handler),
  };
}
