/*
 * Draws pictures from small recipes without an image library: SVG as a text template, PNG as raw
 * pixels that are compressed and packed into chunks. Both builders return finished file bytes that
 * depend only on the recipe. The PNG path fills a pixel buffer, deflates it, and gives each chunk
 * its length and checksum.
 */
import { deflateSync } from 'node:zlib';

export interface SvgRecipe {
  kind: 'svg';
  title: string;
  color: string;
  width: number;
  height: number;
}

export interface PngRecipe {
  kind: 'png';
  color: string;
  width: number;
  height: number;
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Fills lines greedily by word. A word longer than the limit is not split but gets its own line,
 * and lines after the fourth are dropped.
 */
function wrap(title: string, perLine: number): string[] {
  const lines: string[] = [];
  for (const word of title.split(/\s+/)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= perLine)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.slice(0, 4);
}

/** A flat cover or icon: a coloured panel with its title, readable at thumbnail size. */
export function buildSvg({ title, color, width, height }: SvgRecipe): Uint8Array {
  // The font size follows the shorter side. At 300 by 400 it is round(300 / 7) = 43, and with a
  // letter taken as 0.6 of that wide, a line holds 11 characters.
  const size = Math.round(Math.min(width, height) / (width > height ? 5 : 7));
  const lines = title ? wrap(title, Math.max(6, Math.floor(width / (size * 0.6)))) : [];
  // Centres the block of lines on the middle: three lines of size 43 in a height of 400 start at
  // 148.4, with the second at 200.
  const top = height / 2 - ((lines.length - 1) * size * 1.2) / 2;
  const text = lines
    .map(
      (line, i) =>
        `<text x="50%" y="${(top + i * size * 1.2).toFixed(1)}" font-size="${size}">${escapeXml(line)}</text>`,
    )
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(title)}">` +
    `<rect width="100%" height="100%" rx="${Math.round(size / 2)}" fill="${color}"/>` +
    `<circle cx="${width * 0.85}" cy="${height * 0.15}" r="${Math.min(width, height) * 0.35}" fill="#ffffff" fill-opacity="0.12"/>` +
    `<rect x="0" y="${height * 0.82}" width="${width}" height="${height * 0.18}" fill="#000000" fill-opacity="0.15"/>` +
    `<g fill="#ffffff" font-family="Rubik, Roboto, 'Noto Sans Ethiopic', sans-serif" font-weight="700" text-anchor="middle" dominant-baseline="middle">${text}</g>` +
    `</svg>`;
  return new TextEncoder().encode(svg);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit results; the unsigned shift makes the entry non-negative.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The checksum covers the type and the data but not the length. The 8 extra bytes are the length
 * before the body and the checksum after it.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * Expects six hex digits. A short form is not expanded: "#fff" would give 0, 15, 255.
 */
function parseColor(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** A photo-like raster (a lit gradient with soft shapes), so "save to gallery" gets a real image. */
export function buildPng({ color, width, height }: PngRecipe): Uint8Array {
  const [r, g, b] = parseColor(color);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const cx = width * 0.3;
  const cy = height * 0.35;
  const radius = Math.min(width, height) * 0.25;
  let i = 0;
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte, 0 for none, which is why a row takes width * 3 + 1
    // bytes.
    raw[i++] = 0;
    const shade = 0.55 + (0.45 * (height - y)) / height;
    for (let x = 0; x < width; x++) {
      const inSun = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2;
      const hill = y > height * 0.7 + Math.sin(x / 40) * height * 0.06;
      const k = inSun ? 1.35 : hill ? 0.6 : shade;
      // The sun brightens by 1.35, so 200 would become 270; without the cap the buffer would store
      // it wrapped, as 14.
      raw[i++] = Math.min(255, Math.round(r * k));
      raw[i++] = Math.min(255, Math.round(g * k));
      raw[i++] = Math.min(255, Math.round(b * k));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB. The last three header bytes stay zero:
  // standard compression, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array()),
  ]);
}
