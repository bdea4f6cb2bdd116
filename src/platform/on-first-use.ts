/**
 * Device code that only some screens or a tap need loads when it is first used.
 * An interface whose every method answers with a promise or nothing can be
 * stood in for while its implementation loads: each call waits for it, and calls
 * reach it in the order they were made.
 */

/** Methods that answer later or not at all, so that a call can wait for the implementation. */
export type Deferrable<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> | void };

/** Stands in for the implementation that `target` resolves to, calling it there. */
export function forwardingTo<T extends Deferrable<T>>(target: () => Promise<T>): T {
  return new Proxy({} as T, {
    get(_, name) {
      // Not a promise itself: `await` and async returns must take the stand-in as it is.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: never[]) => target().then((implementation) => implementation[name as keyof T](...args));
    },
  });
}

/** The implementation `load` resolves to, loaded on the first call; a failed load is tried again on the next. */
export function onFirstUse<T extends Deferrable<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  return forwardingTo(
    () =>
      (loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      })),
  );
}
