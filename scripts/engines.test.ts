/*
 * Tests `checkChunks` on small throwaway builds rather than a real one. `build` writes the given
 * snippets as chunk files and notes the folder in `dirs`, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { checkChunks } from './engines';

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** A build folder holding the given chunks under assets/. */
function build(chunks: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'engines-probe-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  for (const [name, code] of Object.entries(chunks)) writeFileSync(join(dir, 'assets', name), code);
  return dir;
}

const NEW_BUILTIN = 'const m = new Map(); export const v = m.getOrInsertComputed(1, () => 2);';
/**
 * Holds the marker `checkChunks` searches for. A chunk gets the pdf.js allowance only with both
 * this text and a matching file name.
 */
const CORE_JS = 'var store = globalThis["__core-js_shared__"];';

describe('the engine check over built chunks', () => {
  it.each([
    ['an app chunk', 'index-probe.js', NEW_BUILTIN, /index-probe\.js.*MapGetOrInsertComputed/],
    ['a worker', 'worker-probe.mjs', 'Promise.withResolvers();', /PromiseWithResolvers/],
    // A pdf.js chunk is let off only where it carries the legacy build's own copies.
    ['a pdf.js chunk without polyfills', 'pdfBook-probe.js', NEW_BUILTIN, /pdfBook-probe\.js/],
    ['newer syntax', 'index-probe.js', 'export const a = /[\\p{L}--[a-z]]/v;', /index-probe\.js/],
  ])('fails on %s using what Chrome 109 lacks', (_, name, code, problem) => {
    // The second chunk uses `at`, which Chrome 109 has, so exactly one problem shows that only the
    // offending file is reported.
    const problems = checkChunks(
      build({ [name]: code, 'ok-probe.js': 'export const a = [1].at(-1);' }),
    );
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // Covers both sides: the same built-ins that fail above pass beside the marker, and `findLast`
  // and `Object.hasOwn` pass in an ordinary chunk.
  it("passes the legacy pdf.js chunks' polyfilled built-ins and Chrome 109's own", () => {
    const dir = build({
      'pdfBook-probe.js': `${CORE_JS}\n${NEW_BUILTIN}`,
      'pdf.worker.min-probe.mjs': `${CORE_JS}\nPromise.withResolvers();`,
      'index-probe.js':
        'export const b = [1].findLast(Boolean); export const c = Object.hasOwn({}, "a");',
    });
    expect(checkChunks(dir)).toEqual([]);
  });
});
