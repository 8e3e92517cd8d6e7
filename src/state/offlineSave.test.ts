/*
 * Runs whole saves, cancellation, a full store, restarts and deletion against a fake platform and
 * a stubbed `fetch`. Replies go through `savePages` or `startSave` into the fake's box map, and
 * the tests then read that map, the reported figures or the hook's value. Job and record state
 * lives in the module, not in the platform, so tests using `startSave` reset it first, while the
 * platform is installed afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pagedSource } from '../apis/pagedApi';
import { installFakePlatform } from '../testing/fakePlatform';
import { fakeFetch, json } from '../testing/render';
import { renderHook, waitFor } from '@testing-library/react';

import {
  deleteSavedExam,
  resetOfflineSavesForTests,
  SAVED_BOX,
  savePages,
  startSave,
  useOfflineSave,
} from './offlineSave';
import { PagedLoader } from './pagedLoader';

type Item = { n: number; q: boolean };

/**
 * Page boxes are named after `b7`, so page 2 is stored under `b7_2_`. The last argument lets empty
 * pages be stored too.
 */
const source = () =>
  pagedSource<Item>(
    'b7',
    (page) => `http://svc.test/page?p=${page}`,
    (map) => {
      const data = map.data as { items: Item[]; has_next: boolean };
      if (!Array.isArray(data.items)) throw new TypeError('no items');
      return { items: data.items, hasNext: data.has_next === true };
    },
    true,
  );

/** Page p of three: two questions and, on page 2, a passage. */
const page = (p: number) => ({
  result: true,
  data: {
    items: [
      { n: p * 10 + 1, q: true },
      { n: p * 10 + 2, q: p !== 2 },
    ],
    has_next: p < 3,
  },
});

/**
 * Built with the standard name for exceeded storage, so that a save ends as `full` and not as
 * `failed`.
 */
const quota = () => new DOMException('Quota exceeded', 'QuotaExceededError');

