/*
 * Pairs each request to the search worker with its reply by id; a failed reply can answer either
 * request.
 */
import type { SearchGroup } from '../../apis/api_search';

export type ToSearchWorker =
  { type: 'refresh'; id: number } | { type: 'search'; id: number; query: string; limit: number };

export type FromSearchWorker =
  | { type: 'built'; id: number; count: number; ms: number }
  | { type: 'found'; id: number; groups: SearchGroup[] }
  | { type: 'failed'; id: number; message: string };
