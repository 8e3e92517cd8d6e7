/** "Save to device": a finished file copied out of the app's storage for the user to keep. */
export interface DeviceSaver {
  /** Saves the file under `name` (made safe first); false when it could not be saved. */
  save(file: Blob, name: string): Promise<boolean>;
}

const MAX_NAME = 100;

/**
 * The name comes from the service (its address or headers): it must stay one plain file in the
 * target folder, so folders, control and reserved characters and leading dots are dropped.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  let cleaned = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').replace(/^[.\s]+/, '');
  cleaned = cleaned.trim();
  if (cleaned.length > MAX_NAME) {
    const dot = cleaned.lastIndexOf('.');
    const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
    cleaned = cleaned.slice(0, MAX_NAME - extension.length) + extension;
  }
  return cleaned || 'download';
}

/** The browser files it with its downloads. */
export function webDeviceSaver(): DeviceSaver {
  return {
    async save(file, name) {
      const href = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = href;
      a.download = safeFileName(name);
      a.rel = 'noopener';
      a.click();
      // Revoked later: the download starts after the click returns.
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
      return true;
    },
  };
}

/** The bytes as base64, encoded natively by the browser. */
function readBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** 768 KiB a call: a whole book in one base64 string would not fit through the bridge. */
const CHUNK_BYTES = 768 * 1024;

/**
 * Android: the Filesystem plugin writes into the public Download folder (Android 10 needs
 * requestLegacyExternalStorage, Android 9 and older the storage permission, which the plugin
 * asks for); where that folder cannot be written, the public Documents folder. Written in
 * chunks; a file left half written is deleted.
 */
export function nativeDeviceSaver(chunkBytes = CHUNK_BYTES, folder = 'Download'): DeviceSaver {
  return {
    async save(file, name) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const fileName = safeFileName(name);
      const targets = [
        { directory: Directory.ExternalStorage, path: `${folder}/${fileName}` },
        { directory: Directory.Documents, path: fileName },
      ];
      for (const { directory, path } of targets) {
        let started = false;
        try {
          for (let offset = 0; offset === 0 || offset < file.size; offset += chunkBytes) {
            const data = await readBase64(file.slice(offset, offset + chunkBytes));
            if (offset === 0) {
              await Filesystem.writeFile({ directory, path, data, recursive: true });
              started = true;
            } else {
              await Filesystem.appendFile({ directory, path, data });
            }
          }
          return true;
        } catch {
          if (started) await Filesystem.deleteFile({ directory, path }).catch(() => undefined);
        }
      }
      return false;
    },
  };
}

export function fakeDeviceSaver(result = true) {
  const fake = {
    saved: [] as { name: string; size: number }[],
    /** What the next save reports; tests change it. */
    result,
    async save(file: Blob, name: string) {
      fake.saved.push({ name, size: file.size });
      return fake.result;
    },
  };
  return fake satisfies DeviceSaver;
}