describe('savePages', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    // Page 1 starts with an earlier reply whose `old` key must be gone after a save, which shows
    // that a box is replaced and not merged.
    fakes = installFakePlatform({ boxes: { b7_1_: { result: true, old: 1 } } });
  });
  afterEach(() => vi.unstubAllGlobals());

  const stored = () => [...fakes.boxBackend.data.keys()].sort();

  // `fail: 0` matches no page, so all three are served: 2 + 1 + 2 = 5 questions. Stopping at page
  // 3 leaves 2 + 1 = 3. Rows without `questions` skip that check.
  it.each([
    { name: 'every page', fail: 0, result: 'saved', pages: 3, questions: 5 },
    { name: 'no network at page 3', fail: 3, result: 'failed', pages: 2, questions: 3 },
    { name: 'a status 500 at page 2', fail: 2, status: 500, result: 'failed', pages: 1 },
    { name: 'a refusal at page 2', fail: 2, refuse: true, result: 'failed', pages: 1 },
  ])('$name', async ({ fail, status, refuse, result, pages, questions }) => {
    vi.stubGlobal(
      'fetch',
      fakeFetch({
        '/page': (url) => {
          const p = Number(url.searchParams.get('p'));
          if (p === fail) {
            if (status) return new Response('', { status });
            if (refuse) return json({ result: false });
            // A rejected `fetch` gives a TypeError when the network is down, so throwing one here
            // stands for being offline.
            throw new TypeError('Failed to fetch');
          }
          return json(page(p));
        },
      }),
    );
    const outcome = await savePages(source(), { isQuestion: (i) => i.q });
    expect(outcome.kind).toBe(result);
    expect(outcome.pages).toBe(pages);
    if (questions !== undefined) expect(outcome.questions).toBe(questions);
    // The pages fetched before the stop stay; the page box of page 1 is replaced whole.
    expect(stored()).toEqual(['b7_1_', 'b7_2_', 'b7_3_'].slice(0, pages));
    expect(fakes.boxBackend.data.get('b7_1_')).toEqual(page(1));
  });

  it('stops after the page in flight when cancelled, keeping it', async () => {
    vi.stubGlobal(
      'fetch',
      fakeFetch({ '/page': (url) => json(page(Number(url.searchParams.get('p')))) }),
    );
    const abort = new AbortController();
    const reports: string[] = [];
    const outcome = await savePages(source(), {
      isQuestion: (i) => i.q,
      signal: abort.signal,
      onProgress: (s) => {
        reports.push(`${s.kind} ${s.pages}`);
        // The abort comes from inside the progress report, after the loop's own check at the end
        // of page 2. The loop therefore moves on to page 3 and stops at the check before its
        // request, so the figures stay at two pages and 2 + 1 questions.
        if (s.pages === 2) abort.abort();
      },
    });
    expect(outcome).toEqual({ kind: 'cancelled', pages: 2, questions: 3, pictures: 0 });
    expect(reports).toEqual(['saving 1', 'saving 2', 'cancelled 2']);
    expect(stored()).toEqual(['b7_1_', 'b7_2_']);
  });

  it('tells a full phone apart from a failure, and keeps what was stored', async () => {
    vi.stubGlobal(
      'fetch',
      fakeFetch({ '/page': (url) => json(page(Number(url.searchParams.get('p')))) }),
    );
    const { data } = fakes.boxBackend;
    // Only page 2's write fails. The page count goes up after the write, so it stays at 1 although
    // page 2 was fetched. Cloning keeps later changes to the map out of the stored copy.
    fakes.boxBackend.write = async (name, map) => {
      if (name === 'b7_2_') throw quota();
      data.set(name, structuredClone(map));
    };
    const outcome = await savePages(source(), { isQuestion: (i) => i.q });
    expect(outcome).toEqual({ kind: 'full', pages: 1, questions: 2, pictures: 0 });
    expect(stored()).toEqual(['b7_1_']);
  });

  it('fills the boxes the paged loader reads: a saved exam pages to its end offline', async () => {
    vi.stubGlobal(
      'fetch',
      fakeFetch({ '/page': (url) => json(page(Number(url.searchParams.get('p')))) }),
    );
    await savePages(source(), { isQuestion: (i) => i.q });
    // From here every request fails, so whatever the loader shows must come from the page boxes.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const loader = new PagedLoader(source());
    // Three calls read the three pages; the fourth returns at once, because page 3 was stored with
    // `has_next` false.
    for (let i = 0; i < 4; i++) await loader._getMoreData();
    const state = loader.getState();
    expect(state.entries.map((e) => e.n)).toEqual([11, 12, 21, 22, 31, 32]);
    expect(state.hasMoreItems).toBe(false);
  });

  it('a whole save is remembered for the next run', async () => {
    resetOfflineSavesForTests();
    vi.stubGlobal(
      'fetch',
      fakeFetch({ '/page': (url) => json(page(Number(url.searchParams.get('p')))) }),
    );
    // Not awaited, so that the hook is what sees the save go from running to saved.
    void startSave(source(), (i) => i.q);
    const run = renderHook(() => useOfflineSave('b7'));
    await waitFor(() => expect(run.result.current?.kind).toBe('saved'));
    // The state turns to `saved` before the record is written, so the box needs a wait of its own.
    await waitFor(() => expect(fakes.boxBackend.data.get(SAVED_BOX)).toBeDefined());
    run.unmount();

    // Clearing the module's state stands for a restart. The new platform holds only the record
    // box, so the figures expected below can come from nowhere else.
    resetOfflineSavesForTests();
    installFakePlatform({ boxes: { [SAVED_BOX]: fakes.boxBackend.data.get(SAVED_BOX)! } });
    const next = renderHook(() => useOfflineSave('b7'));
    await waitFor(() =>
      expect(next.result.current).toEqual({ kind: 'saved', pages: 3, questions: 5, pictures: 0 }),
    );
    expect(renderHook(() => useOfflineSave('other')).result.current).toBeUndefined();
  });

  describe('pictures', () => {
    /** Item n draws picture p<n>; items 12 and 21 share one. */
    const picturesOf = (i: Item) => [i.n === 21 ? 'p12' : `p${i.n}`];
    const serve = () =>
      vi.stubGlobal(
        'fetch',
        fakeFetch({ '/page': (url) => json(page(Number(url.searchParams.get('p')))) }),
      );

    it('stores each picture once with the pages, skips one the service lacks, fails without network', async () => {
      serve();
      fakes.savedPictures.missing.add('p32');
      const outcome = await savePages(source(), { isQuestion: (i) => i.q, pictures: picturesOf });
      // Six items name five different pictures, as `p12` comes twice. All five are asked for, but
      // `p32` is missing and not counted, which leaves 4. Item 22 is no question, yet its picture
      // is stored too.
      expect(outcome).toEqual({ kind: 'saved', pages: 3, questions: 5, pictures: 4 });
      expect(fakes.savedPictures.fetched).toEqual(['p11', 'p12', 'p22', 'p31', 'p32']);

      // The second run starts with no pictures stored. It keeps `p11` and `p12`, then stops at
      // `p22`, hence the count of 2.
      fakes.savedPictures.stored.clear();
      fakes.savedPictures.offline.add('p22');
      const offline = await savePages(source(), { isQuestion: (i) => i.q, pictures: picturesOf });
      expect(offline.kind).toBe('failed');
      expect(offline.pictures).toBe(2);
    });

    it('deleting a saved exam removes its page boxes and the pictures no other saved exam shows', async () => {
      resetOfflineSavesForTests();
      serve();
      // A one-page exam whose only item draws `p11`, which `b7` draws as well.
      const other = pagedSource<Item>(
        'c9',
        () => 'http://svc.test/other',
        () => ({ items: [{ n: 11, q: true }], hasNext: false }),
        true,
      );
      vi.stubGlobal(
        'fetch',
        fakeFetch({
          '/page': (url) => json(page(Number(url.searchParams.get('p')))),
          '/other': () => json({ result: true }),
        }),
      );
      // `startSave` resolves only after trying to write the record, so awaiting both saves puts
      // both exams' picture lists in place before the deletion compares them.
      expect((await startSave(source(), (i) => i.q, picturesOf)).kind).toBe('saved');
      expect((await startSave(other, (i) => i.q, picturesOf)).kind).toBe('saved');
      const view = renderHook(() => useOfflineSave('b7'));
      expect(view.result.current?.kind).toBe('saved');

      await deleteSavedExam('b7');
      // Deleting empties boxes instead of removing them, so names that hold an empty map are left
      // out of the comparison.
      const withContent = [...fakes.boxBackend.data].filter(([, map]) => Object.keys(map).length);
      expect(withContent.map(([name]) => name).sort()).toEqual(['c9_1_', SAVED_BOX]);
      // p11 is also c9's.
      expect([...fakes.savedPictures.stored]).toEqual(['p11']);
      expect(Object.keys(fakes.boxBackend.data.get(SAVED_BOX)!)).toEqual(['c9']);
      // The hook falls back from the job to the saved record, so it gives undefined only once both
      // are gone.
      await waitFor(() => expect(view.result.current).toBeUndefined());
    });
  });
});
