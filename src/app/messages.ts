/** Texts shown by more than one screen. */
export const NETWORK_ERROR = '※通信エラー\nネットワークの接続を確認して再試行してください';
/** The network text as a screen's message line writes it: its line break a backslash-n pair, as in the service's messages. */
export const NETWORK_ERROR_LINES = NETWORK_ERROR.replace('\n', '\\n');
export const GENERIC_ERROR = 'エラーが発生しました。';
