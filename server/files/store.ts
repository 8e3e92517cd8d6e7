import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, statSync, writeFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildPdf, type PdfRecipe } from './pdf';
import { buildPng, buildSvg, type PngRecipe, type SvgRecipe } from './picture';

export type FileRecipe = PdfRecipe | SvgRecipe | PngRecipe;

// Bump when a generator's output changes, so cached files and ETags move with it.
const GENERATOR_VERSION = 1;

const MIME: Record<FileRecipe['kind'], string> = {
  pdf: 'application/pdf',
  svg: 'image/svg+xml',
  png: 'image/png',
};

export function recipeHash(recipe: FileRecipe): string {
  return createHash('sha256')
    .update(`${GENERATOR_VERSION}:${JSON.stringify(recipe)}`)
    .digest('hex')
    .slice(0, 20);
}

export const mimeOf = (recipe: FileRecipe) => MIME[recipe.kind];

export interface ReadyFile {
  file: string;
  size: number;
}

/**
 * Generated files live in a cache folder named by recipe hash, so several servers (tests) can
 * share one folder and a file is built once. Writes go through a temporary name and a rename,
 * so a reader never sees half a file.
 */
export class FileStore {
  private readonly pending = new Map<string, Promise<ReadyFile>>();

  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  ensure(recipe: FileRecipe): Promise<ReadyFile> {
    const hash = recipeHash(recipe);
    const file = join(this.dir, `${hash}.${recipe.kind}`);
    const size = sizeOf(file);
    if (size !== undefined) return Promise.resolve({ file, size });
    let job = this.pending.get(hash);
    if (!job) {
      job = this.generate(recipe, file).finally(() => this.pending.delete(hash));
      this.pending.set(hash, job);
    }
    return job;
  }

  private async generate(recipe: FileRecipe, file: string): Promise<ReadyFile> {
    const bytes =
      recipe.kind === 'pdf'
        ? await buildPdf(recipe)
        : recipe.kind === 'svg'
          ? buildSvg(recipe)
          : buildPng(recipe);
    const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      writeFileSync(temp, bytes);
      renameSync(temp, file);
    } catch (error) {
      rmSync(temp, { force: true });
      throw error;
    }
    return { file, size: bytes.length };
  }
}

function sizeOf(file: string): number | undefined {
  try {
    return statSync(file).size;
  } catch {
    return undefined;
  }
}
