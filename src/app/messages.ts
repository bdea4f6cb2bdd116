/** Texts shown by more than one screen. */
export const NETWORK_ERROR = '※通信エラー\nネットワークの接続を確認して再試行してください';
export const GENERIC_ERROR = 'エラーが発生しました。';
