/*
 * Reads the JSON content folder, checks it and builds the rows the database is seeded with. Each
 * authored file is read against its schema, searched for file addresses and turned into the
 * documents the app receives, which are checked once more against their own schemas. Findings
 * gather in one shared report instead of stopping the run, and later steps work with whatever
 * could be read. Order matters: declared PDFs come first, subjects before exams, and the home page
 * last, because it picks from rows already built. Loading throws if the report holds errors;
 * checking alone returns both report and rows.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { htmlProblems } from './content-tools/html';
import { at, formatReport, jsonPath, Report } from './content-tools/report';
import type { FileRecipe } from './files/store';
import { generateQuestionBank } from './questionBank';
import {
  AboutFile,
  BookCategoryDoc,
  BookDoc,
  BooksFile,
  CategoryDoc,
  EntryDoc,
  ExamCategoriesFile,
  ExamDoc,
  ExamFile,
  FilesFile,
  HomeDoc,
  HomeFile,
  ItemDetailDoc,
  ItemSummaryDoc,
  MoreFile,
  SectionDoc,
  SubjectDoc,
  AuthoredEntry,
} from './schemas/content';

/** Rows ready for SQLite; every address is still a "/files/..." path, made absolute per request. */
export interface SeedData {
  /**
   * Single documents by page key, such as "home" or "examCategories", as opposed to the row lists
   * below.
   */
  pages: Record<string, unknown>;
  categories: { id: number; doc: CategoryDoc }[];
  subjects: { categoryId: number; name: string; doc: SubjectDoc }[];
  exams: {
    id: number;
    categoryId: number;
    subjectId: number;
    subjectName: string;
    position: number;
    doc: ExamDoc;
  }[];
  /**
   * One document per authored entry, in the order of the exam file.
   */
  entries: { examId: number; docs: EntryDoc[] }[];
  bookCategories: { id: number; doc: BookCategoryDoc; books: BookDoc[] }[];
  sections: { link: string; doc: SectionDoc }[];
  items: { link: string; id: number; summary: ItemSummaryDoc; detail: ItemDetailDoc }[];
  /**
   * Filled at the very end from the map of addresses met or declared during the check.
   */
  files: { path: string; recipe: FileRecipe }[];
}

export class ContentError extends Error {}

/**
 * Walks subfolders too and returns full paths in sorted order, so the result does not hang on the
 * order the disk lists them. Throws if the folder does not exist.
 */
function listJsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? listJsonFiles(join(dir, d.name)) : [join(dir, d.name)]))
    .filter((f) => f.endsWith('.json'))
    .sort();
}

