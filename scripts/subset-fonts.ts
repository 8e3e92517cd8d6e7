// Cuts the bundled faces down to what the first screens draw, and writes their @font-face rules.
// Run: npx tsx scripts/subset-fonts.ts (again whenever the texts below change)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const nodeModules = join(root, 'node_modules');

/** The introduction's titles: the only texts set in CM Sans Serif. */
const CM_TITLES = [
  'Quvela',
  'Explore Range Of Ethiopian Exam Questions With Answers',
  'Ethiopian Textbooks',
  'Get Started',
];

/**
 * The Ethiopic drawn before any content arrives: the introduction's two lines and the choice
 * letters of Amharic exams. Everything else in the Ethiopic ranges comes from the full face,
 * which the browser fetches only when such a character is on screen.
 */
const ETHIOPIC_FIRST = [
  '#ትምህርት ቤቶን በእጆ',
  '#የትም አነባለው',
  '\u1200\u1208\u1210\u1218\u1220\u1228\u1240\u1260\u1270\u1278\u1285',
];

/** The ranges of the package's Ethiopic face. */
const ETHIOPIC_RANGES: Array<[number, number]> = [
  [0x030e, 0x030e],
  [0x1200, 0x1399],
  [0x2d80, 0x2dde],
  [0xab01, 0xab2e],
  [0x1e7e0, 0x1e7e6],
  [0x1e7e8, 0x1e7eb],
  [0x1e7ed, 0x1e7ee],
  [0x1e7f0, 0x1e7fe],
];

const codePoints = (texts: string[]) =>
  [...new Set([...texts.join('')].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

function unicodeRange(points: Array<[number, number]>): string {
  return points.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** The ranges less the given code points. */
function without(ranges: Array<[number, number]>, cut: number[]): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const [from, to] of ranges) {
    let start = from;
    for (const c of cut.filter((c) => c >= from && c <= to)) {
      if (c > start) out.push([start, c - 1]);
      start = c + 1;
    }
    if (start <= to) out.push([start, to]);
  }
  return out;
}

async function subset(from: string, texts: string[], to: string): Promise<number[]> {
  const font = readFileSync(join(nodeModules, from));
  const points = codePoints(texts);
  const cut = await subsetFont(font, String.fromCodePoint(...points), { targetFormat: 'woff2' });
  mkdirSync(dirname(join(root, to)), { recursive: true });
  writeFileSync(join(root, to), cut);
  console.log(`${to.padEnd(48)} ${points.length} characters, ${cut.length} bytes`);
  return points;
}

const HEADER = '/* Written by scripts/subset-fonts.ts; edit the texts there and run it again. */\n';

async function writeCss(to: string, css: string) {
  const path = join(root, to);
  writeFileSync(path, await format(css, { ...(await resolveConfig(path)), filepath: path }));
}

const cm = await subset(
  'computer-modern/fonts/cmu-sans-serif-500-roman.woff2',
  CM_TITLES,
  'assets/fonts/cmu-sans-serif-500-titles.woff2',
);
await writeCss(
  'src/onBoardScreen/cmSans.css',
  `${HEADER}/* Only the face the introduction's titles use, cut to their characters. */
@font-face {
  font-family: 'CMU Sans Serif';
  font-style: normal;
  font-weight: 400 500;
  font-display: swap;
  src: url('../../assets/fonts/cmu-sans-serif-500-titles.woff2') format('woff2');
  unicode-range: ${unicodeRange(cm.filter((c) => c >= 0x20).map((c) => [c, c]))};
}
`,
);

const ethiopicFull =
  '@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2';
const first = (
  await subset(ethiopicFull, ETHIOPIC_FIRST, 'assets/fonts/noto-sans-ethiopic-first.woff2')
).filter((c) => ETHIOPIC_RANGES.some(([a, b]) => c >= a && c <= b));
await writeCss(
  'src/styles/ethiopic.css',
  `${HEADER}/*
 * Two faces with ranges that do not overlap: the few characters the first screens draw, small
 * enough to precache, and the rest of the full face, which the browser fetches only when one of
 * its characters is on screen (Amharic exams and content). The Latin letters come from Roboto.
 */
@font-face {
  font-family: 'Noto Sans Ethiopic Variable';
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url('../../assets/fonts/noto-sans-ethiopic-first.woff2') format('woff2-variations');
  unicode-range: ${unicodeRange(first.map((c) => [c, c]))};
}

@font-face {
  font-family: 'Noto Sans Ethiopic Variable';
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url('@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2')
    format('woff2-variations');
  unicode-range: ${unicodeRange(without(ETHIOPIC_RANGES, first))};
}

@font-face {
  font-family: 'Noto Sans Ethiopic Variable';
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url('@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-latin-ext-wght-normal.woff2')
    format('woff2-variations');
  unicode-range: U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308,
    U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113,
    U+2C60-2C7F, U+A720-A7FF;
}
`,
);
