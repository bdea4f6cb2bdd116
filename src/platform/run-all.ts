/** Runs every handler even when one throws, reporting the failure as an uncaught one would be. */
export function runAll<A extends unknown[]>(handlers: readonly ((...args: A) => void)[], ...args: A): void {
  for (const handler of handlers) {
    try {
      handler(...args);
    } catch (error) {
      reportError(error);
    }
  }
}
