/** The device's own alert and confirm dialogs. */

export interface AlertOptions {
  message: string;
  /** Browser: the dialog's accessible name; without it the message names the dialog. */
  title?: string;
  /** Defaults to "OK". */
  buttonName?: string;
}

export interface ConfirmOptions {
  message: string;
  title?: string;
  /** Defaults to ["OK", "キャンセル"]. */
  buttonLabels?: string[];
}

export interface NativeDialogs {
  /** Shows an alert; resolves once the member has closed it. */
  alert(options: AlertOptions): Promise<void>;
  /** Resolves with the 1-based index of the pressed button, or 0 when dismissed without one. */
  confirm(options: ConfirmOptions): Promise<number>;
}

export const DEFAULT_ALERT_BUTTON = 'OK';
export const DEFAULT_CONFIRM_BUTTONS = ['OK', 'キャンセル'];
