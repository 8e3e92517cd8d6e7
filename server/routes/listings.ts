/*
 * Registers read-only GET routes that turn stored content into app answers. A request passes its
 * query schema, the handler reads from the shared `store`, and the result leaves through `answer`,
 * or through `refusal` when the record asked for does not exist. Listings below a category,
 * subject or section look up that parent first, so an unknown parent is refused while a known one
 * without children still gets a normal answer with an empty list. No handler here sets a status
 * code.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';

import { answer, refusal } from '../answers';
import { cacheableAnswers } from '../caching';
import { Id, Line, Listing, Query } from '../schemas/answers';
import {
  AboutPage,
  BookCategoryDoc,
  BookDoc,
  CategoryDoc,
  ExamDoc,
  HomeDoc,
  ItemDetailDoc,
  ItemSummaryDoc,
  SectionDoc,
  SubjectDoc,
} from '../schemas/content';

/**
 * The type parameters keep the exact schema types, which is how the type provider knows the fields
 * of `request.query` in each handler. `data` describes only the payload; `Listing` adds the
 * envelope around it.
 */
const schema = <Q extends TSchema, D extends TSchema>(querystring: Q, data: D) => ({
  querystring,
  response: { 200: Listing(data) },
});
const NoQuery = Query({});

const missing = (request: FastifyRequest, key: string) =>
  refusal(request, 'Something is missing', `The request has no valid "${key}" value.`);

/** The tab listings, the exam category levels, books, More sections and the About pages. */
export interface ListingOptions {
  /** The time allowed that every exam list answer gives instead of the stored one (tests). */
  examMinutes?: () => number | null;
}

export const listingRoutes: FastifyPluginAsync<ListingOptions> = async (plain, options) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Read once at registration, so the plugin that decorates `store` must be registered before this
  // one.
  const { store } = app;
  cacheableAnswers(app);
  // A page without a record gives an empty heading, so the listing itself is still answered.
  const heading = async (name: 'examCategories' | 'bookCategories' | 'more') =>
    (await store.page(name))?.message_main ?? '';

  app.get('/get-home-page-v2', { schema: schema(NoQuery, HomeDoc) }, async (request) =>
    answer(request, 'Welcome to Quvela', await store.page('home')),
  );

  app.get('/get-home-page', { schema: schema(NoQuery, Type.Array(CategoryDoc)) }, async (request) =>
    answer(
      request,
      await heading('examCategories'),
      await store.categories(),
      'Pick a category to see its subjects',
    ),
  );

  app.get(
    '/get-subject-lists',
    { schema: schema(Query({ crid: Id }), Type.Array(SubjectDoc)) },
    async (request) => {
      const { crid } = request.query;
      const category = await store.category(crid);
      if (!category)
        return refusal(request, 'Category not found', 'This exam category is no longer offered.');
      const subjects = await store.subjects(crid);
      return answer(
        request,
        subjects.length ? `Subjects in ${category.corse_name}` : 'No subjects yet',
        subjects,
        'Pick a subject to see its past exams',
      );
    },
  );

  app.get(
    '/get-exam-insubject',
    { schema: schema(Query({ crid: Id, subjname: Line() }), Type.Array(ExamDoc)) },
    async (request) => {
      const { crid } = request.query;
      // The trimmed, lower-case name is the key for both store calls below: " Biology " looks up
      // "biology". Blanks only become an empty string and are refused before the store is asked.
      const name = request.query.subjname.trim().toLowerCase();
      if (!name) return missing(request, 'subjname');
      const subject = await store.subject(crid, name);
      if (!subject)
        return refusal(request, 'Subject not found', 'This subject has no exams in this category.');
      // Called per request, so a changed value shows in the next answer. A missing option and a
      // null result both keep the stored times, while 0 counts as a value and replaces them.
      const minutes = options.examMinutes?.() ?? null;
      const stored = await store.exams(crid, name);
      // Each exam is copied before its time is replaced, which leaves the objects the store
      // returned unchanged.
      const exams =
        minutes === null ? stored : stored.map((e) => ({ ...e, duration_minutes: minutes }));
      const title = subject.subject_name_formated;
      // With the title "Biology", 1 exam gives "1 Biology exam", 3 give "3 Biology exams" and none
      // gives "No Biology exams yet".
      return answer(
        request,
        exams.length
          ? `${exams.length} ${title} exam${exams.length === 1 ? '' : 's'}`
          : `No ${title} exams yet`,
        exams,
      );
    },
  );

  app.get(
    '/get-book-category',
    { schema: schema(NoQuery, Type.Array(BookCategoryDoc)) },
    async (request) =>
      answer(request, await heading('bookCategories'), await store.bookCategories()),
  );

  app.get(
    '/get-booklist-in-category',
    { schema: schema(Query({ catID: Id }), Type.Array(BookDoc)) },
    async (request) => {
      const { catID } = request.query;
      const category = await store.bookCategory(catID);
      if (!category)
        return refusal(request, 'Category not found', 'This book category is no longer offered.');
      const books = await store.books(catID);
      return answer(
        request,
        books.length ? `${category.category_name} books` : 'No books in this category yet',
        books,
      );
    },
  );

  app.get(
    '/get-more-page-list',
    { schema: schema(NoQuery, Type.Array(SectionDoc)) },
    async (request) => answer(request, await heading('more'), await store.sections()),
  );

  app.get(
    '/get-selected-page-content',
    {
      schema: schema(
        Query({ link: Line(), page: Id }),
        Type.Object({ data: Type.Array(ItemSummaryDoc) }),
      ),
    },
    async (request) => {
      // Only trimmed, not lower-cased as subject names are, so the case of the link reaches the
      // store as sent.
      const link = request.query.link.trim();
      if (!link) return missing(request, 'link');
      const section = await store.section(link);
      if (!section)
        return refusal(request, 'Section not found', 'This section is no longer offered.');
      // An empty "data" list is how the app learns that the listing has ended.
      const data = await store.sectionPage(link, request.query.page);
      // The list is wrapped in its own `data` object, as the response schema above demands; a bare
      // array would not match it.
      return answer(request, section.name, { data });
    },
  );

  app.get(
    '/get-selected-detail-content',
    { schema: schema(Query({ type: Line(), id: Id }), ItemDetailDoc) },
    async (request) => {
      const type = request.query.type.trim();
      if (!type) return missing(request, 'type');
      const item = await store.item(type, request.query.id);
      if (!item)
        return refusal(request, 'Not found', 'This item has been removed or never existed.');
      return answer(request, 'Detail', item);
    },
  );

  // `as const` keeps the names as literal types for `store.page`, and each pass has its own
  // `page`, so every handler reads the record of its own path.
  for (const page of ['about-us', 'other-apps', 'support-us', 'upload-res'] as const) {
    app.get(`/${page}`, { schema: schema(NoQuery, AboutPage.properties.data) }, async (request) => {
      const about = await store.page(page);
      if (!about) return refusal(request, 'Not found', 'This page is not offered.');
      return answer(request, about.message_main, about.data, about.message_sub ?? '');
    });
  }
};
