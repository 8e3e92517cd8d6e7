/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-argument --
   content files are hand-written JSON; each value is checked (text(), Number()) where it is read */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { FileRecipe } from './files/store';
import { generateQuestionBank } from './questionBank';

/** Rows ready for SQLite; every address is still a "/files/..." path, made absolute per request. */
export interface SeedData {
  pages: Record<string, unknown>;
  categories: { id: number; doc: unknown }[];
  subjects: { categoryId: number; name: string; doc: unknown }[];
  exams: {
    id: number;
    categoryId: number;
    subjectId: number;
    subjectName: string;
    position: number;
    doc: unknown;
  }[];
  entries: { examId: number; docs: unknown[] }[];
  bookCategories: { id: number; doc: unknown; books: unknown[] }[];
  sections: { link: string; doc: unknown }[];
  items: { link: string; id: number; summary: unknown; detail: unknown }[];
  files: { path: string; recipe: FileRecipe }[];
}

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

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

function readJson(dir: string, name: string): Json {
  const file = join(dir, name);
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Json;
  } catch (error) {
    fail(name, (error as Error).message);
  }
}

const text = (v: unknown, where: string): string => {
  if (typeof v !== 'string') fail(where, 'expected a text');
  return v;
};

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

  const filesJson = readJson(dir, 'files.json');
  for (const [path, pdf] of Object.entries<Json>(filesJson.pdfs ?? {})) {
    if (!/^\/files\/[a-z]+\/[a-z0-9-]+\.pdf$/.test(path))
      fail('files.json', `bad PDF path ${path}`);
    files.set(path, {
      kind: 'pdf',
      title: text(pdf.title, path),
      subtitle: text(pdf.subtitle ?? '', path),
      bytes: Math.round(Number(pdf.megabytes) * 1024 * 1024),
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
  const home = readJson(dir, 'home.json');
  const about = readJson(dir, 'about.json');
  for (const key of ['about-us', 'other-apps', 'support-us', 'upload-res']) {
    if (!about[key]) fail('about.json', `missing "${key}"`);
    data.pages[key] = about[key];
  }

  const exams = readJson(dir, 'exam-categories.json');
  data.pages.examCategories = { message_main: text(exams.message_main, 'exam-categories.json') };
  const subjectIds = new Map<
    string,
    { categoryId: number; subjectId: number; name: string; box: string }
  >();
  for (const [ci, c] of (exams.categories as Json[]).entries()) {
    const where = `exam-categories.json category ${ci + 1}`;
    const id = Number(c.id);
    if (!Number.isInteger(id)) fail(where, 'id must be a whole number');
    data.categories.push({
      id,
      doc: {
        img: text(c.img, where),
        min_max_yr: text(c.years ?? '', where),
        tags: text(c.tags ?? '', where),
        corse_name: text(c.name, where),
        corse_id: id,
        box_name: `exam_cat_${id}`,
        course_description: text(c.description, where),
      },
    });
    for (const s of c.subjects as Json[]) {
      const name = text(s.name, where);
      if (!/^[a-z0-9-]+$/.test(name))
        fail(where, `subject name "${name}": lower-case letters, digits and "-" only`);
      subjectIds.set(`${id}/${name}`, {
        categoryId: id,
        subjectId: Number(s.id),
        name,
        box: `exam_sub_${id}_${name}`,
      });
      data.subjects.push({
        categoryId: id,
        name,
        doc: {
          img: text(s.img, where),
          subject_name_formated: text(s.title, where),
          examtype: text(s.examtype, where),
          corse_id: id,
          subject_name: name,
          box_name: `exam_sub_${id}_${name}`,
        },
      });
    }
  }

  for (const file of listJsonFiles(join(dir, 'exams'))) {
    const name = `exams/${relative(join(dir, 'exams'), file)}`;
    const e = readJson(dir, name);
    const id = Number(e.id);
    const subject = subjectIds.get(`${e.category}/${e.subject}`);
    if (!subject) fail(name, `no subject "${e.subject}" in category ${e.category}`);
    if (!Number.isInteger(id) || data.exams.some((x) => x.id === id))
      fail(name, 'id must be a unique whole number');
    data.exams.push({
      id,
      categoryId: subject.categoryId,
      subjectId: subject.subjectId,
      subjectName: subject.name,
      position: Number(e.position ?? id),
      doc: {
        img: text(e.img, name),
        subject_name: subject.name,
        year: e.year ?? '',
        type: text(e.type ?? '', name),
        corseID: subject.categoryId,
        subjectID: subject.subjectId,
        category_id: id,
        box_name: `exam_${id}`,
      },
    });
    const authored: Json[] = e.generate
      ? generateQuestionBank(Number(e.generate.count))
      : e.entries;
    data.entries.push({ examId: id, docs: buildEntries(authored, name, pdfSize) });
  }

  const books = readJson(dir, 'books.json');
  data.pages.bookCategories = { message_main: text(books.message_main, 'books.json') };
  for (const c of books.categories as Json[]) {
    const id = Number(c.id);
    const where = `books.json category ${id}`;
    data.bookCategories.push({
      id,
      doc: {
        category_id: id,
        category_name: text(c.name, where),
        curriculum: text(c.curriculum, where),
        cover_image_path: text(c.cover ?? '', where),
        icon: text(c.icon, where),
        description: text(c.description ?? '', where),
        boxName: `books_in_cat_${id}`,
      },
      books: (c.books as Json[]).map((b) => {
        pdfSize(text(b.file, where), where);
        return {
          book_name: text(b.name, where),
          icons: text(b.cover, where),
          bk_description: text(b.description ?? '', where),
          book_path: b.file,
        };
      }),
    });
  }

  const more = readJson(dir, 'more.json');
  data.pages.more = { message_main: text(more.message_main, 'more.json') };
  for (const s of more.sections as Json[]) {
    const link = text(s.link, 'more.json');
    if (!/^[a-z0-9-]+$/.test(link)) fail('more.json', `section link "${link}"`);
    data.sections.push({
      link,
      doc: {
        name: s.name,
        icons: text(s.icons ?? '', link),
        style: text(s.style, link),
        descriptions: text(s.descriptions, link),
        link,
        box_name: `more_${link}`,
      },
    });
    for (const item of s.items as Json[]) {
      const id = Number(item.id);
      const where = `more.json ${link} item ${item.id}`;
      const images: string[] = item.images ?? [];
      data.items.push({
        link,
        id,
        summary: {
          title: text(item.title, where),
          image_path: images[0] ?? '',
          desc_short: text(item.short, where),
          added_date: text(item.date ?? '', where),
          id,
          link_uri: `/share/${link}/${id}`,
          // Unique per section unless the content names a box to share on purpose.
          boxID: item.box_id === undefined ? `${link}_${id}` : text(item.box_id, where),
        },
        detail: {
          title: item.title,
          added_date: item.date ?? '',
          images,
          description: text(item.description, where),
        },
      });
    }
  }

  data.pages.home = buildHome(home, data);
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

function buildEntries(authored: Json[], where: string, pdfSize: (p: string, w: string) => string) {
  let number = 0;
  return authored.map((a, i) => {
    const at = `${where} entry ${i + 1}`;
    if (a.pdf !== undefined) {
      return {
        is_pdf: true,
        is_question: false,
        is_img: false,
        pdf_path: text(a.pdf, at),
        pdf_label: text(a.label, at),
        pdf_icons: text(a.icon ?? '', at),
        pdf_description: text(a.description ?? '', at),
        pdf_type: 'PDF',
        pdf_size: pdfSize(a.pdf, at),
      };
    }
    if (a.passage !== undefined || a.passage_img !== undefined) {
      return {
        is_pdf: false,
        is_question: false,
        is_img: a.passage_img !== undefined,
        question_text: text(a.passage_img ?? a.passage, at),
      };
    }
    number += 1;
    const choices: unknown[] = a.choices ?? [];
    const answers: string[] = a.answer === undefined || a.answer === null ? [] : [a.answer].flat();
    for (const letter of answers) {
      const index = LETTERS.indexOf(letter);
      if (index < 0 || index >= choices.length) fail(at, `answer "${letter}" has no choice`);
    }
    const explanation =
      a.explain_img !== undefined
        ? { has_description: true, is_image: true, description_text: text(a.explain_img, at) }
        : a.explain !== undefined
          ? {
              has_description: true,
              is_image: false,
              description_text: text(a.explain, at),
              // Sent with a fraction on purpose: the app treats this as a real number.
              description_height: 90.5 + Math.ceil(a.explain.length / 45) * 22,
            }
          : {};
    return {
      is_pdf: false,
      is_question: true,
      question_number: number,
      is_img: a.img !== undefined,
      question_text: text(a.img ?? a.q ?? '', at),
      is_multi_choice: choices.length > 0 || a.error !== undefined,
      choice_array: {
        has_error: a.error !== undefined,
        has_answer: answers.length > 0,
        choices_opts: choices.map((c, ci) => ({
          is_img: typeof c === 'object' && c !== null,
          choices_values: typeof c === 'object' && c !== null ? text((c as Json).img, at) : c,
          is_answer: answers.includes(LETTERS[ci]),
        })),
      },
      error_text: a.error ?? '',
      answer_description: explanation,
    };
  });
}

function buildHome(home: Json, data: SeedData): Json {
  const blocks: Json = {};
  for (const b of home.blocks as Json[]) {
    const key = text(b.key, 'home.json');
    const limit = Number(b.limit ?? 6);
    let entries: unknown;
    switch (b.from) {
      case 'exam-categories':
        entries = data.categories.slice(0, limit).map((c) => c.doc);
        break;
      case 'book-categories':
        entries = data.bookCategories.slice(0, limit).map((c) => c.doc);
        break;
      case undefined:
        entries = { code: text(b.code, 'home.json'), height: Number(b.height) };
        break;
      default: {
        const link = text(b.from, 'home.json').replace(/^section:/, '');
        if (!data.sections.some((s) => s.link === link)) fail('home.json', `no section "${link}"`);
        entries = data.items
          .filter((i) => i.link === link)
          .slice(0, limit)
          .map((i) => {
            const { title, image_path, id, link_uri, boxID } = i.summary as Json;
            return { title, image_path, id, link_uri, boxID };
          });
      }
    }
    blocks[key] = {
      has_data: b.has_data ?? true,
      ...(b.text !== undefined && { text: b.text }),
      data: entries,
    };
  }
  return blocks;
}
