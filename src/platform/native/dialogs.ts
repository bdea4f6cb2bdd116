import type { DialogPlugin } from '@capacitor/dialog';
import { DEFAULT_ALERT_BUTTON, DEFAULT_CONFIRM_BUTTONS, type NativeDialogs } from '../dialogs.ts';

/**
 * The platform's dialogs through `@capacitor/dialog`. Its confirm has two buttons
 * and answers only whether the first was pressed; a dismissal (back key, a tap
 * beside the dialog) it reports as the second button, so this reads it as 2.
 */
export function nativeDialogs(plugin: Pick<DialogPlugin, 'alert' | 'confirm'>): NativeDialogs {
  return {
    async alert({ message, title, buttonName }) {
      await plugin.alert({ message, title, buttonTitle: buttonName ?? DEFAULT_ALERT_BUTTON });
    },
    async confirm({ message, title, buttonLabels = DEFAULT_CONFIRM_BUTTONS }) {
      const [first, second, ...more] = buttonLabels;
      if (first === undefined || second === undefined || more.length > 0) {
        throw new Error(`The native confirm shows exactly two buttons, not ${buttonLabels.length}`);
      }
      const { value } = await plugin.confirm({ message, title, okButtonTitle: first, cancelButtonTitle: second });
      return value ? 1 : 2;
    },
  };
}
