/*
 * Runs the Home and exam-subject listings against a stubbed `fetch` and a fake platform's boxes,
 * checking both what the caller receives and what the box holds afterwards. The platform is
 * installed before the first call, since that is where boxes are seeded. Expected results are
 * mostly made by passing a raw answer through the module's own decoder, so these tests pin the
 * choice between fresh, stored and `nuld` rather than the decoding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { nuld } from '../function/common';
import { installFakePlatform } from '../testing/fakePlatform';
import { fakeFetch, json } from '../testing/render';
import { decodeHomePage, featchCategories } from './api_home_page';
import { featchExamSubLists } from './api_get_exam_lists';
import { decodeListing, type ResponseMap } from './listingApi';

const HOME = '/api/mobile/get-home-page-v2';
/**
 * `code` is the part that tells an old page from a new one in the comparisons.
 */
const page = (code: string) => ({ html: { has_data: true, data: { code, height: 90.5 } } });
const stored = { result: true, data: page('<p>old</p>'), message_main: 'old' };
/** What the Home screen receives for an answer as sent or as stored. */
const home = (map: ResponseMap) => decodeListing(map, decodeHomePage);

/**
 * Takes a function, not a Response: a body can be read only once, and one case serves the same
 * reply twice.
 */
function serveHome(reply: () => Response | Promise<Response>) {
  vi.stubGlobal('fetch', fakeFetch({ [HOME]: reply }));
}

