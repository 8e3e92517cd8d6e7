/**
 * Pictures kept with an exam saved for offline. They live in a cache of their own, which the
 * service worker's picture route reads when its own copy is missing: its copies expire and are
 * evicted past a count, a saved exam's never. The name is repeated in `vite.config.ts`.
 */
const SAVED_PICTURES_CACHE = 'exam-pictures';
/** The service worker's own picture cache: a picture already shown is copied, not fetched. */
const SHOWN_PICTURES_CACHE = 'content-images';

export interface PictureRequest {
  url: string;
  /** Fetched with CORS (the service's own pictures on another origin). */
  cors: boolean;
}

export interface SavedPictures {
  /**
   * Keeps one picture; resolves true once it is stored, false when the service has no such
   * picture. Throws when it cannot be fetched (no network) or stored (a full phone).
   */
  store(picture: PictureRequest): Promise<boolean>;
  /** Removes the pictures (unknown ones are ignored). */
  remove(urls: readonly string[]): Promise<void>;
}

const match = { ignoreVary: true, ignoreSearch: false } as const;

const absolute = (url: string) => new URL(url, globalThis.location?.href).href;

function cacheSavedPictures(): SavedPictures {
  if (typeof caches === 'undefined')
    return { store: async () => false, remove: async () => undefined };
  return {
    async store({ url, cors }) {
      const address = absolute(url);
      const cache = await caches.open(SAVED_PICTURES_CACHE);
      if (await cache.match(address, match)) return true;
      const shown = await caches.match(address, { ...match, cacheName: SHOWN_PICTURES_CACHE });
      const response =
        shown ?? (await fetch(address, { mode: cors ? 'cors' : 'no-cors', credentials: 'omit' }));
      if (response.type !== 'opaque' && !response.ok) return false;
      await cache.put(address, response);
      return true;
    },
    async remove(urls) {
      const cache = await caches.open(SAVED_PICTURES_CACHE);
      await Promise.all(urls.map((url) => cache.delete(absolute(url), match)));
    },
  };
}

// Outside the platform registry: only saving code uses it, so the first screen does not carry it.
let current: SavedPictures | undefined;

export const savedPictures = (): SavedPictures => (current ??= cacheSavedPictures());

/** Swaps in another store (tests). */
export function setSavedPictures(next: SavedPictures): void {
  current = next;
}

/** Pictures kept in memory; `missing` are unknown to the service, `offline` cannot be fetched. */
export function fakeSavedPictures() {
  const fake = {
    stored: new Set<string>(),
    missing: new Set<string>(),
    offline: new Set<string>(),
    fetched: [] as string[],
    async store({ url }: PictureRequest) {
      if (fake.stored.has(url)) return true;
      if (fake.offline.has(url)) throw new TypeError('Failed to fetch');
      fake.fetched.push(url);
      if (fake.missing.has(url)) return false;
      fake.stored.add(url);
      return true;
    },
    async remove(urls: readonly string[]) {
      for (const url of urls) fake.stored.delete(url);
    },
  };
  return fake satisfies SavedPictures;
}
