/*
 * Lays the loaded content out as plain rows for the content tables, without running any SQL;
 * `syncContent` passes each table on to the dialect's `insertRows`. The values used to find or
 * sort a row get columns of their own, and the documents travel beside them as JSON text.
 * Positions come from array order, except for exams, which bring their own.
 */
import type { SeedData } from '../content';
import { recipeHash } from '../files/store';
import type { TableRows } from './sql';

/**
 * Called with one value at a time: given straight to `map`, it would take the index as its
 * replacer argument.
 */
const json = JSON.stringify;

/** The content as table rows, in the order the tables are filled. */
export function seedRows(content: SeedData): TableRows[] {
  // Each row lists its values in the order of `columns`; the types do not check this, so change
  // both together. Entries and books count positions from 0 within their exam or category: exams
  // with 2 and 1 entries give 0, 1, 0. Subjects and section items count on through the whole list
  // instead. The quotes around a file's etag are part of the value, as HTTP writes entity tags.
  return [
    {
      table: 'pages',
      columns: [
        ['name', 'text'],
        ['doc', 'text'],
      ],
      rows: Object.entries(content.pages).map(([name, doc]) => [name, json(doc)]),
    },
    {
      table: 'exam_categories',
      columns: [
        ['id', 'int'],
        ['position', 'int'],
        ['doc', 'text'],
      ],
      rows: content.categories.map((c, i) => [c.id, i, json(c.doc)]),
    },
    {
      table: 'subjects',
      columns: [
        ['category_id', 'int'],
        ['name', 'text'],
        ['position', 'int'],
        ['doc', 'text'],
      ],
      rows: content.subjects.map((s, i) => [s.categoryId, s.name, i, json(s.doc)]),
    },
    {
      table: 'exams',
      columns: [
        ['id', 'int'],
        ['category_id', 'int'],
        ['subject_id', 'int'],
        ['subject_name', 'text'],
        ['position', 'int'],
        ['doc', 'text'],
      ],
      rows: content.exams.map((e) => [
        e.id,
        e.categoryId,
        e.subjectId,
        e.subjectName,
        e.position,
        json(e.doc),
      ]),
    },
    {
      table: 'exam_entries',
      columns: [
        ['exam_id', 'int'],
        ['position', 'int'],
        ['doc', 'text'],
      ],
      rows: content.entries.flatMap((e) => e.docs.map((d, i) => [e.examId, i, json(d)])),
    },
    {
      table: 'book_categories',
      columns: [
        ['id', 'int'],
        ['position', 'int'],
        ['doc', 'text'],
      ],
      rows: content.bookCategories.map((c, i) => [c.id, i, json(c.doc)]),
    },
    {
      table: 'books',
      columns: [
        ['category_id', 'int'],
        ['position', 'int'],
        ['doc', 'text'],
      ],
      rows: content.bookCategories.flatMap((c) => c.books.map((b, j) => [c.id, j, json(b)])),
    },
    {
      table: 'sections',
      columns: [
        ['link', 'text'],
        ['position', 'int'],
        ['doc', 'text'],
      ],
      rows: content.sections.map((s, i) => [s.link, i, json(s.doc)]),
    },
    {
      table: 'section_items',
      columns: [
        ['link', 'text'],
        ['id', 'int'],
        ['position', 'int'],
        ['summary', 'text'],
        ['detail', 'text'],
      ],
      rows: content.items.map((it, i) => [it.link, it.id, i, json(it.summary), json(it.detail)]),
    },
    {
      table: 'files',
      columns: [
        ['path', 'text'],
        ['recipe', 'text'],
        ['etag', 'text'],
      ],
      rows: content.files.map((f) => [f.path, json(f.recipe), `"${recipeHash(f.recipe)}"`]),
    },
  ];
}
