import type { FastifyPluginAsync } from 'fastify';

import { answer, refusal } from '../answers';
import type { ContentDb } from '../db';
import { queryId } from '../params';
import { requireToken } from '../token';

export interface ExamOptions {
  db: ContentDb;
  token: string;
}

/** The exam screen's paged entries: "has_next" says whether another page follows. */
export const examRoutes: FastifyPluginAsync<ExamOptions> = async (app, { db, token }) => {
  app.addHook('preHandler', requireToken(token));

  app.get('/api/mobile/start-exam', async (request) => {
    const params = {
      dco: queryId(request, 'dco'),
      subj: queryId(request, 'subj'),
      dci: queryId(request, 'dci'),
      pageno: queryId(request, 'pageno'),
    };
    const absent = Object.entries(params).find(([, v]) => v === undefined);
    if (absent)
      return refusal(
        request,
        'Something is missing',
        `The request has no valid "${absent[0]}" value.`,
      );
    const { dco, subj, dci, pageno } = params as Record<keyof typeof params, number>;
    if (!db.examExists(dci, dco, subj))
      return refusal(
        request,
        'Exam not found',
        'This exam has been removed or moved to another subject.',
      );
    const { entries, hasNext } = db.examPage(dci, pageno);
    return answer(request, 'Exam', { questions: entries, has_next: hasNext });
  });
};
