/**
 * Requests the page's head sent before the app's code arrived (Home's, on a start into the tabs),
 * by address. The head script writes them under this name on `window`.
 */
export const EARLY_REQUESTS = 'quvelaEarlyRequests';

type Early = Record<string, Promise<Response> | undefined>;

/** The page's own request for `address`, taken once; undefined when there is none. */
export function takeEarlyRequest(address: string): Promise<Response> | undefined {
  const requests = (globalThis as Record<string, unknown>)[EARLY_REQUESTS] as Early | undefined;
  const request = requests?.[address];
  if (request) delete requests[address];
  return request;
}
