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
 * letters of Amharic exams. Everything else in the Ethiopic ranges comes from the rest of the
 * face, which the browser fetches only when such a character is on screen.
 */
const ETHIOPIC_FIRST = [
  '#ትምህርት ቤቶን በእጆ',
  '#የትም አነባለው',
  '\u1200\u1208\u1210\u1218\u1220\u1228\u1240\u1260\u1270\u1278\u1285',
];

/**
 * The package's Ethiopic face in two: the Ethiopic block (with the one combining mark it covers
 * outside it), all that Amharic writes, and the extended blocks of other languages, which
 * Amharic content leaves unfetched.
 */
const ETHIOPIC_SYLLABLES: Array<[number, number]> = [
  [0x030e, 0x030e],
  [0x1200, 0x137f],
];
const ETHIOPIC_EXTENDED: Array<[number, number]> = [
  [0x1380, 0x1399],
  [0x2d80, 0x2dde],
  [0xab01, 0xab2e],
  [0x1e7e0, 0x1e7e6],
  [0x1e7e8, 0x1e7eb],
  [0x1e7ed, 0x1e7ee],
  [0x1e7f0, 0x1e7fe],
];
const ETHIOPIC_RANGES = [...ETHIOPIC_SYLLABLES, ...ETHIOPIC_EXTENDED];

/**
 * The Latin faces the app bundles, each split in two: the first with what nearly every screen
 * draws (ASCII and a few common marks), bundled and precached; the rest of the package's Latin
 * face, fetched only when one of its characters is on screen.
 */
const LATIN_FACES: Array<[family: string, weights: number[]]> = [
  ['Rubik', [400, 500, 700]],
  ['Roboto', [400, 500, 700]],
  ['Poppins', [400, 600]],
  ['Exo', [400, 600]],
];

const span = (from: number, to: number) =>
  String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

/**
 * ASCII, the quotes, dashes, ellipsis and bullet content often uses, and the control, space and
 * format characters: a line break in the page's markup must not fetch the rest of a face.
 */
const LATIN_FIRST = [
  span(0x00, 0xa0),
  '\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026',
  span(0x2000, 0x200f),
  span(0x2028, 0x202f),
  span(0x205f, 0x206f),
  '\ufeff',
];

/** What the packages' Latin faces cover. */
const LATIN_RANGES: Array<[number, number]> = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const codePoints = (texts: string[]) =>
  [...new Set([...texts.join('')].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

function unicodeRange(points: Array<[number, number]>): string {
  return points.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** Sorted code points as runs of consecutive ones. */
function runs(points: number[]): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const c of points) {
    const last = out.at(-1);
    if (last && last[1] === c - 1) last[1] = c;
    else out.push([c, c]);
  }
  return out;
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
  // Phones draw without a font's hinting program (and scale it, here): it would only be bytes.
  const cut = await subsetFont(font, String.fromCodePoint(...points), {
    targetFormat: 'woff2',
    noHinting: true,
  });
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
/** The latin-ext part is the package's own, with the package's ranges. */
const ETHIOPIC_LATIN_EXT =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, ' +
  'U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, ' +
  'U+2C60-2C7F, U+A720-A7FF';
const ethiopicFace = (src: string, unicodeRanges: string) => `@font-face {
  font-family: 'Noto Sans Ethiopic Variable';
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url('${src}') format('woff2-variations');
  unicode-range: ${unicodeRanges};
}
`;
/** A part of the package's face cut to `ranges`, and its rule. */
const ethiopicPart = async (ranges: Array<[number, number]>, name: string) => {
  const file = `assets/fonts/noto-sans-ethiopic-${name}.woff2`;
  await subset(
    ethiopicFull,
    ranges.map(([a, b]) => span(a, b)),
    file,
  );
  return ethiopicFace(`../../${file}`, unicodeRange(ranges));
};
const ethiopicFaces = [
  ethiopicFace(
    '../../assets/fonts/noto-sans-ethiopic-first.woff2',
    unicodeRange(first.map((c) => [c, c])),
  ),
  await ethiopicPart(without(ETHIOPIC_SYLLABLES, first), 'syllables'),
  await ethiopicPart(ETHIOPIC_EXTENDED, 'extended'),
  ethiopicFace(
    '@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-latin-ext-wght-normal.woff2',
    ETHIOPIC_LATIN_EXT,
  ),
];
await writeCss(
  'src/styles/ethiopic.css',
  `${HEADER}/*
 * Faces with ranges that do not overlap: the few characters the first screens draw, small
 * enough to precache; the rest of the Ethiopic block, fetched only when one of its characters is
 * on screen (Amharic exams and content); and the extended blocks, which Amharic does not use.
 * The Latin letters come from Roboto.
 */
${ethiopicFaces.join('\n')}`,
);

const latinFaces: string[] = [];
for (const [family, weights] of LATIN_FACES)
  for (const weight of weights) {
    const name = `${family.toLowerCase()}-latin-${weight}-normal`;
    const file = `@fontsource/${family.toLowerCase()}/files/${name}.woff2`;
    const first = `${family.toLowerCase()}-${weight}-first.woff2`;
    const firstPoints = await subset(file, LATIN_FIRST, `assets/fonts/${first}`);
    const face = (src: string, range: Array<[number, number]>) => `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url('${src}') format('woff2');
  unicode-range: ${unicodeRange(range)};
}
`;
    latinFaces.push(
      face(`../../assets/fonts/${first}`, runs(firstPoints)),
      face(file, without(LATIN_RANGES, firstPoints)),
    );
  }
await writeCss(
  'src/styles/latin.css',
  `${HEADER}/*
 * Each face in two with ranges that do not overlap: what nearly every text uses, small enough
 * for the first screens, and the rest of the package's Latin face, which the browser fetches
 * only when one of its characters is on screen.
 */
${latinFaces.join('\n')}`,
);
