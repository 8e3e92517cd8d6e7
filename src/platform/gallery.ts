import type { DeviceSaver } from './deviceSaver';

export interface GallerySaver {
  /** Saves the picture at the address; false when it could not be fetched or stored. */
  saveImage(address: string): Promise<boolean>;
}

function fileNameOf(address: string, type: string): string {
  const last = new URL(address, location.href).pathname.split('/').pop() ?? '';
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return decodeURIComponent(last);
  const extension = /^image\/([a-z0-9]+)/i.exec(type)?.[1]?.replace('jpeg', 'jpg') ?? 'jpg';
  return `quvela-${Date.now()}.${extension}`;
}

/**
 * The browser has no gallery: the picture is saved as a download, which phones file with the
 * pictures. The bytes are fetched first so the file gets its name and the save can fail visibly.
 */
export function webGallery(): GallerySaver {
  return {
    async saveImage(address) {
      try {
        const blob = await fetchPicture(address);
        if (!blob) return false;
        const href = URL.createObjectURL(blob);
        const a = document.createElement('a');
        a.href = href;
        a.download = fileNameOf(address, blob.type);
        a.rel = 'noopener';
        a.click();
        // Revoked later: the download starts after the click returns.
        setTimeout(() => URL.revokeObjectURL(href), 30_000);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The picture's bytes, when the address gives a picture; null otherwise. */
async function fetchPicture(address: string): Promise<Blob | null> {
  const response = await fetch(address);
  if (!response.ok) return null;
  const blob = await response.blob();
  return blob.type.startsWith('image/') ? blob : null;
}

/**
 * Android: a WebView ignores a download link, so the picture goes through the native saver into
 * the public Pictures folder.
 */
export function nativeGallery(saver: DeviceSaver): GallerySaver {
  return {
    async saveImage(address) {
      try {
        const blob = await fetchPicture(address);
        return blob ? await saver.save(blob, fileNameOf(address, blob.type)) : false;
      } catch {
        return false;
      }
    },
  };
}

export function fakeGallery(result = true) {
  const fake = {
    saved: [] as string[],
    /** What the next save reports; tests change it. */
    result,
    async saveImage(address: string): Promise<boolean> {
      fake.saved.push(address);
      return fake.result;
    },
  };
  return fake satisfies GallerySaver;
}
