// Renders the hand-drawn SVG sources in assets/src/ to the pictures the app ships: WebP at
// twice the size each is drawn at (a phone's pixel density), PNG where a manifest needs it.
// Run: npx tsx scripts/render-art.ts [name-filter]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';

/**
 * Taken from the script's own location, so the paths hold whatever directory it is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = (name: string) => join(root, 'assets/src', name);

/**
 * One picture to produce. Width and height are the output's pixels, and the extension of `out`
 * picks the encoder: .webp goes through the browser, anything else becomes a PNG.
 */
interface Job {
  svg: string;
  out: string;
  width: number;
  height: number;
  /** false for full-bleed pictures (backgrounds, app icons): no alpha channel is kept */
  transparent: boolean;
}

const WEBP_QUALITY = 0.82;

/**
 * One source may feed several outputs, as app-icon.svg does for two sizes. The command-line filter
 * is matched against both names, so "icon-192" selects one job and "app-icon" three.
 */
const jobs: Job[] = [
  { svg: 'warn.svg', out: 'assets/img/ico/warn.webp', width: 100, height: 100, transparent: true },
  { svg: 'sun.svg', out: 'assets/img/ico/sun.webp', width: 240, height: 240, transparent: true },
  { svg: 'moon.svg', out: 'assets/img/ico/moon.webp', width: 240, height: 240, transparent: true },
  {
    svg: 'logo-white.svg',
    out: 'assets/img/logo-white.webp',
    width: 360,
    height: 180,
    transparent: true,
  },
  {
    svg: 'logo-bg-white.svg',
    out: 'assets/img/logo-bg-white.webp',
    width: 480,
    height: 300,
    transparent: true,
  },
  { svg: 'bg-2.svg', out: 'assets/img/bg/bg-2.webp', width: 1080, height: 620, transparent: false },
  { svg: 'bg-3.svg', out: 'assets/img/bg/bg-3.webp', width: 1080, height: 330, transparent: false },
  {
    svg: 'pencil.svg',
    out: 'assets/img/bg/pencil.webp',
    width: 1080,
    height: 340,
    transparent: false,
  },
  {
    svg: 'onboard-1.svg',
    out: 'assets/img/onboard/1.webp',
    width: 560,
    height: 420,
    transparent: true,
  },
  {
    svg: 'onboard-2.svg',
    out: 'assets/img/onboard/2.webp',
    width: 560,
    height: 420,
    transparent: true,
  },
  {
    svg: 'onboard-3.svg',
    out: 'assets/img/onboard/3.webp',
    width: 560,
    height: 420,
    transparent: true,
  },
  {
    svg: 'onboard-4.svg',
    out: 'assets/img/onboard/4.webp',
    width: 560,
    height: 420,
    transparent: true,
  },
  {
    svg: 'onboard-5.svg',
    out: 'assets/img/onboard/5.webp',
    width: 400,
    height: 300,
    transparent: true,
  },
  {
    svg: 'app-icon.svg',
    out: 'public/icons/icon-192.png',
    width: 192,
    height: 192,
    transparent: false,
  },
  {
    svg: 'app-icon.svg',
    out: 'public/icons/icon-512.png',
    width: 512,
    height: 512,
    transparent: false,
  },
  {
    svg: 'app-icon-maskable.svg',
    out: 'public/icons/maskable-512.png',
    width: 512,
    height: 512,
    transparent: false,
  },
];

// Copied verbatim: the favicon is the vector mark itself.
const copies: Array<[string, string]> = [['favicon.svg', 'public/favicon.svg']];

/**
 * Tries CHROME_PATH, then the names on PATH, then one fixed location. A CHROME_PATH that points at
 * no existing file is passed over without a message.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with a non-zero status for an unknown name, and execFileSync throws on that,
      // hence the catch around each try.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: set CHROME_PATH');
}

/**
 * The font is embedded as a data URL because the page is set from a string and has no server or
 * folder to load files from.
 */
function fontFace(family: string, weight: number, file: string): string {
  const data = readFileSync(join(root, 'node_modules', file)).toString('base64');
  return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

/**
 * Built once when the module loads, so a missing font package stops the script before a browser is
 * started.
 */
const fonts = [
  fontFace('Poppins', 600, '@fontsource/poppins/files/poppins-latin-600-normal.woff2'),
  fontFace('Poppins', 700, '@fontsource/poppins/files/poppins-latin-700-normal.woff2'),
  fontFace('Poppins', 800, '@fontsource/poppins/files/poppins-latin-800-normal.woff2'),
].join('\n');

// --- PNG re-encoding --------------------------------------------------------
// Chromium encodes screenshots for speed; re-encoding with the best filter per
// row and maximum deflate roughly halves the files, and dropping the unused
// alpha channel of opaque pictures saves another quarter.

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  // Each step shifts out the lowest bit and applies the reversed CRC-32 polynomial if that bit was
  // 1. For n = 128, seven plain shifts leave 1, and the eighth step yields 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The bitwise operators give signed numbers; `>>> 0` makes the result unsigned, which
  // writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone while
 * the checksum covers type and data, so an empty IEND chunk still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The PNG Paeth predictor: whichever of left (a), above (b) and upper left (c) is nearest to a + b
 * - c. For 50, 60, 50 the estimate is 60, so b is chosen. Ties go to a, then b; encoder and
 * decoder must agree on that order or the pixels come out wrong.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit RGBA or RGB, non-interlaced PNG (what Chromium writes). */
function decodePng(png: Buffer): { width: number; height: number; rgba: Buffer } {
  // Skips the 8-byte PNG signature.
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bytes 8, 9 and 12 are bit depth, colour type and interlacing. The loop below handles only
      // 8 bits, types 6 (RGBA) and 2 (RGB) and no interlacing, so anything else is refused here.
      if (data[8] !== 8 || data[12] !== 0 || (data[9] !== 6 && data[9] !== 2)) {
        throw new Error('unexpected PNG layout from the browser');
      }
      channels = data[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(data);
    // 12 is the length, type and checksum fields, 4 bytes each; the checksum is not compared.
    pos += 12 + len;
  }
  // The IDAT chunks are slices of a single zlib stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Every stored row begins with its filter number, which makes it stride + 1 bytes long. A
    // picture 2 pixels wide in RGBA has a stride of 8, so its rows start at 0, 9 and 18.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as all zeros.
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      // Neighbours come from bytes already decoded, not from the filtered line, so rows and bytes
      // have to be processed in order. The left neighbour is one whole pixel back, and zero at the
      // row's start.
      const a = x >= channels ? out[x - channels] : 0;
      const b = prev[x];
      const c = x >= channels ? prev[x - channels] : 0;
      const v = line[x];
      out[x] =
        filter === 0
          ? v
          : filter === 1
            ? v + a
            : filter === 2
              ? v + b
              : filter === 3
                ? v + ((a + b) >> 1)
                : v + paeth(a, b, c);
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  // Filled with 255 first, so that RGB pictures come out fully opaque once their three colour
  // bytes are copied in.
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++) pixels.copy(rgba, i * 4, i * 3, i * 3 + 3);
  return { width, height, rgba };
}

