/**
 * Runs every handler even when one throws, reporting the failure as an uncaught one would be.
 * The browser's push and in-app browser keep a copy each: shared with them, this would join the
 * code every screen of the web build loads at start.
 */
export function runAll<A extends unknown[]>(handlers: readonly ((...args: A) => void)[], ...args: A): void {
  for (const handler of handlers) {
    try {
      handler(...args);
    } catch (error) {
      reportError(error);
    }
  }
}
