/*
 * Keeps the content in a SQLite file and answers lookups from it. Opening creates the tables,
 * refills them if the content folder's hash differs from the stored one, and then prepares the
 * queries that the returned object wraps. Documents are stored as JSON text and parsed on the way
 * out; the columns beside them serve lookup and order. The calls are synchronous and share one
 * connection, which stays open until close is called.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { contentHash, loadContent } from './content';
import { recipeHash, type FileRecipe } from './files/store';

// Bump when the way content is turned into rows changes, so existing data folders reseed.
const SEED_VERSION = 1;

/**
 * Shared by exam entries and section items, so changing it moves the page borders of both.
 */
export const PAGE_SIZE = 10;

// Only the content tables: a reseed must never touch account tables kept in the same database.
const CONTENT_TABLES = [
  'pages',
  'exam_categories',
  'subjects',
  'exams',
  'exam_entries',
  'book_categories',
  'books',
  'sections',
  'section_items',
  'files',
];

/**
 * Run on each open, so a statement must do no harm when its table exists. It also means an edited
 * column list does not reach an existing database: a reseed empties the tables but does not
 * rebuild them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS pages (name TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS exam_categories (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS subjects (
  category_id INTEGER NOT NULL, name TEXT NOT NULL, position INTEGER NOT NULL, doc TEXT NOT NULL,
  PRIMARY KEY (category_id, name));
CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL, subject_id INTEGER NOT NULL,
  subject_name TEXT NOT NULL, position INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS exams_by_subject ON exams (category_id, subject_name, position);
CREATE TABLE IF NOT EXISTS exam_entries (
  exam_id INTEGER NOT NULL, position INTEGER NOT NULL, doc TEXT NOT NULL,
  PRIMARY KEY (exam_id, position));
CREATE TABLE IF NOT EXISTS book_categories (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS books (
  category_id INTEGER NOT NULL, position INTEGER NOT NULL, doc TEXT NOT NULL,
  PRIMARY KEY (category_id, position));
CREATE TABLE IF NOT EXISTS sections (link TEXT PRIMARY KEY, position INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS section_items (
  link TEXT NOT NULL, id INTEGER NOT NULL, position INTEGER NOT NULL, summary TEXT NOT NULL, detail TEXT NOT NULL,
  PRIMARY KEY (link, id));
CREATE INDEX IF NOT EXISTS items_by_position ON section_items (link, position);
CREATE TABLE IF NOT EXISTS files (path TEXT PRIMARY KEY, recipe TEXT NOT NULL, etag TEXT NOT NULL);
`;

export interface StoredFile {
  recipe: FileRecipe;
  /**
   * Stored with its double quotes, in the form the HTTP header wants. It is derived from the
   * recipe, not from the finished file's bytes.
   */
  etag: string;
}

/**
 * No row gives undefined, which JSON.parse never returns, so a caller can tell "not found" from
 * any stored document.
 */
const parse = (row: { doc: string } | undefined): unknown =>
  row ? JSON.parse(row.doc) : undefined;
const parseAll = (rows: { doc: string }[]): unknown[] =>
  rows.map((r) => JSON.parse(r.doc) as unknown);

/**
 * Derived from the returned object, so a lookup added there is part of the type at once.
 */
export type ContentDb = ReturnType<typeof openContentDb>;

/**
 * Content that cannot be loaded makes the opening itself throw. `seeded` tells the caller whether
 * this opening refilled the tables.
 */
