import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushMessage, PushNotifications } from '../push.ts';
import { runAll } from './run-all.ts';

type Push = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * A notification message carries its title and text as such; a data message, as
 * the announcement server may send, carries them as the fields `title` and `message`.
 */
export function readPushMessage(notification: PushNotificationSchema): PushMessage {
  const data = (typeof notification.data === 'object' && notification.data !== null ? notification.data : {}) as Record<string, unknown>;
  const message: PushMessage = {};
  const title = textOf(notification.title) ?? textOf(data.title);
  const text = textOf(notification.body) ?? textOf(data.message);
  if (title !== undefined) message.title = title;
  if (text !== undefined) message.message = text;
  return message;
}

/**
 * Push messaging through `@capacitor/push-notifications`. The plugin reports the
 * token after each registration and again whenever it changes, on one event, and
 * keeps a report until a listener takes it.
 */
export function nativePush(plugin: Push): PushNotifications {
  const tokenHandlers: ((token: string) => void)[] = [];
  const messageHandlers: ((message: PushMessage) => void)[] = [];
  let isListening = false;
  let isRegistered = false;

  function listen(): void {
    if (isListening) return;
    isListening = true;
    void plugin.addListener('registration', ({ value }) => {
      if (value) runAll(tokenHandlers, value);
    });
    void plugin.addListener('pushNotificationReceived', (notification) => runAll(messageHandlers, readPushMessage(notification)));
  }

  return {
    register() {
      listen();
      if (isRegistered) return;
      isRegistered = true;
      // Android 13 and later ask the member first; a refusal still gives a token, only no notification is shown.
      void plugin
        .requestPermissions()
        .catch(() => undefined)
        .then(() => plugin.register())
        .catch(() => undefined);
    },
    onToken(handler) {
      listen();
      tokenHandlers.push(handler);
    },
    onMessage(handler) {
      listen();
      messageHandlers.push(handler);
    },
  };
}
