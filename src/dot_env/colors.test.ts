import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import * as colors from './colors';

const css = readFileSync(join(__dirname, '../styles/global.css'), 'utf8');

/** The declarations of one rule of the global sheet, by selector. */
function tokens(selector: string): Record<string, string> {
  // Takes the first place where the selector is followed by a space and a brace, and reads up to
  // the next closing brace, so the rule must hold no nested block.
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule ${selector}`);
  const body = css.slice(start, css.indexOf('}', start));
  return Object.fromEntries(
    [...body.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value]),
  );
}

/**
 * Makes spelling differences harmless: "rgba(1, 9, 52, 0.58)" and "rgba(1,9,52,.58)" still differ,
 * but blanks and letter case do not count.
 */
const normal = (value: string) => value.toLowerCase().replace(/\s+/g, '');

describe('colour tokens', () => {
  const root = tokens(':root');
  const light = tokens("html[data-theme='light']");
  const dark = tokens("html[data-theme='dark']");

  // The style sheet and the constants JavaScript still needs must never drift apart.
  it.each([
    ['--def-appbar', colors.kDEF_APPBAR],
    ['--home-page-bg-light', colors.kHOME_PAGE_BG_LIGHT],
    ['--home-page-bg-dark', colors.kHOME_PAGE_BG_DARK],
    ['--sky-white', colors.kSkyWhite],
    ['--navigation-selected-dark', colors.kNAVIGATIONSELECTEDDARK],
    ['--navigation-unselected-dark', colors.kNAVIGATIONUNSELECTEDDARK],
    ['--about-icons-light', colors.kABOUTICONSLIGHT],
    ['--about-icons-dark', colors.kABOUTICONSDARK],
  ])('%s holds the value of its constant', (token, value) => {
    expect(normal(root[token])).toBe(normal(value));
  });

  it('gives every theme token a value in both themes', () => {
    // Compares names only, sorted, because the two rules may declare their tokens in a different
    // order.
    expect(Object.keys(light).sort()).toEqual(Object.keys(dark).sort());
  });

  // A misspelt token draws nothing at all, in no theme, without any error.
  it('every token a source file uses is defined', () => {
    const src = join(__dirname, '..');
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name))
      .map((name) => readFileSync(join(src, name), 'utf8'));
    const defined = new Set(
      files.flatMap((text) => [...text.matchAll(/(--[a-z0-9-]+):/g)].map(([, name]) => name)),
    );
    const used = files.flatMap((text) =>
      [...text.matchAll(/var\((--[a-z0-9-]+)/g)].map(([, name]) => name),
    );
    // The Android shell sets these on the page where its WebView does not report the insets.
    const fromShell = (name: string) => name.startsWith('--safe-area-inset-');
    expect([...new Set(used.filter((name) => !defined.has(name) && !fromShell(name)))]).toEqual([]);
  });
});