export function openContentDb(dataDir: string, contentDir: string) {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'quvela.sqlite'));
  // With a write-ahead log, other connections can go on reading the old rows while a reseed is
  // being written.
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  // Has to follow the schema, since it reads the meta table, which a new database does not have
  // before.
  const seeded = seedIfChanged(db, contentDir);

  // Prepared once and reused; preparing fails on a missing table, so this also comes after the
  // schema. Summary and detail are selected "AS doc" to let parse and parseAll serve them too.
  // Exams alone sort by descending position, with the id settling ties so the order stays fixed.
  const q = {
    page: db.prepare<[string], { doc: string }>('SELECT doc FROM pages WHERE name = ?'),
    categories: db.prepare<[], { doc: string }>(
      'SELECT doc FROM exam_categories ORDER BY position',
    ),
    category: db.prepare<[number], { doc: string }>('SELECT doc FROM exam_categories WHERE id = ?'),
    subjects: db.prepare<[number], { doc: string }>(
      'SELECT doc FROM subjects WHERE category_id = ? ORDER BY position',
    ),
    subject: db.prepare<[number, string], { doc: string }>(
      'SELECT doc FROM subjects WHERE category_id = ? AND name = ?',
    ),
    exams: db.prepare<[number, string], { doc: string }>(
      'SELECT doc FROM exams WHERE category_id = ? AND subject_name = ? ORDER BY position DESC, id',
    ),
    exam: db.prepare<[number, number, number], { id: number }>(
      'SELECT id FROM exams WHERE id = ? AND category_id = ? AND subject_id = ?',
    ),
    entries: db.prepare<[number, number, number], { doc: string }>(
      'SELECT doc FROM exam_entries WHERE exam_id = ? ORDER BY position LIMIT ? OFFSET ?',
    ),
    bookCategories: db.prepare<[], { doc: string }>(
      'SELECT doc FROM book_categories ORDER BY position',
    ),
    bookCategory: db.prepare<[number], { doc: string }>(
      'SELECT doc FROM book_categories WHERE id = ?',
    ),
    books: db.prepare<[number], { doc: string }>(
      'SELECT doc FROM books WHERE category_id = ? ORDER BY position',
    ),
    sections: db.prepare<[], { doc: string }>('SELECT doc FROM sections ORDER BY position'),
    section: db.prepare<[string], { doc: string }>('SELECT doc FROM sections WHERE link = ?'),
    items: db.prepare<[string, number, number], { doc: string }>(
      'SELECT summary AS doc FROM section_items WHERE link = ? ORDER BY position LIMIT ? OFFSET ?',
    ),
    item: db.prepare<[string, number], { doc: string }>(
      'SELECT detail AS doc FROM section_items WHERE link = ? AND id = ?',
    ),
    file: db.prepare<[string], { recipe: string; etag: string }>(
      'SELECT recipe, etag FROM files WHERE path = ?',
    ),
    allFiles: db.prepare<[], { recipe: string }>('SELECT recipe FROM files'),
  };

  return {
    seeded,
    page: (name: string) => parse(q.page.get(name)),
    categories: () => parseAll(q.categories.all()),
    category: (id: number) => parse(q.category.get(id)),
    subjects: (categoryId: number) => parseAll(q.subjects.all(categoryId)),
    subject: (categoryId: number, name: string) => parse(q.subject.get(categoryId, name)),
    exams: (categoryId: number, subject: string) => parseAll(q.exams.all(categoryId, subject)),
    // All three ids must agree: an exam asked for under another category or subject counts as
    // missing.
    examExists: (id: number, categoryId: number, subjectId: number) =>
      q.exam.get(id, categoryId, subjectId) !== undefined,
    /** One page of entries plus whether a further page exists. */
    examPage(examId: number, page: number) {
      // Asks for one row more than a page holds, which spares a count query. Page 2 reads 11 rows
      // from offset 10: the first 10 are returned, and an eleventh only shows that page 3 exists.
      // Pages count from 1.
      const rows = q.entries.all(examId, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE);
      return { entries: parseAll(rows.slice(0, PAGE_SIZE)), hasNext: rows.length > PAGE_SIZE };
    },
    bookCategories: () => parseAll(q.bookCategories.all()),
    bookCategory: (id: number) => parse(q.bookCategory.get(id)),
    books: (categoryId: number) => parseAll(q.books.all(categoryId)),
    sections: () => parseAll(q.sections.all()),
    section: (link: string) => parse(q.section.get(link)),
    // Page 3 starts at offset 20. Unlike examPage it does not tell whether more follows; a page
    // past the end is an empty list.
    sectionPage: (link: string, page: number) =>
      parseAll(q.items.all(link, PAGE_SIZE, (page - 1) * PAGE_SIZE)),
    item: (link: string, id: number) => parse(q.item.get(link, id)),
    // An unknown path gives undefined. The recipe is parsed anew on each call, so a caller may
    // change its copy without affecting others.
    file(path: string): StoredFile | undefined {
      const row = q.file.get(path);
      return row && { recipe: JSON.parse(row.recipe) as FileRecipe, etag: row.etag };
    },
    // Reads and parses the whole table at once, without paths or tags.
    allFileRecipes: () => q.allFiles.all().map((r) => JSON.parse(r.recipe) as FileRecipe),
    // The prepared queries belong to this connection, so the other methods throw once it is
    // closed.
    close: () => db.close(),
  };
}

