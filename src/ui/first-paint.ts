/**
 * Work that must not come before the screen's first frame, and need not wait for
 * the paint to be reported: it runs as soon as the frame the screen is drawn in
 * has been made, so that a screen's requests start at once without holding it back.
 */
export function afterFirstFrame(next: () => void): void {
  // A hidden page makes no frames: nothing to wait for.
  if (document.visibilityState === 'hidden') return void queueMicrotask(next);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => next();
  // A zero-length animation ends with the next frame's animation step; the message then runs once
  // that frame is made. Neither is a timer, so a test's fake clock does not hold them.
  void document.documentElement
    .animate([], { duration: 0 })
    .finished.then(() => channel.port2.postMessage(null))
    .catch(() => queueMicrotask(next));
}
