/*
 * Serves GET `/search`: the schema vets the query string, the handler passes it to
 * `app.contentSearch`, and the groups found go back in the common answer envelope. The search
 * plugin must have decorated the app before a request arrives, because the handler reads the
 * service from it on each call.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import { answer, refusal } from '../answers';
import { Id, Listing, Query } from '../schemas/answers';
import { SEARCH_KINDS } from './documents';

const Str = Type.String();

const SearchData = Type.Object({
  groups: Type.Array(
    Type.Object({
      kind: Type.Union(SEARCH_KINDS.map((k) => Type.Literal(k))),
      total: Type.Integer(),
      page: Type.Integer(),
      has_next: Type.Boolean(),
      hits: Type.Array(
        Type.Object({ title: Str, source: Str, snippet: Str, target: Type.Unknown() }),
      ),
    }),
  ),
});

/**
 * Search over exam entries, exams, books and listing items. `q` is always plain text; a query
 * of nothing but separators finds nothing. Longer than `maxLength`: refused like any bad value.
 */
export const searchRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/search',
    {
      schema: {
        querystring: Query({
          q: Type.String({ maxLength: 2000 }),
          kind: Type.Optional(Type.Union(SEARCH_KINDS.map((k) => Type.Literal(k)))),
          page: Type.Optional(Id),
        }),
        response: { 200: Listing(SearchData) },
      },
    },
    async (request) => {
      const { q, kind, page = 1 } = request.query;
      try {
        // Awaited inside the try, so a rejected search reaches the catch. Without `kind` every
        // kind is searched for a short group each; a query without words gives `[]`, which is
        // still a success.
        const groups = await app.contentSearch.find(q, kind, page);
        return answer(request, 'Search', { groups });
      } catch (error) {
        request.log.error(error);
        return refusal(request, 'Search is not available', 'Please try again later.');
      }
    },
  );
};