/**
 * Returns true if the tables were refilled. The content files are read on each start for the hash,
 * but parsed and checked only when it differs.
 */
function seedIfChanged(db: Database.Database, contentDir: string): boolean {
  const hash = contentHash(contentDir, SEED_VERSION);
  const stored = db
    .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'content_hash'")
    .get();
  // A new database has no stored hash, so the comparison fails and the first seed runs.
  if (stored?.value === hash) return false;
  // Loaded before the transaction begins, so a mistake in the content throws while the old rows
  // are still untouched.
  const content = loadContent(contentDir);
  const json = JSON.stringify;
  // Deletes, inserts and the new hash stand or fall together. If an insert breaks a key, such as
  // two items with one id in a section, the old rows come back and the old hash stays, so the next
  // start tries again.
  db.transaction(() => {
    // Emptied first because the inserts are plain ones and would collide with rows of the previous
    // seed. Table names cannot be bound as parameters, so they are put into the text from the
    // fixed list.
    for (const table of CONTENT_TABLES) db.exec(`DELETE FROM ${table}`);
    const page = db.prepare('INSERT INTO pages (name, doc) VALUES (?, ?)');
    for (const [name, doc] of Object.entries(content.pages)) page.run(name, json(doc));
    const category = db.prepare('INSERT INTO exam_categories (id, position, doc) VALUES (?, ?, ?)');
    content.categories.forEach((c, i) => category.run(c.id, i, json(c.doc)));
    const subject = db.prepare(
      'INSERT INTO subjects (category_id, name, position, doc) VALUES (?, ?, ?, ?)',
    );
    // The index runs on across categories rather than restarting; queries only sort by it within
    // one category, so gaps do no harm.
    content.subjects.forEach((s, i) => subject.run(s.categoryId, s.name, i, json(s.doc)));
    const exam = db.prepare(
      'INSERT INTO exams (id, category_id, subject_id, subject_name, position, doc) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Uses the position the content gave, not the index in the list.
    for (const e of content.exams)
      exam.run(e.id, e.categoryId, e.subjectId, e.subjectName, e.position, json(e.doc));
    const entry = db.prepare('INSERT INTO exam_entries (exam_id, position, doc) VALUES (?, ?, ?)');
    // Here the index restarts at 0 for each exam. It is part of the key together with the exam id,
    // and paging relies on its order.
    for (const e of content.entries) e.docs.forEach((d, i) => entry.run(e.examId, i, json(d)));
    const bookCategory = db.prepare(
      'INSERT INTO book_categories (id, position, doc) VALUES (?, ?, ?)',
    );
    const book = db.prepare('INSERT INTO books (category_id, position, doc) VALUES (?, ?, ?)');
    content.bookCategories.forEach((c, i) => {
      bookCategory.run(c.id, i, json(c.doc));
      // The inner index numbers the books within their category, while the outer one orders the
      // categories.
      c.books.forEach((b, j) => book.run(c.id, j, json(b)));
    });
    const section = db.prepare('INSERT INTO sections (link, position, doc) VALUES (?, ?, ?)');
    content.sections.forEach((s, i) => section.run(s.link, i, json(s.doc)));
    const item = db.prepare(
      'INSERT INTO section_items (link, id, position, summary, detail) VALUES (?, ?, ?, ?, ?)',
    );
    // Numbered across sections like the subjects, which still keeps the written order within each
    // link.
    content.items.forEach((it, i) =>
      item.run(it.link, it.id, i, json(it.summary), json(it.detail)),
    );
    const file = db.prepare('INSERT INTO files (path, recipe, etag) VALUES (?, ?, ?)');
    // The tag follows from the recipe alone, so a reseed that leaves a recipe as it was keeps the
    // file's tag, and copies held by clients still match.
    for (const f of content.files) file.run(f.path, json(f.recipe), `"${recipeHash(f.recipe)}"`);
    // Replaces the row of an earlier seed, as meta is not among the emptied tables. The hash was
    // taken before loading, so it stands for the files as they were then.
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('content_hash', ?)").run(hash);
  })();
  return true;
}
