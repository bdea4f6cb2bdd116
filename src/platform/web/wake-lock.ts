import type { WakeLock } from '../wake-lock.ts';

export type WakeLockState = 'held' | 'released';

declare global {
  interface Window {
    /** Each change of the app's wake lock, in order; created with the first. */
    lovaneWakeLockLog?: WakeLockState[];
  }
}

let isHeld = false;
let sentinel: WakeLockSentinel | undefined;

function record(state: WakeLockState): void {
  (window.lovaneWakeLockLog ??= []).push(state);
}

/** Asks the browser for the screen lock; a refusal leaves the app's lock held all the same. */
async function requestScreenLock(): Promise<void> {
  if (!('wakeLock' in navigator)) return;
  let granted: WakeLockSentinel;
  try {
    granted = await navigator.wakeLock.request('screen');
  } catch {
    return;
  }
  // Released, or granted to an earlier request, while this one was pending.
  if (!isHeld || sentinel) {
    void granted.release();
    return;
  }
  sentinel = granted;
  granted.addEventListener('release', () => {
    if (sentinel === granted) sentinel = undefined;
  });
}

// The browser drops the lock whenever the page is hidden; a transfer still running takes it again on return.
function requestAgainWhenShown(): void {
  if (!sentinel && document.visibilityState === 'visible') void requestScreenLock();
}

export const webWakeLock: WakeLock = {
  async keepAwake() {
    if (isHeld) return;
    isHeld = true;
    record('held');
    document.addEventListener('visibilitychange', requestAgainWhenShown);
    await requestScreenLock();
  },
  async allowSleepAgain() {
    if (!isHeld) return;
    isHeld = false;
    record('released');
    document.removeEventListener('visibilitychange', requestAgainWhenShown);
    const released = sentinel;
    sentinel = undefined;
    await released?.release();
  },
};
