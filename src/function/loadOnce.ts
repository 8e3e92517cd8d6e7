/**
 * A load run once, its result kept. A load that failed (code asked for offline before it was
 * cached) is run again on the next ask.
 */
export function loadOnce<T>(load: () => Promise<T>): {
  get: () => Promise<T>;
  value: () => T | undefined;
} {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get: () =>
      (pending ??= load().then(
        (v) => (value = v),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    value: () => value,
  };
}
