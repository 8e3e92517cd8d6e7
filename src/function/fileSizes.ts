const MB = 1024 * 1024;

/** "12.3 MB" as the service writes a size, in bytes; null for anything else. */
export function parseSize(text: string | undefined): number | null {
  const m = text ? /^\s*(\d+(?:\.\d+)?)\s*MB\s*$/i.exec(text) : null;
  return m ? Math.round(Number(m[1]) * MB) : null;
}

/** "105 MB", "3.1 MB", "0.4 MB": whole megabytes from 10 up. */
export function sizeText(bytes: number): string {
  const mb = bytes / MB;
  return `${mb >= 10 ? Math.round(mb) : Math.max(0.1, Math.round(mb * 10) / 10).toFixed(1)} MB`;
}
