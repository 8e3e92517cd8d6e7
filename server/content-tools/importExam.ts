/*
 * Brings one question file into the content folder as a new exam. The file's extension picks the
 * parser, and the category and subject must already exist in exam-categories.json. After parsing,
 * the present folder is checked to find the next free id, the exam is built and tested against its
 * schema, and only then written. A dry run stops just before writing; a real run checks the whole
 * folder again and returns that report. Problems the import foresees are thrown as ImportError
 * before anything is written.
 */
import { readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { Value } from 'typebox/value';

import { checkContent } from '../content';
import { ExamCategoriesFile, ExamFile } from '../schemas/content';
import { parseCsv } from './import/csv';
import { parseGift } from './import/gift';
import { parseMoodleXml } from './import/moodleXml';
import { ImportError, type Parsed } from './import/types';
import { type Report } from './report';

export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;

/**
 * Keys are lower case with the dot, because the extension is lowered before the lookup; "Quiz.CSV"
 * finds the CSV parser.
 */
const FORMATS: Record<string, (text: string) => Parsed> = {
  '.csv': parseCsv,
  '.gift': parseGift,
  '.txt': parseGift,
  '.xml': parseMoodleXml,
};

export interface ImportOptions {
  file: string;
  contentDir: string;
  category: number;
  subject: string;
  year: string;
  type: string;
  dryRun?: boolean;
}

export interface ImportOutcome extends Parsed {
  /** The exam file, relative to the content folder. */
  written: string;
  id: number;
  dryRun: boolean;
  /** The whole folder's check with the new exam in it (not run on a dry run). */
  report?: Report;
}

/**
 * Each run of characters other than a-z and 0-9 becomes one hyphen: "Biology 2014 (A)" gives
 * "biology-2014-a". Text with no Latin letters or digits gives an empty string.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

function readSource(file: string): string {
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    throw new ImportError(`${file} cannot be read.`);
  }
  // The size is taken from the file's status, so an oversized file is turned away before it is
  // loaded into memory.
  if (size > MAX_IMPORT_BYTES)
    throw new ImportError(
      `${file} is ${(size / 1024 / 1024).toFixed(1)} MB; files over ${MAX_IMPORT_BYTES / 1024 / 1024} MB are not imported (split it into several exams).`,
    );
  const bytes = readFileSync(file);
  // With fatal off, malformed bytes become U+FFFD instead of throwing, and the next test looks for
  // that mark. A file that holds the character itself is refused too.
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  if (text.includes('\uFFFD'))
    throw new ImportError(`${file} is not UTF-8 text (save the sheet as "CSV UTF-8").`);
  return text;
}

/**
 * Brings one question file over as a new exam of the content folder. The exam file is written
 * under a temporary name and renamed, so a failure leaves no half-written exam behind.
 */
export function importExam(options: ImportOptions): ImportOutcome {
  const parse = FORMATS[extname(options.file).toLowerCase()];
  if (!parse)
    throw new ImportError(
      `${options.file}: the format is told by the name: .csv, .gift or .txt, .xml.`,
    );
  const contentDir = resolve(options.contentDir);
  let categories: unknown;
  try {
    categories = JSON.parse(readFileSync(join(contentDir, 'exam-categories.json'), 'utf8'));
  } catch {
    throw new ImportError(`${contentDir} has no readable exam-categories.json.`);
  }
  if (!Value.Check(ExamCategoriesFile, categories))
    throw new ImportError('exam-categories.json does not pass the check; run the check first.');
  const category = categories.categories.find((c) => c.id === options.category);
  if (!category)
    throw new ImportError(
      `No exam category ${options.category}; there are: ${categories.categories.map((c) => `${c.id} (${c.name})`).join(', ')}.`,
    );
  // The match is on the subject's name, exactly and with case, not on its displayed title.
  const subject = category.subjects.find((s) => s.name === options.subject);
  if (!subject)
    throw new ImportError(
      `Category ${category.id} has no subject "${options.subject}"; it has: ${category.subjects.map((s) => s.name).join(', ')}.`,
    );

  const parsed = parse(readSource(options.file));
  // Passages alone do not make an exam. An empty entry list is refused here as well, since every()
  // is true for it.
  if (parsed.entries.every((e) => !('q' in e || 'img' in e)))
    throw new ImportError('No question in the file could be brought over.');

  const { data } = checkContent(contentDir);
  // The zero covers a folder with no exams, where the first id is 1; with ids 3 and 101 the next
  // is 102.
  const id = Math.max(0, ...data.exams.map((e) => e.id)) + 1;
  const name = `exams/${slug(`${subject.name}-${options.year}-${options.type}`) || 'exam'}-${id}.json`;
  const target = resolve(contentDir, name);
  // The name is made of slugs, but a content folder reached through a link must not send it elsewhere.
  if (relative(join(contentDir, 'exams'), target).startsWith('..'))
    throw new ImportError(`${target} is outside the content folder.`);
  const exam = {
    id,
    category: category.id,
    subject: subject.name,
    year: options.year,
    type: options.type,
    img: subject.img,
    entries: parsed.entries,
  };
  if (!Value.Check(ExamFile, exam))
    throw new ImportError(
      `The exam made does not fit the exam schema: ${[...Value.Errors(ExamFile, exam)][0]?.message}`,
    );
  const outcome: ImportOutcome = { ...parsed, written: name, id, dryRun: !!options.dryRun };
  // A dry run has passed every check up to here, so its id and file name are those a real run
  // would use on the same folder.
  if (options.dryRun) return outcome;

  const temporary = `${target}.${process.pid}.tmp`;
  // The wx flag fails if the temporary file already exists. Its name ends in .tmp, so the content
  // check, which reads only .json files, does not pick it up before the rename.
  writeFileSync(temporary, `${JSON.stringify(exam, null, 1)}\n`, { flag: 'wx' });
  renameSync(temporary, target);
  // Errors found here are reported to the caller; the new exam file stays in place.
  outcome.report = checkContent(contentDir).report;
  return outcome;
}
