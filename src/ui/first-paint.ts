/**
 * Work that can wait for the screen's first frame: a screen draws itself, the
 * browser paints it, and only then do its requests, device hooks and libraries
 * start, so that none of them holds that frame back.
 */

let waiting: (() => void)[] | undefined = [];

function runWaiting(): void {
  const queued = waiting ?? [];
  waiting = undefined;
  for (const next of queued) next();
}

function watchFirstPaint(): void {
  // A hidden page paints nothing, and a browser that reports no paints cannot say when it did.
  if (document.visibilityState === 'hidden' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    queueMicrotask(runWaiting);
    return;
  }
  // The observer's own entries, not the performance timeline, which a test's fake clock empties;
  // `buffered` reports a paint that came before the observer too.
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    runWaiting();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/** Runs `next` once the screen's first frame with content is painted (at once after that), in the order asked. */
export function afterFirstPaint(next: () => void): void {
  if (!waiting) return next();
  if (waiting.push(next) === 1) watchFirstPaint();
}
