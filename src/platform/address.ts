/** The page's own origin; undefined where there is no page (service-side tests, workers' fakes). */
export function pageOrigin(): string | undefined {
  return globalThis.location?.origin;
}

/**
 * The value of `name` in the address the app was started at, taken once: it is removed from the
 * address, so a reload does not act on it again.
 */
export function takeStartParameter(name: string): string | null {
  const params = new URLSearchParams(location.search);
  const value = params.get(name);
  if (value === null) return null;
  params.delete(name);
  const query = params.toString();
  history.replaceState(history.state, '', `${location.pathname}${query ? `?${query}` : ''}`);
  return value;
}
