import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { runChecks } from 'es-check';

/** The oldest engine the app runs on, from package.json's browserslist (Chrome / WebView 109). */
export function minimumEngines(): string {
  const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as {
    browserslist: string[];
  };
  return pkg.browserslist.join(', ');
}

/**
 * The built-ins newer than the minimum that pdf.js's legacy build brings its own copy of (its
 * bundled core-js) or uses only after testing for them. Nothing else in its chunks, and nothing
 * in any other chunk, may use a built-in the minimum lacks.
 */
export const PDFJS_OWN = [
  'ArrayBufferTransfer',
  'ArrayBufferTransferToFixedLength',
  'ArrayWith',
  'Float16Array',
  'Iterator',
  'JSONIsRawJSON',
  'JSONRawJSON',
  'MapGetOrInsert',
  'MapGetOrInsertComputed',
  'MathSumPrecise',
  'PromiseTry',
  'PromiseWithResolvers',
  'SetDifference',
  'SetIntersection',
  'SetIsDisjointFrom',
  'SetIsSubsetOf',
  'SetIsSupersetOf',
  'SetSymmetricDifference',
  'SetUnion',
  'Uint8ArrayFromBase64',
  'Uint8ArrayFromHex',
  'Uint8ArraySetFromBase64',
  'Uint8ArraySetFromHex',
  'Uint8ArrayToBase64',
  'Uint8ArrayToHex',
];

/** The chunks that hold pdf.js: the reader's module and pdf.js's worker. */
const PDFJS_CHUNKS = /^(pdfBook-.*\.js|pdf\.worker\.min-.*\.mjs)$/;
/** core-js's shared store: present only where the legacy build's copies of the built-ins are. */
const CORE_JS_MARK = '__core-js_shared__';

/** Checks every script of a build against the minimum engines; the problems, or none. */
export function checkChunks(dir: string): string[] {
  const browsers = minimumEngines();
  const common = {
    ecmaVersion: 'checkBrowser',
    checkBrowser: true,
    browserslistQuery: browsers,
    checkFeatures: true,
    module: true,
  };
  const assets = join(dir, 'assets');
  const pdfjs = (existsSync(assets) ? readdirSync(assets) : [])
    .filter((name) => PDFJS_CHUNKS.test(name))
    .map((name) => join(assets, name))
    .filter((file) => readFileSync(file, 'utf8').includes(CORE_JS_MARK));
  const result = runChecks(
    [
      {
        ...common,
        files: [join(dir, '**/*.{js,mjs}')],
        not: pdfjs,
      },
      ...(pdfjs.length ? [{ ...common, files: pdfjs, ignore: PDFJS_OWN.join(',') }] : []),
    ],
    { logger: null },
  );
  return result.errors.map((e) => `${e.file}: ${e.err.message}`);
}
