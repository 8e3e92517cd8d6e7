/*
 * Drives the loader through good, empty, refused and broken replies and through loss of network,
 * checking its state and what lands in the page boxes. Each test installs its boxes, stubs `fetch`
 * through `serve`, then calls `_getMoreData` or `retry` and compares the result. The boxes must be
 * installed before the first load, since the loader opens the page's box before it sends the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../testing/fakePlatform';
import { fakeFetch, json } from '../testing/render';
import { pagedSource } from '../apis/pagedApi';
import { PagedLoader } from './pagedLoader';

type Item = { n: number };

/**
 * A reply without `has_next` counts as having a next page. Items that are not an array throw,
 * which is how an unreadable stored reply shows itself.
 */
const source = (storeEmptyPages: boolean) =>
  pagedSource<Item>(
    'b7',
    (page) => `http://svc.test/page?p=${page}`,
    (map) => {
      const data = map.data as { items: Item[]; has_next?: boolean };
      if (!Array.isArray(data.items)) throw new TypeError('no items');
      return { items: data.items, hasNext: data.has_next ?? true };
    },
    storeEmptyPages,
  );

const page = (items: number[], has_next = true) => ({
  result: true,
  data: { items: items.map((n) => ({ n })), has_next },
});

/**
 * A page with no entry in `pages` makes the handler throw, so its request fails as it would
 * offline; `serve({})` therefore cuts the network altogether. The returned fake records the
 * addresses asked for.
 */
function serve(pages: Record<number, () => Response>) {
  const fetch = fakeFetch({ '/page': (url) => pages[Number(url.searchParams.get('p'))]() });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('PagedLoader', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    fakes = installFakePlatform();
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    {
      name: 'good page',
      reply: () => json(page([1, 2])),
      state: {
        page: 2,
        hasMoreItems: true,
        loading: false,
        failed: false,
        entries: [{ n: 1 }, { n: 2 }],
      },
      stored: true,
    },
    {
      name: 'has_next false',
      reply: () => json(page([1], false)),
      state: { page: 2, hasMoreItems: false, loading: false, failed: false, entries: [{ n: 1 }] },
      stored: true,
    },
    {
      name: 'empty page',
      // `has_next` is true here, yet an empty page ends the list. It still counts as loaded, so
      // `page` moves to 2.
      reply: () => json(page([])),
      state: { page: 2, hasMoreItems: false, loading: false, failed: false, entries: [] },
      stored: true,
    },
    {
      name: 'result false',
      // A refusal ends the list without a retry row, and `page` stays at 1 because nothing was
      // appended.
      reply: () => json({ result: false }),
      state: { page: 1, hasMoreItems: false, loading: false, failed: false, entries: [] },
      stored: false,
    },
    {
      name: 'status 500 fails the page, no spinner',
      // The body is a good page, but the status decides: no item is shown and no box is written.
      reply: () => json(page([1]), 500),
      state: { page: 1, hasMoreItems: true, loading: false, failed: true, entries: [] },
      stored: false,
    },
    {
      name: 'not JSON, nothing stored',
      reply: () => new Response('<html>', { status: 200 }),
      state: { page: 1, hasMoreItems: true, loading: false, failed: true, entries: [] },
      stored: false,
    },
  ])('$name', async ({ reply, state, stored }) => {
    serve({ 1: reply });
    const loader = new PagedLoader(source(true));
    await loader._getMoreData();
    expect(loader.getState()).toEqual(state);
    expect(fakes.boxBackend.data.has('b7_1_')).toBe(stored);
  });

  it('does not store an empty page when told not to, keeping the earlier reply', async () => {
    fakes = installFakePlatform({ boxes: { b7_1_: page([9]) } });
    serve({ 1: () => json(page([])) });
    // With `storeEmptyPages` false the empty reply skips the write, so the stored item 9 survives
    // for offline use.
    await new PagedLoader(source(false))._getMoreData();
    expect(fakes.boxBackend.data.get('b7_1_')).toEqual(page([9]));
  });

  it('falls back to the page boxes offline, fails the first page never seen, and retries only that page', async () => {
    fakes = installFakePlatform({ boxes: { b7_1_: page([1]), b7_2_: page([2], true) } });
    // No page is served, so pages 1 and 2 come from their boxes. Page 3 has no box content and
    // fails, leaving `page` at 3 for the retry.
    const fetch = serve({});
    const loader = new PagedLoader(source(true));
    await loader._getMoreData();
    await loader._getMoreData();
    await loader._getMoreData();
    expect(loader.getState()).toEqual({
      page: 3,
      hasMoreItems: true,
      loading: false,
      failed: true,
      entries: [{ n: 1 }, { n: 2 }],
    });
    // Reaching the end again asks nothing: only a retry does.
    await loader._getMoreData();
    // The fourth call returns at the `failed` check before any request.
    expect(fetch.calls).toHaveLength(3);

    // A new fake answers from here on, while `fetch` still holds the calls of the first one.
    serve({ 3: () => json(page([3], false)) });
    await loader.retry();
    expect(loader.getState()).toMatchObject({ page: 4, failed: false, hasMoreItems: false });
    expect(loader.getState().entries).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    // With nothing failed any more, `retry` resolves without loading.
    await loader.retry();
    expect(fetch.calls.map((u) => u.searchParams.get('p'))).toEqual(['1', '2', '3']);
  });

  it('marks the page failed offline when its stored reply no longer reads', async () => {
    // The box is not empty, but reading it throws because `items` is a string. The loader treats
    // that like having no stored page.
    fakes = installFakePlatform({ boxes: { b7_1_: { result: true, data: { items: 'x' } } } });
    serve({});
    const loader = new PagedLoader(source(true));
    await loader._getMoreData();
    expect(loader.getState()).toMatchObject({ failed: true, loading: false, entries: [] });
  });

  it('appends a good page although the store refuses to keep it', async () => {
    // The write's rejection is swallowed, so the page is appended and `page` moves on with no box
    // behind it.
    fakes.boxBackend.failWrites = true;
    serve({ 1: () => json(page([1, 2])) });
    const loader = new PagedLoader(source(true));
    await loader._getMoreData();
    expect(loader.getState()).toMatchObject({
      page: 2,
      failed: false,
      entries: [{ n: 1 }, { n: 2 }],
    });
    expect(fakes.boxBackend.data.has('b7_1_')).toBe(false);
  });

  it('sends one request when the end is reached twice during a load', async () => {
    const fetch = serve({ 1: () => json(page([1])) });
    const loader = new PagedLoader(source(true));
    // Both calls pass the first check and wait for the box. The first to resume sets `loading`,
    // and the other sees it after its own wait and returns.
    await Promise.all([loader._getMoreData(), loader._getMoreData()]);
    expect(fetch.calls).toHaveLength(1);
    expect(loader.getState().entries).toEqual([{ n: 1 }]);
  });
});
