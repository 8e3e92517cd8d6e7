import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';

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
  type AuthoredEntry,
} from './schemas/content';

/** Rows ready for SQLite; every address is still a "/files/..." path, made absolute per request. */
export interface SeedData {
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
  entries: { examId: number; docs: EntryDoc[] }[];
  bookCategories: { id: number; doc: BookCategoryDoc; books: BookDoc[] }[];
  sections: { link: string; doc: SectionDoc }[];
  items: { link: string; id: number; summary: ItemSummaryDoc; detail: ItemDetailDoc }[];
  files: { path: string; recipe: FileRecipe }[];
}

export class ContentError extends Error {}

function fail(where: string, what: string): never {
  throw new ContentError(`${where}: ${what}`);
}

function listJsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? listJsonFiles(join(dir, d.name)) : [join(dir, d.name)]))
    .filter((f) => f.endsWith('.json'))
    .sort();
}

/** Hash of every content file, so an edit (or a new file) triggers a reseed on the next start. */
export function contentHash(dir: string, seedVersion: number): string {
  const hash = createHash('sha256').update(`seed:${seedVersion}\n`);
  for (const file of listJsonFiles(dir)) {
    hash.update(`${relative(dir, file)}\n`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** The first few schema errors, each with the path of the value in the file. */
function schemaErrors(schema: TSchema, value: unknown): string {
  return Value.Errors(schema, value)
    .filter((e) => e.keyword !== 'boolean' && e.keyword !== 'anyOf')
    .slice(0, 3)
    .map((e) => `${e.instancePath || '/'} ${e.message}`)
    .join('; ');
}

/** The same entry schemas the answers are sent with: what is stored is what can be sent. */
function checked<T extends TSchema>(schema: T, value: Static<T>, where: string): Static<T> {
  if (!Value.Check(schema, value))
    fail(where, `made an entry that does not fit: ${schemaErrors(schema, value)}`);
  return value;
}

function readJson<T extends TSchema>(dir: string, name: string, schema: T): Static<T> {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  } catch (error) {
    fail(name, (error as Error).message);
  }
  if (!Value.Check(schema, value)) fail(name, schemaErrors(schema, value));
  return value;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export function loadContent(dir: string): SeedData {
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

  const filesJson = readJson(dir, 'files.json', FilesFile);
  for (const [path, pdf] of Object.entries(filesJson.pdfs ?? {})) {
    if (!/^\/files\/[a-z]+\/[a-z0-9-]+\.pdf$/.test(path))
      fail('files.json', `bad PDF path ${path}`);
    files.set(path, {
      kind: 'pdf',
      title: pdf.title,
      subtitle: pdf.subtitle ?? '',
      bytes: Math.round(pdf.megabytes * 1024 * 1024),
    });
  }
  const pictures: Record<string, PictureOverride> = filesJson.pictures ?? {};

  // Pictures need no declaration: any "/files/img/..." address in the content gets one drawn.
  const track = (value: unknown, where: string): void => {
    if (typeof value === 'string') {
      if (!value.startsWith('/files/')) return;
      if (files.has(value)) return;
      const m = /^\/files\/img\/([a-z0-9-]+)\.(svg|png)$/.exec(value);
      if (!m) fail(where, `unknown file ${value} (PDFs must be listed in files.json)`);
      files.set(value, pictureRecipe(m[1], m[2] as 'svg' | 'png', pictures[value]));
    } else if (Array.isArray(value)) value.forEach((v) => track(v, where));
    else if (value && typeof value === 'object')
      Object.values(value).forEach((v) => track(v, where));
  };

  const pdfSize = (path: string, where: string) => {
    const recipe = files.get(path);
    if (!recipe || recipe.kind !== 'pdf') fail(where, `${path} is not listed in files.json`);
    return `${(recipe.bytes / 1024 / 1024).toFixed(1)} MB`;
  };

  // Home, About and the listing headings are stored as written.
  const home = readJson(dir, 'home.json', HomeFile);
  const about = readJson(dir, 'about.json', AboutFile);
  for (const key of ['about-us', 'other-apps', 'support-us', 'upload-res'] as const)
    data.pages[key] = about[key];

  const exams = readJson(dir, 'exam-categories.json', ExamCategoriesFile);
  data.pages.examCategories = { message_main: exams.message_main };
  const subjectIds = new Map<string, { categoryId: number; subjectId: number; name: string }>();
  for (const [ci, c] of exams.categories.entries()) {
    const where = `exam-categories.json category ${ci + 1}`;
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
    data.categories.push({ id, doc: checked(CategoryDoc, doc, where) });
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
      data.subjects.push({ categoryId: id, name, doc: checked(SubjectDoc, subject, where) });
    }
  }

  for (const file of listJsonFiles(join(dir, 'exams'))) {
    const name = `exams/${relative(join(dir, 'exams'), file)}`;
    const e = readJson(dir, name, ExamFile);
    const id = e.id;
    const subject = subjectIds.get(`${e.category}/${e.subject}`);
    if (!subject) fail(name, `no subject "${e.subject}" in category ${e.category}`);
    if (data.exams.some((x) => x.id === id)) fail(name, 'id must be a unique whole number');
    const doc = {
      img: e.img,
      subject_name: subject.name,
      year: e.year ?? '',
      type: e.type ?? '',
      corseID: subject.categoryId,
      subjectID: subject.subjectId,
      category_id: id,
      box_name: `exam_${id}`,
    };
    data.exams.push({
      id,
      categoryId: subject.categoryId,
      subjectId: subject.subjectId,
      subjectName: subject.name,
      position: e.position ?? id,
      doc: checked(ExamDoc, doc, name),
    });
    const authored: AuthoredEntry[] = e.generate
      ? generateQuestionBank(e.generate.count)
      : (e.entries ?? []);
    data.entries.push({ examId: id, docs: buildEntries(authored, name, pdfSize) });
  }

  const books = readJson(dir, 'books.json', BooksFile);
  data.pages.bookCategories = { message_main: books.message_main };
  for (const c of books.categories) {
    const id = c.id;
    const where = `books.json category ${id}`;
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
      doc: checked(BookCategoryDoc, doc, where),
      books: c.books.map((b) => {
        const book = {
          book_name: b.name,
          icons: b.cover,
          bk_description: b.description ?? '',
          book_path: b.file,
          book_size: pdfSize(b.file, where),
        };
        return checked(BookDoc, book, where);
      }),
    });
  }

  const more = readJson(dir, 'more.json', MoreFile);
  data.pages.more = { message_main: more.message_main };
  for (const s of more.sections) {
    const link = s.link;
    const doc = {
      name: s.name,
      icons: s.icons ?? '',
      style: s.style,
      descriptions: s.descriptions,
      link,
      box_name: `more_${link}`,
    };
    data.sections.push({ link, doc: checked(SectionDoc, doc, `more.json ${link}`) });
    for (const item of s.items) {
      const id = item.id;
      const where = `more.json ${link} item ${id}`;
      const images = item.images ?? [];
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
        summary: checked(ItemSummaryDoc, summary, where),
        detail: checked(ItemDetailDoc, detail, where),
      });
    }
  }

  data.pages.home = checked(HomeDoc, buildHome(home.blocks, data), 'home.json');
  track(Object.keys(pictures), 'files.json');
  track(data, 'content');
  data.files = [...files].map(([path, recipe]) => ({ path, recipe }));
  return data;
}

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
  const color =
    override.color ?? palette[createHash('md5').update(name).digest()[0] % palette.length];
  if (kind === 'png')
    return { kind, color, width: override.width ?? 960, height: override.height ?? 600 };
  const title =
    override.title ??
    name
      .replace(/^(cover|icon|subject|cat|app|logo)-/, '')
      .split('-')
      .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
      .join(' ');
  const cover = name.startsWith('cover-');
  return {
    kind,
    title,
    color,
    width: override.width ?? (cover ? 300 : 256),
    height: override.height ?? (cover ? 420 : 256),
  };
}

