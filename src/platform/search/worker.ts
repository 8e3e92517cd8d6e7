/// <reference lib="webworker" />
import { createStore, entries } from 'idb-keyval';
import MiniSearch from 'minisearch';

// The worker's entry: it reads the boxes and decodes the stored answers itself, so building
// the index costs the screen's thread nothing.
import { localDocuments, localHit, SEARCH_KINDS, type LocalDoc } from '../../apis/api_search';
import { searchWords } from '../../function/searchWords';
import type { FromSearchWorker, ToSearchWorker } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

// The box store's database and object store (boxStore.ts), read here without its code.
const boxes = createStore('quvela-boxes', 'boxes');

interface Built {
  index: MiniSearch<LocalDoc>;
  docs: LocalDoc[];
}

/**
 * Shared by both message kinds: a search that arrives during a build awaits this same promise
 * instead of starting a second build.
 */
let built: Promise<Built> | undefined;

async function build(): Promise<Built & { ms: number }> {
  const started = performance.now();
  const stored: Record<string, unknown> = {};
  for (const [key, value] of await entries(boxes)) stored[String(key)] = value;
  const docs = localDocuments(stored);
  const index = new MiniSearch<LocalDoc>({
    fields: ['title', 'body'],
    // Terms come from searchWords alone: the identity processTerm switches off MiniSearch's
    // default lower-casing, and find passes the same pair so that query and index terms compare
    // alike.
    tokenize: (text) => searchWords(text),
    processTerm: (term) => term,
  });
  index.addAll(docs);
  return { index, docs, ms: performance.now() - started };
}

function find({ index, docs }: Built, query: string, limit: number) {
  const terms = searchWords(query);
  if (terms.length === 0) return [];
  const results = index.search(query, {
    tokenize: (text) => searchWords(text),
    processTerm: (term) => term,
    // Only the last word may be unfinished: for the words "linear equ", "equ" also matches
    // "equation" while "linear" must match whole, and AND requires both.
    prefix: (_term, i, all) => i === all.length - 1,
    combineWith: 'AND',
    boost: { title: 4 },
  });
  return SEARCH_KINDS.map((kind) => {
    // Result ids serve as positions in docs, so localDocuments must number each document by its
    // array index.
    const of = results.filter((r) => docs[r.id as number].kind === kind);
    // The total is capped too: 12 matches with a limit of 5 report 5. A kind without matches still
    // yields a group, with no hits.
    return {
      kind,
      total: Math.min(of.length, limit),
      page: 1,
      hasNext: false,
      hits: of.slice(0, limit).map((r) => localHit(docs[r.id as number], query)),
    };
  });
}

const reply = (message: FromSearchWorker) => self.postMessage(message);

self.addEventListener('message', (event: MessageEvent<ToSearchWorker>) => {
  const message = event.data;
  if (message.type === 'refresh') {
    const next = build();
    // Replaced before the build finishes, so searches handled after a refresh wait for the new
    // index rather than answer from the old one.
    built = next;
    next.then(
      ({ docs, ms }) => reply({ type: 'built', id: message.id, count: docs.length, ms }),
      (error: unknown) => reply({ type: 'failed', id: message.id, message: String(error) }),
    );
    return;
  }
  (built ??= build()).then(
    (ready) =>
      reply({ type: 'found', id: message.id, groups: find(ready, message.query, message.limit) }),
    (error: unknown) => reply({ type: 'failed', id: message.id, message: String(error) }),
  );
});