/** Hash of every content file, so an edit (or a new file) triggers a reseed on the next start. */
export function contentHash(dir: string, seedVersion: number): string {
  // The seed version goes in first, so raising it changes the hash even when no content file did.
  const hash = createHash('sha256').update(`seed:${seedVersion}\n`);
  for (const file of listJsonFiles(dir)) {
    // The path is hashed as well as the bytes, so a rename counts as a change. It is relative, so
    // moving the whole folder does not.
    hash.update(`${relative(dir, file)}\n`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

// Enough to fix a file in one pass without burying the other files' findings.
const SCHEMA_ERRORS_PER_FILE = 20;

/** Every schema error but the summaries of unions, each at the path of the value in the file. */
function schemaErrors(schema: TSchema, value: unknown) {
  return Value.Errors(schema, value)
    .filter((e) => e.keyword !== 'boolean' && e.keyword !== 'anyOf')
    .map((e) => {
      // An unknown key is reported by its own name, since the schema's general message does not
      // say which key is meant: "titel" is not a known key here.
      const extra = (e.params as { additionalProperties?: string[] }).additionalProperties;
      const message = extra
        ? `${extra.map((k) => `"${k}"`).join(', ')} is not a known key here`
        : e.message;
      return { path: jsonPath(e.instancePath), message };
    });
}

/**
 * An exam's entries are a union of four kinds; the errors of the union say nothing useful, so
 * each entry is checked against the kind its keys name.
 */
function examErrors(value: unknown) {
  const entries = (value as { entries?: unknown } | null)?.entries;
  // Without a list of entries there is nothing to check one by one, so the plain schema errors
  // must do.
  if (!Array.isArray(entries)) return schemaErrors(ExamFile, value);
  // The exam's own fields are checked with an empty list in place of the entries, so the union's
  // errors do not appear among them.
  const errors = schemaErrors(ExamFile, { ...(value as object), entries: [] });
  // The names are taken by position and must follow the order in which the schema lists the four
  // kinds.
  const [pdf, passage, passageImg, question] = AuthoredEntry.anyOf;
  entries.forEach((entry: unknown, i) => {
    // An entry that is not an object gets no keys here, so it falls through to the question kind
    // and is reported against that.
    const keys = entry && typeof entry === 'object' ? entry : {};
    const kind =
      'pdf' in keys
        ? pdf
        : 'passage' in keys
          ? passage
          : 'passage_img' in keys
            ? passageImg
            : question;
    // The entry's place is put before the path inside it: an error at "answer" in the fourth entry
    // is reported at "entries[3].answer".
    for (const e of schemaErrors(kind, entry))
      errors.push({ path: at('entries', i) + (e.path ? `.${e.path}` : ''), message: e.message });
  });
  return errors;
}

/**
 * Hands the value back, so a document can be checked in the same expression that stores it.
 */
type Checker = <T extends TSchema>(
  schema: T,
  value: Static<T>,
  file: string,
  path: string,
) => Static<T>;

/**
 * Gives the parsed file, or undefined once the reason is in the report. Callers therefore go on
 * with empty defaults and need not report the file again.
 */
function readJson<T extends TSchema>(
  dir: string,
  name: string,
  schema: T,
  report: Report,
): Static<T> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    report.error(
      name,
      '',
      code === 'ENOENT' ? 'the file is missing' : `not readable JSON: ${(error as Error).message}`,
    );
    return undefined;
  }
  if (Value.Check(schema, value)) return value;
  // Exam files are known by their path, so names passed in for them must begin with "exams/".
  const errors = name.startsWith('exams/') ? examErrors(value) : schemaErrors(schema, value);
  // With 25 errors, the first 20 are listed and one more line says "and 5 more schema errors".
  for (const e of errors.slice(0, SCHEMA_ERRORS_PER_FILE)) report.error(name, e.path, e.message);
  if (errors.length > SCHEMA_ERRORS_PER_FILE)
    report.error(name, '', `and ${errors.length - SCHEMA_ERRORS_PER_FILE} more schema errors`);
  // The filter on union errors can leave nothing to show although the check failed. This line
  // keeps the file from being dropped without an error.
  if (errors.length === 0) report.error(name, '', 'does not fit the schema of this file');
  return undefined;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The content folder as rows, or throws a `ContentError` holding the whole check report. */
export function loadContent(dir: string): SeedData {
  const { report, data } = checkContent(dir);
  // Warnings alone do not throw, and they are not passed on from here; a caller that wants them
  // uses checkContent.
  if (!report.ok) throw new ContentError(formatReport(report));
  return data;
}

/**
 * Checks the whole content folder and reports every finding at once; the rows are usable only
 * when the report has no errors. Warnings (duplicated questions, HTML the app would draw
 * differently, declared pictures never used) do not stop a start or a reload.
 */
export function checkContent(dir: string): { report: Report; data: SeedData } {
  const report = new Report();
  // The same entry schemas the answers are sent with: what is stored is what can be sent.
  const checked: Checker = (schema, value, file, path) => {
    // At most three errors are reported per built value, and the value is returned even when it
    // does not fit, so the check can go on. The error in the report is what keeps such rows from
    // being loaded.
    if (!Value.Check(schema, value))
      for (const e of schemaErrors(schema, value).slice(0, 3))
        report.error(file, path, `made a value that does not fit: ${e.path || '/'} ${e.message}`);
    return value;
  };
  // Shared by the address search and the PDF sizes below. The declared PDFs must be in it before
  // any content is searched, or their addresses would be reported as missing.
  const files = new Map<string, FileRecipe>();
  const data: SeedData = {
    pages: {},
    categories: [],
    subjects: [],
    exams: [],
    entries: [],
    bookCategories: [],
    sections: [],
    items: [],
    files: [],
  };

  const filesJson = readJson(dir, 'files.json', FilesFile, report) ?? {};
  for (const [path, pdf] of Object.entries(filesJson.pdfs ?? {})) {
    if (!/^\/files\/[a-z]+\/[a-z0-9-]+\.pdf$/.test(path))
      report.error('files.json', at('pdfs', path), 'a PDF address is /files/FOLDER/NAME.pdf');
    // Set even when the address was just reported as malformed, so that content pointing to it
    // does not raise a second error. A size of 2.5 megabytes is stored as 2621440 bytes.
    files.set(path, {
      kind: 'pdf',
      title: pdf.title,
      subtitle: pdf.subtitle ?? '',
      bytes: Math.round(pdf.megabytes * 1024 * 1024),
    });
  }
  const pictures: Record<string, PictureOverride> = filesJson.pictures ?? {};

  // Pictures need no declaration: any "/files/img/..." address in the content gets one drawn.
  // Reported once, where the author wrote it (the authored files are searched before the rows).
  const unknown = new Set<string>();
  const track = (value: unknown, file: string, path: string): void => {
    if (typeof value === 'string') {
      // Only a string that begins with the address counts; an address in the middle of a longer
      // text, such as inside an HTML tag, is not looked at.
      if (!value.startsWith('/files/')) return;
      // An address that is already known, good or bad, is passed over, so a bad one is reported at
      // the first place it is met.
      if (files.has(value) || unknown.has(value)) return;
      const m = /^\/files\/img\/([a-z0-9-]+)\.(svg|png)$/.exec(value);
      if (!m) {
        unknown.add(value);
        return report.error(
          file,
          path,
          `${value} does not exist (a PDF must be listed in files.json; a picture is /files/img/NAME.svg or .png)`,
        );
      }
      // Registers the picture on first sight, with the settings from files.json if there are any
      // for this exact address.
      files.set(value, pictureRecipe(m[1], m[2] as 'svg' | 'png', pictures[value]));
    } else if (Array.isArray(value)) value.forEach((v, i) => track(v, file, at(path, i)));
    else if (value && typeof value === 'object')
      Object.entries(value).forEach(([k, v]) => track(v, file, at(path, k)));
  };

  // Gives the size as the app shows it, 2621440 bytes as "2.5 MB". It also reports an address that
  // is no PDF, and returns an empty text so the row can still be built.
  const pdfSize = (path: string, file: string, where: string) => {
    const recipe = files.get(path);
    if (!recipe || recipe.kind !== 'pdf') {
      // The address search has already reported this one; the authored file is searched before its
      // rows ask for sizes.
      if (unknown.has(path)) return '';
      report.error(file, where, `${path} is not listed in files.json`);
      return '';
    }
    return `${(recipe.bytes / 1024 / 1024).toFixed(1)} MB`;
  };

  // Home, About and the listing headings are stored as written.
  const home = readJson(dir, 'home.json', HomeFile, report);
  const about = readJson(dir, 'about.json', AboutFile, report);
  track(home, 'home.json', '');
  track(about, 'about.json', '');
  if (about)
    for (const key of ['about-us', 'other-apps', 'support-us', 'upload-res'] as const)
      data.pages[key] = about[key];

  const exams = readJson(dir, 'exam-categories.json', ExamCategoriesFile, report);
  // The page is stored even if the file could not be read, with an empty message.
  data.pages.examCategories = { message_main: exams?.message_main ?? '' };
  track(exams, 'exam-categories.json', '');
  // Keyed by category id and subject name, as in "2/biology". Exam files name their subject this
  // way, so the map must be full before they are read.
  const subjectIds = new Map<string, { categoryId: number; subjectId: number; name: string }>();
  for (const [ci, c] of (exams?.categories ?? []).entries()) {
    const where = at('categories', ci);
    const file = 'exam-categories.json';
    const id = c.id;
    const doc = {
      img: c.img,
      min_max_yr: c.years ?? '',
      tags: c.tags ?? '',
      corse_name: c.name,
      corse_id: id,
      box_name: `exam_cat_${id}`,
      course_description: c.description,
    };
    data.categories.push({ id, doc: checked(CategoryDoc, doc, file, where) });
    for (const s of c.subjects) {
      const name = s.name;
      subjectIds.set(`${id}/${name}`, { categoryId: id, subjectId: s.id, name });
      const subject = {
        img: s.img,
        subject_name_formated: s.title,
        examtype: s.examtype,
        corse_id: id,
        subject_name: name,
        box_name: `exam_sub_${id}_${name}`,
      };
      data.subjects.push({ categoryId: id, name, doc: checked(SubjectDoc, subject, file, where) });
    }
  }

  const examFiles = new Map<number, string>();
  let examList: string[] = [];
  try {
    examList = listJsonFiles(join(dir, 'exams'));
  } catch {
    report.error('exams/', '', 'the folder of exam files is missing');
  }
  for (const file of examList) {
    // The path is kept relative to the content folder, subfolders included, for use in findings
    // and to mark the file as an exam.
    const name = `exams/${relative(join(dir, 'exams'), file)}`;
    const e = readJson(dir, name, ExamFile, report);
    if (!e) continue;
    // Comes before the subject check, so bad addresses are reported even for an exam that is then
    // left out.
    track(e, name, '');
    const id = e.id;
    const subject = subjectIds.get(`${e.category}/${e.subject}`);
    if (!subject) {
      // Without a readable category file every exam would say so; that file's error says it all.
      if (exams)
        report.error(name, 'subject', `no subject "${e.subject}" in category ${e.category}`);
      continue;
    }
    // Exam ids are unique over all categories. Files come in sorted order, so the first one keeps
    // the id and the later one is reported and left out.
    const other = data.exams.find((x) => x.id === id);
    if (other) {
      report.error(name, 'id', `${id} is already the id of ${examFiles.get(id)}`);
      continue;
    }
    examFiles.set(id, name);
    // The category's id goes into corseID, while category_id carries the id of the exam itself.
    // The duration key is left out altogether when the exam sets none.
    const doc = {
      img: e.img,
      subject_name: subject.name,
      year: e.year ?? '',
      type: e.type ?? '',
      corseID: subject.categoryId,
      subjectID: subject.subjectId,
      category_id: id,
      box_name: `exam_${id}`,
      ...(e.duration_minutes !== undefined && { duration_minutes: e.duration_minutes }),
    };
    // An exam without a position of its own is placed by its id.
    data.exams.push({
      id,
      categoryId: subject.categoryId,
      subjectId: subject.subjectId,
      subjectName: subject.name,
      position: e.position ?? id,
      doc: checked(ExamDoc, doc, name, ''),
    });
    // A generate setting takes the place of written entries; if both are present, the written ones
    // are not used.
    const authored: AuthoredEntry[] = e.generate
      ? generateQuestionBank(e.generate.count)
      : (e.entries ?? []);
    data.entries.push({
      examId: id,
      docs: buildEntries(authored, name, {
        report,
        checked,
        pdfSize,
        amharic: subject.name === 'amharic',
        // A rule-made bank repeats its patterns on purpose; only written entries are read over.
        authored: !e.generate,
      }),
    });
  }

  const books = readJson(dir, 'books.json', BooksFile, report);
  data.pages.bookCategories = { message_main: books?.message_main ?? '' };
  track(books, 'books.json', '');
  for (const [ci, c] of (books?.categories ?? []).entries()) {
    const id = c.id;
    const file = 'books.json';
    const where = at('categories', ci);
    const doc = {
      category_id: id,
      category_name: c.name,
      curriculum: c.curriculum,
      cover_image_path: c.cover ?? '',
      icon: c.icon,
      description: c.description ?? '',
      boxName: `books_in_cat_${id}`,
    };
    data.bookCategories.push({
      id,
      doc: checked(BookCategoryDoc, doc, file, where),
      books: c.books.map((b, bi) => {
        // Asking for the size is also the check that the book's file is a listed PDF.
        const book = {
          book_name: b.name,
          icons: b.cover,
          bk_description: b.description ?? '',
          book_path: b.file,
          book_size: pdfSize(b.file, file, at(where, 'books', bi, 'file')),
        };
        return checked(BookDoc, book, file, at(where, 'books', bi));
      }),
    });
  }

  const more = readJson(dir, 'more.json', MoreFile, report);
  data.pages.more = { message_main: more?.message_main ?? '' };
  track(more, 'more.json', '');
  for (const [si, s] of (more?.sections ?? []).entries()) {
    const link = s.link;
    const doc = {
      name: s.name,
      icons: s.icons ?? '',
      style: s.style,
      descriptions: s.descriptions,
      link,
      box_name: `more_${link}`,
    };
    data.sections.push({ link, doc: checked(SectionDoc, doc, 'more.json', at('sections', si)) });
    for (const [ii, item] of s.items.entries()) {
      const id = item.id;
      const where = at('sections', si, 'items', ii);
      const images = item.images ?? [];
      // The list row and the detail page are separate documents of one item. The list shows the
      // first image only, or an empty address when there is none.
      const summary = {
        title: item.title,
        image_path: images[0] ?? '',
        desc_short: item.short,
        added_date: item.date ?? '',
        id,
        link_uri: `/share/${link}/${id}`,
        // Unique per section unless the content names a box to share on purpose.
        boxID: item.box_id ?? `${link}_${id}`,
      };
      const detail = {
        title: item.title,
        added_date: item.date ?? '',
        images,
        description: item.description,
      };
      data.items.push({
        link,
        id,
        summary: checked(ItemSummaryDoc, summary, 'more.json', where),
        detail: checked(ItemDetailDoc, detail, 'more.json', where),
      });
    }
  }

  // Built after categories, books and sections, because its blocks copy from those rows. The last
  // argument tells whether more.json could be read, so that its failure is not reported twice.
  if (home)
    data.pages.home = checked(
      HomeDoc,
      buildHome(home.blocks, data, report, more !== undefined),
      'home.json',
      '',
    );
  // Where each address was written is known only for the authored files; the built rows are
  // searched as a whole, with the kind of row as the place.
  for (const [kind, rows] of Object.entries(data)) if (kind !== 'files') track(rows, kind, '');
  // Pictures the app itself asks for may be set up here without any content naming them.
  for (const path of Object.keys(pictures)) track(path, 'files.json', at('pictures', path));
  // Taken only now, since the searches just above can still add pictures to the map.
  data.files = [...files].map(([path, recipe]) => ({ path, recipe }));
  return { report, data };
}

/**
 * Each field is optional and replaces one default of the drawn picture; a PNG takes no title.
 */
interface PictureOverride {
  title?: string;
  color?: string;
  width?: number;
  height?: number;
}

function pictureRecipe(
  name: string,
  kind: 'svg' | 'png',
  override: PictureOverride = {},
): FileRecipe {
  const palette = [
    '#3702B3',
    '#1858C7',
    '#0E7C66',
    '#B3541E',
    '#7A1FA2',
    '#C62828',
    '#2E7D32',
    '#00838F',
  ];
  // The first byte of the name's hash picks the colour, so a picture keeps it from run to run:
  // byte 29 with eight colours gives index 5, "#C62828". Adding or reordering colours would change
  // existing pictures.
  const color =
    override.color ?? palette[createHash('md5').update(name).digest()[0] % palette.length];
  if (kind === 'png')
    return { kind, color, width: override.width ?? 960, height: override.height ?? 600 };
  // A known prefix is dropped once and each remaining word gets a capital: "cover-grade-9-biology"
  // becomes "Grade 9 Biology".
  const title =
    override.title ??
    name
      .replace(/^(cover|icon|subject|cat|app|logo)-/, '')
      .split('-')
      .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
      .join(' ');
  // Tested on the full name, as the title has lost the prefix by now. Covers default to an upright
  // 300 by 420, other SVG pictures to a 256 square.
  const cover = name.startsWith('cover-');
  return {
    kind,
    title,
    color,
    width: override.width ?? (cover ? 300 : 256),
    height: override.height ?? (cover ? 420 : 256),
  };
}

/**
 * What the entry builder needs from the running check, so that its findings go to the same report
 * and its sizes come from the same map.
 */
interface EntryContext {
  report: Report;
  checked: Checker;
  pdfSize: (path: string, file: string, where: string) => string;
  amharic: boolean;
  authored: boolean;
}

/**
 * The number of choices an Amharic exam can letter. The answers in the content files still use A,
 * B, C.
 */
const AMHARIC_LETTERS = 11;

function buildEntries(authored: AuthoredEntry[], file: string, context: EntryContext): EntryDoc[] {
  const { report, checked, pdfSize } = context;
  // Skips absent texts, choices that are images, and generated banks. Its findings are warnings
  // and never stop a load.
  const html = (text: unknown, where: string) => {
    if (typeof text !== 'string' || !context.authored) return;
    for (const problem of htmlProblems(text)) report.warn(file, where, problem);
  };
  // Maps each question's normalised text to the index where it first stood. It is made anew for
  // each exam, so repeats across exams are not reported.
  const seen = new Map<string, number>();
  // Counts questions only. With a passage followed by two questions, the questions are numbered 1
  // and 2, while their paths in findings are entries[1] and entries[2].
  let number = 0;
  return authored.map((a, i) => {
    const where = at('entries', i);
    if ('pdf' in a) {
      html(a.description, at(where, 'description'));
      return checked(
        EntryDoc,
        {
          is_pdf: true,
          is_question: false,
          is_img: false,
          pdf_path: a.pdf,
          pdf_label: a.label,
          pdf_icons: a.icon ?? '',
          pdf_description: a.description ?? '',
          pdf_type: 'PDF',
          pdf_size: pdfSize(a.pdf, file, at(where, 'pdf')),
        },
        file,
        where,
      );
    }
    // A passage image is sent in the same question_text field as a written passage; is_img tells
    // them apart.
    if ('passage' in a || 'passage_img' in a) {
      const image = 'passage_img' in a;
      if (!image) html(a.passage, at(where, 'passage'));
      return checked(
        EntryDoc,
        {
          is_pdf: false,
          is_question: false,
          is_img: image,
          question_text: image ? a.passage_img : a.passage,
        },
        file,
        where,
      );
    }
    number += 1;
    const choices = a.choices ?? [];
    // Brings the forms of an answer to one list: "B" becomes one letter, a list stays as it is,
    // and null or no answer becomes empty.
    const answers = a.answer === undefined || a.answer === null ? [] : [a.answer].flat();
    const letters = context.amharic ? AMHARIC_LETTERS : LETTERS.length;
    if (choices.length > letters)
      report.error(
        file,
        at(where, 'choices'),
        `${choices.length} choices, but only ${letters} can be lettered`,
      );
    for (const letter of answers) {
      // The letter's place in the alphabet is the index of its choice. With three choices, "D"
      // gives 3 and is refused, as is a letter that is not in the alphabet at all.
      const index = LETTERS.indexOf(letter);
      if (index < 0 || index >= choices.length)
        report.error(
          file,
          at(where, 'answer'),
          `"${letter}" is not one of the question's ${choices.length} choice${choices.length === 1 ? '' : 's'}`,
        );
    }
    html(a.q, at(where, 'q'));
    choices.forEach((c, ci) => html(c, at(where, 'choices', ci)));
    html(a.explain, at(where, 'explain'));
    if (context.authored) {
      // Spacing and case do not count, so "What is  DNA?" and "what is dna?" match if their
      // choices do too. The answer and the explanation are not compared.
      const key = JSON.stringify([a.q ?? a.img ?? '', choices])
        .replace(/\s+/g, ' ')
        .toLowerCase();
      const first = seen.get(key);
      if (first !== undefined)
        report.warn(file, where, `the same question as ${at('entries', first)}`);
      else seen.set(key, i);
    }
    // An explanation image wins over a text, and with neither the object stays empty. The height
    // grows by 22 for each started 45 characters: 100 characters make 3 lines, so 90.5 + 66 =
    // 156.5.
    const explanation =
      a.explain_img !== undefined
        ? { has_description: true, is_image: true, description_text: a.explain_img }
        : a.explain !== undefined
          ? {
              has_description: true,
              is_image: false,
              description_text: a.explain,
              // Sent with a fraction on purpose: the app treats this as a real number.
              description_height: 90.5 + Math.ceil(a.explain.length / 45) * 22,
            }
          : {};
    // Each choice is marked right by its position, so answer "B" marks the second. A question with
    // an error text counts as multiple choice even when it has no choices.
    return checked(
      EntryDoc,
      {
        is_pdf: false,
        is_question: true,
        question_number: number,
        is_img: a.img !== undefined,
        question_text: a.img ?? a.q ?? '',
        is_multi_choice: choices.length > 0 || a.error !== undefined,
        choice_array: {
          has_error: a.error !== undefined,
          has_answer: answers.length > 0,
          choices_opts: choices.map((c, ci) => ({
            is_img: typeof c === 'object',
            choices_values: typeof c === 'object' ? c.img : c,
            is_answer: answers.includes(LETTERS[ci]),
          })),
        },
        error_text: a.error ?? '',
        answer_description: explanation,
      },
      file,
      where,
    );
  });
}

/**
 * Fills each home block from the rows in data, or from the block's own code. A block that cannot
 * be filled is left out, and if two blocks share a key, the later one replaces the earlier.
 */
function buildHome(
  blocks: Static<typeof HomeFile>['blocks'],
  data: SeedData,
  report: Report,
  moreRead: boolean,
): HomeDoc {
  const home: HomeDoc = {};
  for (const [bi, b] of blocks.entries()) {
    const limit = b.limit ?? 6;
    let entries: HomeDoc[string]['data'];
    switch (b.from) {
      case 'exam-categories':
        entries = data.categories.slice(0, limit).map((c) => c.doc);
        break;
      case 'book-categories':
        entries = data.bookCategories.slice(0, limit).map((c) => c.doc);
        break;
      case undefined:
        // A block that names no source must bring both its code and its height.
        if (b.code === undefined || b.height === undefined) {
          report.error('home.json', at('blocks', bi), `needs "code" and "height", or "from"`);
          continue;
        }
        entries = { code: b.code, height: b.height };
        break;
      default: {
        // The source is written as "section:LINK", so "section:news" looks for the section whose
        // link is "news".
        const link = b.from.replace(/^section:/, '');
        if (!data.sections.some((s) => s.link === link)) {
          // A more.json that did not pass has said so already.
          if (!moreRead) continue;
          report.error('home.json', at('blocks', bi, 'from'), `no section "${link}" in more.json`);
          continue;
        }
        // Filtering comes before the limit, so the limit counts this section's items and not those
        // of the sections before it.
        entries = data.items
          .filter((i) => i.link === link)
          .slice(0, limit)
          .map((i) => {
            // The home row carries only these five fields; the short description and the date of
            // the list row stay behind.
            const { title, image_path, id, link_uri, boxID } = i.summary;
            return { title, image_path, id, link_uri, boxID };
          });
      }
    }
    home[b.key] = {
      has_data: b.has_data ?? true,
      ...(b.text !== undefined && { text: b.text }),
      data: entries,
    };
  }
  return home;
}
