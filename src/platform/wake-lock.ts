/** Keeps the screen on while a long transfer runs. */

export interface WakeLock {
  /** Browser: the Screen Wake Lock API where the browser grants it. */
  keepAwake(): Promise<void>;
  allowSleepAgain(): Promise<void>;
}