/**
 * Tries all five PNG filters on each row and keeps the one whose differences look smallest, a
 * common estimate of what will deflate well. Without `keepAlpha` the alpha byte is dropped and the
 * colours stay as they are, with no blending.
 */
function encodePng(width: number, height: number, rgba: Buffer, keepAlpha: boolean): Buffer {
  const channels = keepAlpha ? 4 : 3;
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let i = 0; i < width * height; i++) {
    // Fully transparent pixels carry no colour; zeroing them helps deflate.
    const clear = keepAlpha && rgba[i * 4 + 3] === 0;
    for (let ch = 0; ch < channels; ch++) pixels[i * channels + ch] = clear ? 0 : rgba[i * 4 + ch];
  }
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const cur = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        // Predictions use the unfiltered pixels, which are exactly what a decoder will have
        // rebuilt by then.
        const a = x >= channels ? cur[x - channels] : 0;
        const b = prev[x];
        const c = x >= channels ? prev[x - channels] : 0;
        // The position in this list is the filter number written into the file, so the order is
        // fixed by the format.
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const v = (cur[x] - pred) & 0xff;
        candidate[x] = v;
        // Differences wrap at 256, so a large byte is really a small negative step: 255 stands for
        // -1 and costs 1, while 3 costs 3.
        score += v < 128 ? v : 256 - v;
      }
      // On a tie the lower filter number stays. The candidate buffer is reused by the next filter,
      // so a winning row is copied out at once.
      if (score < best) {
        best = score;
        raw[y * (stride + 1)] = filter;
        candidate.copy(raw, y * (stride + 1) + 1);
      }
    }
  }
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = keepAlpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Chromium's own WebP encoder, through a canvas; the alpha channel is kept. */
async function encodeWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  // The function runs inside the page and cannot reach this process's variables, so the picture is
  // passed in as a data URL and the result returns the same way.
  const dataUrl = await page.evaluate(
    async ({ source, quality }) => {
      const img = new Image();
      img.src = source;
      // Until the image is decoded, its natural size and pixels may not be available to the
      // canvas.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')!.drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, quality },
  );
  // For a type it cannot encode, toDataURL silently returns a PNG, so the prefix is checked before
  // the bytes are saved under a .webp name.
  if (!dataUrl.startsWith('data:image/webp')) throw new Error('this Chromium cannot write WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

// --- rendering --------------------------------------------------------------

async function main(): Promise<void> {
  const filter = process.argv[2];
  const selected = jobs.filter((j) => !filter || j.svg.includes(filter) || j.out.includes(filter));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // At a scale factor of 1, one CSS pixel is one screenshot pixel, so each output has exactly
    // its job's width and height.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of selected) {
      // The SVG is placed inline in HTML, where an XML declaration has no meaning, so it is
      // removed.
      const svg = readFileSync(src(job.svg), 'utf8').replace(/<\?xml[^>]*\?>/, '');
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(
        `<!doctype html><html><head><style>${fonts}
        html,body{margin:0;padding:0;background:transparent;overflow:hidden}
        svg{display:block;width:${job.width}px;height:${job.height}px}</style></head>
        <body>${svg}</body></html>`,
      );
      // Waits for the embedded fonts, or text could be captured in a fallback face. The result is
      // mapped to undefined because only the waiting matters, not the font set.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const shot = await page.screenshot({
        omitBackground: job.transparent,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      });
      // A WebP job uses only the size from this, for the log line; its encoder takes the
      // screenshot itself.
      const { width, height, rgba } = decodePng(shot);
      const picture = job.out.endsWith('.webp')
        ? await encodeWebp(page, shot, WEBP_QUALITY)
        : encodePng(width, height, rgba, job.transparent);
      const out = join(root, job.out);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, picture);
      console.log(`${job.out.padEnd(34)} ${width}x${height}  ${picture.length} bytes`);
    }
  } finally {
    await browser.close();
  }
  // Copies need no browser, so they run after it has closed, under the same name filter as the
  // jobs.
  for (const [from, to] of copies) {
    if (filter && !from.includes(filter) && !to.includes(filter)) continue;
    const out = join(root, to);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, readFileSync(src(from)));
    console.log(`${to.padEnd(34)} vector     ${statSync(out).size} bytes`);
  }
}

// A failure ends with status 1, so a calling shell or build step can notice it.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
