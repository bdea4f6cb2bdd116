/** Keeps the screen on while a long transfer runs. */

/**
 * Browser: the Screen Wake Lock API where the browser grants it (taken again when
 * the page is shown again). The app's lock is held whatever the browser granted:
 * each change is appended to `window.lovaneWakeLockLog` ("held" or "released",
 * created with the first change), whose last entry is the state now.
 */
export interface WakeLock {
  /** Keeps the screen on; does nothing while already held. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again; does nothing while not held. */
  allowSleepAgain(): Promise<void>;
}