function buildEntries(
  authored: AuthoredEntry[],
  where: string,
  pdfSize: (p: string, w: string) => string,
): EntryDoc[] {
  let number = 0;
  return authored.map((a, i) => {
    const at = `${where} entry ${i + 1}`;
    if ('pdf' in a) {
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
          pdf_size: pdfSize(a.pdf, at),
        },
        at,
      );
    }
    if ('passage' in a || 'passage_img' in a) {
      const image = 'passage_img' in a;
      return checked(
        EntryDoc,
        {
          is_pdf: false,
          is_question: false,
          is_img: image,
          question_text: image ? a.passage_img : a.passage,
        },
        at,
      );
    }
    number += 1;
    const choices = a.choices ?? [];
    const answers = a.answer === undefined || a.answer === null ? [] : [a.answer].flat();
    for (const letter of answers) {
      const index = LETTERS.indexOf(letter);
      if (index < 0 || index >= choices.length) fail(at, `answer "${letter}" has no choice`);
    }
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
      at,
    );
  });
}

function buildHome(blocks: Static<typeof HomeFile>['blocks'], data: SeedData): HomeDoc {
  const home: HomeDoc = {};
  for (const b of blocks) {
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
        if (b.code === undefined || b.height === undefined)
          fail('home.json', `block "${b.key}" needs "code" and "height", or "from"`);
        entries = { code: b.code, height: b.height };
        break;
      default: {
        const link = b.from.replace(/^section:/, '');
        if (!data.sections.some((s) => s.link === link)) fail('home.json', `no section "${link}"`);
        entries = data.items
          .filter((i) => i.link === link)
          .slice(0, limit)
          .map((i) => {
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