describe('fetch-and-cache', () => {
  afterEach(() => vi.unstubAllGlobals());

  // `fetchAnswer` turns all five into undefined. The 500 carries a good body to show that the
  // status is tested before the body is read. The 304 has a null body because the Response
  // constructor throws on any other for that status.
  it.each([
    { name: 'status 500', reply: () => json({ result: true }, 500) },
    { name: 'status 304', reply: () => new Response(null, { status: 304 }) },
    { name: 'no network', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'not JSON', reply: () => new Response('<h1>Bad gateway</h1>') },
    { name: 'not an object', reply: () => json([1, 2]) },
  ])('$name: the stored answer, else nuld; the box unchanged', async ({ reply }) => {
    const fakes = installFakePlatform({ boxes: { homePageApi_v2: stored } });
    serveHome(reply);
    expect(await featchCategories()).toEqual(home(stored));
    expect(fakes.boxBackend.data.get('homePageApi_v2')).toEqual(stored);

    // The second platform starts with no box content, so the same failure now has only `nuld` to
    // fall back on.
    installFakePlatform();
    serveHome(reply);
    expect(await featchCategories()).toEqual(home(nuld));
  });

  it('stores a good answer whole, dropping the keys of the previous one', async () => {
    // Both `stale` and the old `message_main` are missing from the fresh answer, so a write that
    // merged keys instead of replacing them would leave them behind.
    const fakes = installFakePlatform({ boxes: { homePageApi_v2: { ...stored, stale: 1 } } });
    const fresh = { result: true, data: page('<p>new</p>'), offline: false };
    serveHome(() => json(fresh));
    expect(await featchCategories()).toEqual(home(fresh));
    expect(fakes.boxBackend.data.get('homePageApi_v2')).toEqual(fresh);
  });

  it('passes a refused answer through as sent and keeps the box for the next offline start', async () => {
    const fakes = installFakePlatform({ boxes: { homePageApi_v2: stored } });
    // With `result` false the content decoder is not run, and `fetchAndCache` returns before
    // `putData`.
    const refused = {
      result: false,
      offline: false,
      ico: '',
      message_main: 'maintenance',
      message_sub: 'later',
    };
    serveHome(() => json(refused));
    expect(await featchCategories()).toEqual({
      result: false,
      noData: { offline: false, ico: '', message_main: 'maintenance', message_sub: 'later' },
    });
    expect(fakes.boxBackend.data.get('homePageApi_v2')).toEqual(stored);
  });

  it('shows the fresh answer when storing it fails, and the box keeps the previous one', async () => {
    // Seeded once with an earlier answer and once with nothing. The failed write is caught and the
    // decoded fresh answer returned directly, because reading the box back would give the old
    // answer or none.
    for (const boxes of [{ homePageApi_v2: stored }, {}] as Record<string, ResponseMap>[]) {
      const fakes = installFakePlatform({ boxes });
      fakes.boxBackend.failWrites = true;
      const fresh = { result: true, data: page('<p>new</p>') };
      serveHome(() => json(fresh));
      expect(await featchCategories()).toEqual(home(fresh));
      // For the empty seed this expects undefined: the failed write leaves no entry.
      expect(fakes.boxBackend.data.get('homePageApi_v2')).toEqual(boxes.homePageApi_v2);
    }
  });

  // Here `result` is true but the decoder finds no content. Each message falls back on its own:
  // the second case keeps "Home" and takes only `message_sub` from `nuld`, the third takes both.
  it.each([
    { name: 'no "data"', answer: { result: true, message_main: 'Home', message_sub: 'Soon' } },
    { name: '"data" a list', answer: { result: true, data: [1], message_main: 'Home' } },
    { name: '"data" a text, no messages', answer: { result: true, data: 'x' } },
  ])('$name: the no-data view with what the service said, nothing stored', async ({ answer }) => {
    const fakes = installFakePlatform({ boxes: { homePageApi_v2: stored } });
    serveHome(() => json(answer));
    expect(await featchCategories()).toEqual({
      result: false,
      noData: {
        offline: false,
        ico: '',
        message_main: answer.message_main ?? "Couldn't load data",
        message_sub: answer.message_sub ?? 'Please try again',
      },
    });
    expect(fakes.boxBackend.data.get('homePageApi_v2')).toEqual(stored);
  });

  it('fails only when the box cannot be opened', async () => {
    const fakes = installFakePlatform();
    // The network still answers; the rejection comes from opening the box, which `fetchAndCache`
    // awaits outside its try blocks.
    fakes.boxBackend.read = () => Promise.reject(new Error('quota'));
    serveHome(() => json({ result: true }));
    await expect(featchCategories()).rejects.toThrow('quota');
  });

  it('keeps overlapping calls for two categories in their own boxes', async () => {
    const fakes = installFakePlatform();
    let releaseFirst!: () => void;
    // Holds back the reply for category 1 until category 2 has finished, so the call started first
    // stores last. A box name remembered between calls would then send its answer to `cat_2`.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    vi.stubGlobal(
      'fetch',
      fakeFetch({
        '/api/mobile/get-subject-lists': async (url) => {
          const crid = url.searchParams.get('crid');
          if (crid === '1') await firstHeld;
          return json({ result: true, crid, data: [], message_main: `category ${crid}` });
        },
      }),
    );
    // Not awaited yet: its reply waits for `releaseFirst`, so awaiting here would hang the test.
    const first = featchExamSubLists('cat_1', 1);
    const second = await featchExamSubLists('cat_2', 2);
    releaseFirst();
    expect(await first).toMatchObject({ content: { message_main: 'category 1' } });
    expect(second).toMatchObject({ content: { message_main: 'category 2' } });
    expect(fakes.boxBackend.data.get('cat_1')).toMatchObject({ crid: '1' });
    expect(fakes.boxBackend.data.get('cat_2')).toMatchObject({ crid: '2' });
  });
});

describe('listing module boxes', () => {
  it('writes the box each call names, not the one opened last', async () => {
    const fakes = installFakePlatform();
    const subjects = await import('./api_get_exam_lists');
    const home = await import('./api_home_page');
    // Opening A and then writing to B shows that the name passed to `putData` decides, and that
    // opening alone stores nothing.
    await subjects.openBox('A');
    await subjects.putData({ result: true, data: [] }, 'B');
    await home.openBox();
    await home.putData({ result: true, data: {} });
    expect(fakes.boxBackend.data.get('B')).toEqual({ result: true, data: [] });
    expect(fakes.boxBackend.data.has('A')).toBe(false);
    expect(fakes.boxBackend.data.get('homePageApi_v2')).toEqual({ result: true, data: {} });
  });
});
