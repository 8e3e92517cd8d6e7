// The content tables and the seed record, the same in both stores (plain SQL that both accept).

// Only the content tables: a reseed must never touch the account tables in the same database.
export const CONTENT_TABLES = [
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
 * doc, summary and detail hold finished JSON; the other columns serve lookup and order, so a new
 * filter needs a new column. Each statement has IF NOT EXISTS and can run at every start, but that
 * also leaves an existing table as it is when a column changes here. meta is not in
 * CONTENT_TABLES, so a reseed replaces its content_hash row instead of emptying the table. No
 * foreign keys link these tables, so they can be cleared in any order. exams_by_subject fits the
 * exam list's filter and its sort by position.
 */
export const CONTENT_SCHEMA = `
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
