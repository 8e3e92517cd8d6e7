type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A service whose code loads on its first call, so services the first screen never calls stay
 * out of the entry chunk. Only for services made of async methods.
 */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let service: Promise<T> | undefined;
  const method =
    (name: keyof T) =>
    (...args: unknown[]) =>
      (service ??= load().catch((error: unknown) => {
        // A chunk that failed to load (offline) is asked for again on the next call.
        service = undefined;
        throw error;
      })).then((s) => (s[name] as unknown as (...a: unknown[]) => Promise<unknown>)(...args));
  return new Proxy({} as T, {
    // Not a thenable: awaiting the service itself must give the service.
    get: (_, name) =>
      typeof name === 'symbol' || name === 'then' ? undefined : method(name as keyof T),
  });
}
