/** The service worker's cache of the service's pictures (its runtime cache for images). */
export const PICTURE_CACHE = 'content-images';

export interface Picture {
  address: string;
  /** Fetched with CORS (the service's pictures on another origin), else as the page would. */
  cors: boolean;
}

export interface PictureCache {
  /** Fetches into the picture cache every picture not already there; failures are skipped. */
  keep(pictures: readonly Picture[]): Promise<void>;
}

/**
 * The web's picture cache. Where there is no Cache Storage (the Android WebView, which has no
 * service worker either) pictures are left to the WebView's own HTTP cache.
 */
export function webPictureCache(): PictureCache {
  return {
    async keep(pictures) {
      if (typeof caches === 'undefined' || pictures.length === 0) return;
      const cache = await caches.open(PICTURE_CACHE);
      for (const { address, cors } of pictures) {
        try {
          const url = new URL(address, location.href);
          const sameOrigin = url.origin === location.origin;
          if (await cache.match(url.href)) continue;
          const response = await fetch(url.href, {
            mode: sameOrigin ? 'same-origin' : cors ? 'cors' : 'no-cors',
            credentials: 'omit',
          });
          // An opaque answer is what the page's own picture request would have cached too.
          if (response.ok || response.type === 'opaque') await cache.put(url.href, response);
        } catch {
          // Offline or refused: the picture shows its fallback until it is seen online.
        }
      }
    },
  };
}

let current: PictureCache | undefined;

/** The app's picture cache; kept out of the platform's table so the first screen carries none of it. */
export const pictureCache = (): PictureCache => (current ??= webPictureCache());

export function setPictureCache(next: PictureCache): void {
  current = next;
}

export function fakePictureCache(): PictureCache & { kept: string[] } {
  const kept: string[] = [];
  return { kept, keep: async (pictures) => void kept.push(...pictures.map((p) => p.address)) };
}
