/*
 * Serves one page of an exam's questions per request, after checking that the exam exists under
 * the category and subject the app named.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import { answer, refusal } from '../answers';
import { cacheableAnswers } from '../caching';
import { Id, Listing, Query } from '../schemas/answers';
import { EntryDoc } from '../schemas/content';

/**
 * Only the payload; `Listing` wraps it for the response schema below.
 */
const ExamPage = Type.Object({ questions: Type.Array(EntryDoc), has_next: Type.Boolean() });

/** The exam screen's paged entries: "has_next" says whether another page follows. */
export const examRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = app;
  cacheableAnswers(app);

  app.get(
    '/start-exam',
    {
      schema: {
        querystring: Query({ dco: Id, subj: Id, dci: Id, pageno: Id }),
        response: { 200: Listing(ExamPage) },
      },
    },
    async (request) => {
      const { dco, subj, dci, pageno } = request.query;
      // All three ids must belong together. The page lookup below takes only the exam id, so
      // without this check an exam would also open under a wrong subject or category.
      if (!(await store.examExists(dci, dco, subj)))
        return refusal(
          request,
          'Exam not found',
          'This exam has been removed or moved to another subject.',
        );
      // The store decides both the page's entries and whether more follow; this route does no
      // counting of its own.
      const { entries, hasNext } = await store.examPage(dci, pageno);
      return answer(request, 'Exam', { questions: entries, has_next: hasNext });
    },
  );
};
