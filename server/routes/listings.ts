import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { answer, refusal } from '../answers';
import type { ContentDb } from '../db';
import { queryId, queryText } from '../params';
import { requireToken } from '../token';

export interface ListingOptions {
  db: ContentDb;
  token: string;
}

type Doc = Record<string, unknown>;

const heading = (db: ContentDb, page: string) =>
  (db.page(page) as { message_main: string }).message_main;

const missing = (request: FastifyRequest, key: string) =>
  refusal(request, 'Something is missing', `The request has no valid "${key}" value.`);

/** The tab listings, the exam category levels, books, More sections and the About pages. */
export const listingRoutes: FastifyPluginAsync<ListingOptions> = async (app, { db, token }) => {
  app.addHook('preHandler', requireToken(token));

  app.get('/api/mobile/get-home-page-v2', async (request) =>
    answer(request, 'Welcome to Quvela', db.page('home')),
  );

  app.get('/api/mobile/get-home-page', async (request) =>
    answer(
      request,
      heading(db, 'examCategories'),
      db.categories(),
      'Pick a category to see its subjects',
    ),
  );

  app.get('/api/mobile/get-subject-lists', async (request) => {
    const crid = queryId(request, 'crid');
    if (crid === undefined) return missing(request, 'crid');
    const category = db.category(crid) as Doc | undefined;
    if (!category)
      return refusal(request, 'Category not found', 'This exam category is no longer offered.');
    const subjects = db.subjects(crid);
    return answer(
      request,
      subjects.length ? `Subjects in ${String(category.corse_name)}` : 'No subjects yet',
      subjects,
      'Pick a subject to see its past exams',
    );
  });

  app.get('/api/mobile/get-exam-insubject', async (request) => {
    const crid = queryId(request, 'crid');
    const name = queryText(request, 'subjname');
    if (crid === undefined) return missing(request, 'crid');
    if (!name) return missing(request, 'subjname');
    const subject = db.subject(crid, name.toLowerCase()) as Doc | undefined;
    if (!subject)
      return refusal(request, 'Subject not found', 'This subject has no exams in this category.');
    const exams = db.exams(crid, name.toLowerCase());
    return answer(
      request,
      exams.length
        ? `${exams.length} ${String(subject.subject_name_formated)} exam${exams.length === 1 ? '' : 's'}`
        : `No ${String(subject.subject_name_formated)} exams yet`,
      exams,
    );
  });

  app.get('/api/mobile/get-book-category', async (request) =>
    answer(request, heading(db, 'bookCategories'), db.bookCategories()),
  );

  app.get('/api/mobile/get-booklist-in-category', async (request) => {
    const catID = queryId(request, 'catID');
    if (catID === undefined) return missing(request, 'catID');
    const category = db.bookCategory(catID) as Doc | undefined;
    if (!category)
      return refusal(request, 'Category not found', 'This book category is no longer offered.');
    const books = db.books(catID);
    return answer(
      request,
      books.length ? `${String(category.category_name)} books` : 'No books in this category yet',
      books,
    );
  });

  app.get('/api/mobile/get-more-page-list', async (request) =>
    answer(request, heading(db, 'more'), db.sections()),
  );

  app.get('/api/mobile/get-selected-page-content', async (request) => {
    const link = queryText(request, 'link');
    const page = queryId(request, 'page');
    if (!link) return missing(request, 'link');
    if (page === undefined) return missing(request, 'page');
    const section = db.section(link) as Doc | undefined;
    if (!section)
      return refusal(request, 'Section not found', 'This section is no longer offered.');
    // An empty "data" list is how the app learns that the listing has ended.
    return answer(request, String(section.name), { data: db.sectionPage(link, page) });
  });

  app.get('/api/mobile/get-selected-detail-content', async (request) => {
    const type = queryText(request, 'type');
    const id = queryId(request, 'id');
    if (!type) return missing(request, 'type');
    if (id === undefined) return missing(request, 'id');
    const item = db.item(type, id);
    if (!item) return refusal(request, 'Not found', 'This item has been removed or never existed.');
    return answer(request, 'Detail', item);
  });

  for (const [path, page] of [
    ['/api/mobile/about-us', 'about-us'],
    ['/api/mobile/other-apps', 'other-apps'],
    ['/api/mobile/support-us', 'support-us'],
    ['/api/mobile/upload-res', 'upload-res'],
  ] as const) {
    app.get(path, async (request) => {
      const { message_main, message_sub = '', data } = db.page(page) as Doc;
      return answer(request, String(message_main), data, String(message_sub));
    });
  }
};
