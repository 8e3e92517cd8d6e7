import type { FastifyInstance } from 'fastify';

import { hitSnippet, queryWords } from '../../src/function/searchWords';
import type { Store } from '../store/types';
import { collectDocuments, documentsHash, SEARCH_KINDS, type SearchKind } from './documents';
import { openPostgresIndex } from './postgresIndex';

import { openSqliteIndex } from './sqliteIndex';
import type { SearchIndex } from './types';

declare module 'fastify' {
  interface FastifyInstance {
    contentSearch: SearchService;
  }
}

/** Hits a group shows beside the others; one kind asked for alone gets a longer page. */
const GROUP_SIZE = 5;
const KIND_PAGE_SIZE = 20;
const TITLE_LENGTH = 160;

interface SearchHit {
  title: string;
  source: string;
  snippet: string;
  target: unknown;
}

export interface SearchGroup {
  kind: SearchKind;
  total: number;
  page: number;
  has_next: boolean;
  hits: SearchHit[];
}

interface SearchService {
  /**
   * Indexes what the store holds now (skipped when that is unchanged). Content reload calls it
   * after it has replaced the content.
   */
  refresh(): Promise<boolean>;
  find(query: string, kind: SearchKind | undefined, page: number): Promise<SearchGroup[]>;
}

const clip = (text: string) =>
  text.length > TITLE_LENGTH ? `${text.slice(0, TITLE_LENGTH - 1).trimEnd()}…` : text;

function searchService(store: Store, index: SearchIndex): SearchService {
  return {
    async refresh() {
      const docs = await collectDocuments(store);
      return index.replace(docs, documentsHash(docs));
    },
    async find(query, kind, page) {
      const words = queryWords(query);
      if (words.length === 0) return [];
      const size = kind ? KIND_PAGE_SIZE : GROUP_SIZE;
      const offset = (page - 1) * size;
      return Promise.all(
        (kind ? [kind] : SEARCH_KINDS).map(async (k) => {
          const { total, rows } = await index.search(words, k, size, offset);
          return {
            kind: k,
            total,
            page,
            has_next: offset + rows.length < total,
            hits: rows.map((r) => ({
              title: clip(r.title),
              source: r.source,
              snippet: hitSnippet(k, r.title, r.body, words),
              target: r.target,
            })),
          };
        }),
      );
    },
  };
}

interface SearchPluginOptions {
  dataDir: string;
  databaseUrl?: string;
  poolSize?: number;
}

/**
 * The search index beside the store (registered after it): PostgreSQL when the store is there,
 * else its own SQLite file; built from the content at start.
 */
async function search(app: FastifyInstance, options: SearchPluginOptions) {
  const index = options.databaseUrl
    ? await openPostgresIndex(options.databaseUrl, { poolSize: options.poolSize })
    : openSqliteIndex(options.dataDir);
  app.addHook('onClose', () => index.close());
  const service = searchService(app.store, index);
  try {
    await service.refresh();
  } catch (error) {
    await index.close();
    throw error;
  }
  app.decorate('contentSearch', service);
  // Each instance indexes again when new content goes live (the unchanged set is skipped, on
  // PostgreSQL once for all).
  app.onContentReloaded(async () => {
    await service.refresh();
  });
}

(search as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export const searchPlugin = search;
