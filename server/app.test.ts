/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return --
   the tests walk JSON answers key by key; a wrong shape fails the assertion */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { testServer } from './testing/server';
import { TOKEN, withToken } from './testing/server';
import { describeEachStore } from './testing/stores';

type App = Awaited<ReturnType<typeof testServer>>;
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are checked key by key

let app: App;

const get = async (url: string, token?: string) => {
  const res = await app.inject({ url: withToken(url, token) });
  return { status: res.statusCode, body: res.json<Json>() };
};

const ENVELOPE = ['result', 'message_main', 'message_sub', 'offline', 'ico'];

// Each endpoint with working parameters, where its entries sit, and the keys the app reads there.
const ENDPOINTS: [string, (b: Json) => Json, string[]][] = [
  // Home's exam entries are the Exams tab's categories, so they carry the same keys.
  [
    '/api/mobile/get-home-page-v2',
    (b) => b.data.exams.data[0],
    ['img', 'min_max_yr', 'tags', 'corse_name', 'corse_id', 'box_name', 'course_description'],
  ],
  [
    '/api/mobile/get-home-page',
    (b) => b.data[0],
    ['img', 'min_max_yr', 'tags', 'corse_name', 'corse_id', 'box_name', 'course_description'],
  ],
  [
    '/api/mobile/get-subject-lists?crid=1',
    (b) => b.data[0],
    ['img', 'subject_name_formated', 'examtype', 'corse_id', 'subject_name', 'box_name'],
  ],
  [
    '/api/mobile/get-exam-insubject?crid=1&subjname=biology',
    (b) => b.data[0],
    [
      'img',
      'subject_name',
      'year',
      'type',
      'corseID',
      'subjectID',
      'category_id',
      'box_name',
      'duration_minutes',
    ],
  ],
  [
    '/api/mobile/start-exam?dco=1&subj=11&dci=101&pageno=1',
    (b) => b.data.questions[1],
    [
      'is_pdf',
      'is_question',
      'question_number',
      'is_img',
      'question_text',
      'is_multi_choice',
      'choice_array',
      'error_text',
      'answer_description',
    ],
  ],
  [
    '/api/mobile/get-book-category',
    (b) => b.data[0],
    [
      'category_id',
      'category_name',
      'curriculum',
      'cover_image_path',
      'icon',
      'description',
      'boxName',
    ],
  ],
  [
    '/api/mobile/get-booklist-in-category?catID=1',
    (b) => b.data[0],
    ['book_name', 'icons', 'bk_description', 'book_path', 'book_size'],
  ],
  [
    '/api/mobile/get-more-page-list',
    (b) => b.data[0],
    ['name', 'icons', 'style', 'descriptions', 'link', 'box_name'],
  ],
  [
    '/api/mobile/get-selected-page-content?link=news&page=1',
    (b) => b.data.data[0],
    ['title', 'image_path', 'desc_short', 'added_date', 'id', 'link_uri', 'boxID'],
  ],
  [
    '/api/mobile/get-selected-detail-content?type=news&id=1',
    (b) => b.data,
    ['title', 'added_date', 'images', 'description'],
  ],
  ['/api/mobile/about-us', (b) => b.data.html, ['has_data', 'data']],
  [
    '/api/mobile/other-apps',
    (b) => b.data[0],
    ['image_path', 'name', 'about', 'google_app_link', 'ios_app_link', 'web_link'],
  ],
  [
    '/api/mobile/support-us',
    (b) => b.data[0],
    ['image_path', 'name', 'click', 'link', 'link_text'],
  ],
  ['/api/mobile/upload-res', (b) => b.data[0], ['image_path', 'name', 'link']],
];

describeEachStore((kind) => {
  beforeAll(async () => {
    app = await kind.server();
  });
  afterAll(() => app.close());

  describe('GET endpoints', () => {
    it.each(ENDPOINTS)('%s answers the keys the app reads', async (url, pick, keys) => {
      const { status, body } = await get(url);
      expect(status).toBe(200);
      for (const key of ENVELOPE) expect(body).toHaveProperty(key);
      expect(body).toMatchObject({ result: true, offline: false });
      expect(Object.keys(pick(body)).sort()).toEqual([...keys].sort());
    });

    it('gives each exam the time its directions allow, and none where the content has none', async () => {
      const biology = await get('/api/mobile/get-exam-insubject?crid=1&subjname=biology');
      const byYear = Object.fromEntries(
        biology.body.data.map((e: Json) => [e.year, e.duration_minutes]),
      );
      expect(byYear[2014]).toBe(120);
      const amharic = await get('/api/mobile/get-exam-insubject?crid=3&subjname=amharic');
      expect(amharic.body.data[0].duration_minutes).toBe(90);
      const maths = await get('/api/mobile/get-exam-insubject?crid=1&subjname=mathematics');
      const bank = maths.body.data.find((e: Json) => String(e.type).startsWith('Practice bank'));
      expect(bank).not.toHaveProperty('duration_minutes');
    });

    it('accepts a subject name with a blank sent percent-encoded', async () => {
      const { body } = await get('/api/mobile/get-exam-insubject?crid=3&subjname=%20amharic');
      expect(body.result).toBe(true);
    });
  });

  describe('paging', () => {
    it('pages the five-page exam with has_next until the last page, then answers an empty page', async () => {
      const flags: boolean[] = [];
      const numbers: unknown[] = [];
      for (let page = 1; page <= 6; page++) {
        const { body } = await get(`/api/mobile/start-exam?dco=1&subj=11&dci=101&pageno=${page}`);
        expect(body.result).toBe(true);
        flags.push(body.data.has_next);
        numbers.push(
          ...body.data.questions
            .filter((q: Json) => q.is_question)
            .map((q: Json) => q.question_number),
        );
        if (page === 6) expect(body.data.questions).toEqual([]);
      }
      expect(flags).toEqual([true, true, true, true, false, false]);
      expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => i + 1));
    });

    it('serves the 1,000-question bank in 100 pages', async () => {
      const last = await get('/api/mobile/start-exam?dco=1&subj=12&dci=112&pageno=100');
      expect(last.body.data.has_next).toBe(false);
      expect(last.body.data.questions.at(-1).question_number).toBe(1000);
      const first = await get('/api/mobile/start-exam?dco=1&subj=12&dci=112&pageno=99');
      expect(first.body.data.has_next).toBe(true);
    });

    it('ends a section listing with an empty page', async () => {
      const sizes: number[] = [];
      for (let page = 1; page <= 4; page++) {
        const { body } = await get(`/api/mobile/get-selected-page-content?link=news&page=${page}`);
        sizes.push(body.data.data.length);
      }
      expect(sizes).toEqual([10, 10, 2, 0]);
    });
  });

  describe('bad input', () => {
    it.each([
      ['no token', '/api/mobile/get-home-page', null, 401],
      ['a wrong token', '/api/mobile/get-home-page', 'Quvela26@WrongContentToken', 401],
      [
        'a wrong token on start-exam',
        '/api/mobile/start-exam?dco=1&subj=11&dci=101&pageno=1',
        'x',
        401,
      ],
      ['no crid', '/api/mobile/get-subject-lists', undefined, 200],
      ['an unknown crid', '/api/mobile/get-subject-lists?crid=999', undefined, 200],
      ['SQL in crid', '/api/mobile/get-subject-lists?crid=1%20OR%201%3D1', undefined, 200],
      [
        'an unknown subject',
        '/api/mobile/get-exam-insubject?crid=1&subjname=astrology',
        undefined,
        200,
      ],
      [
        'SQL in subjname',
        "/api/mobile/get-exam-insubject?crid=1&subjname=biology'%20--",
        undefined,
        200,
      ],
      [
        'an exam under the wrong subject',
        '/api/mobile/start-exam?dco=1&subj=12&dci=101&pageno=1',
        undefined,
        200,
      ],
      ['page 0', '/api/mobile/start-exam?dco=1&subj=11&dci=101&pageno=0', undefined, 200],
      ['no pageno', '/api/mobile/start-exam?dco=1&subj=11&dci=101', undefined, 200],
      ['an unknown book category', '/api/mobile/get-booklist-in-category?catID=77', undefined, 200],
      [
        'an unknown section',
        '/api/mobile/get-selected-page-content?link=sports&page=1',
        undefined,
        200,
      ],
      [
        'a page that is not a number',
        '/api/mobile/get-selected-page-content?link=news&page=two',
        undefined,
        200,
      ],
      [
        'an unknown item',
        '/api/mobile/get-selected-detail-content?type=news&id=9999',
        undefined,
        200,
      ],
      [
        'an item of another section',
        '/api/mobile/get-selected-detail-content?type=study-tips&id=20',
        undefined,
        200,
      ],
    ] as const)('%s gives "result" false with a message', async (_, url, token, status) => {
      const res = await app.inject({
        url: token === null ? url : withToken(url, token ?? undefined),
      });
      expect(res.statusCode).toBe(status);
      const body = res.json();
      expect(body).toMatchObject({ result: false, offline: false });
      expect(body.message_main).toMatch(/\w/);
      expect(body.message_sub).toMatch(/\w/);
      expect(JSON.stringify(body)).not.toMatch(/at .*\.ts/);
    });

    it('answers unknown API paths with a JSON 404, not the app page', async () => {
      const res = await app.inject({ url: '/api/mobile/nothing-here' });
      expect(res.statusCode).toBe(404);
      expect(res.json().result).toBe(false);
    });
  });

  describe('demo content', () => {
    it('has every kind of Home block, and the html blocks carry a link', async () => {
      const { body } = await get('/api/mobile/get-home-page-v2');
      expect(Object.keys(body.data).sort()).toEqual([
        'exams',
        'html',
        'news',
        'newversion',
        'textbooks',
        'university',
      ]);
      expect(body.data.html.data.code).toMatch(/<a href="https:/);
      expect(body.data.news.data[0]).toMatchObject({ id: 1, boxID: 'news_1' });
    });

    it('has an Amharic exam in Ethiopic script under the subject "amharic"', async () => {
      const list = await get('/api/mobile/get-exam-insubject?crid=3&subjname=amharic');
      const exam = list.body.data[0];
      const page = await get(
        `/api/mobile/start-exam?dco=${exam.corseID}&subj=${exam.subjectID}&dci=${exam.category_id}&pageno=1`,
      );
      expect(exam.subject_name).toBe('amharic');
      expect(page.body.data.questions[1].question_text).toMatch(/[\u1200-\u137f]{3}/);
    });

    it('has questions of every form the exam screen draws', async () => {
      const entries: Json[] = [];
      for (const [subj, dci, pages] of [
        [11, 101, 5],
        [12, 111, 1],
        [14, 131, 1],
      ]) {
        for (let page = 1; page <= pages; page++) {
          const { body } = await get(
            `/api/mobile/start-exam?dco=1&subj=${subj}&dci=${dci}&pageno=${page}`,
          );
          entries.push(...body.data.questions);
        }
      }
      const some = (test: (e: Json) => boolean) => expect(entries.some(test)).toBe(true);
      some((e) => e.is_pdf && e.pdf_path.endsWith('.pdf') && e.pdf_size.endsWith('MB'));
      some((e) => !e.is_pdf && !e.is_question);
      some((e) => e.is_question && e.is_img);
      some((e) => e.choice_array?.choices_opts.some((c: Json) => c.is_img));
      some((e) => e.choice_array?.choices_opts.filter((c: Json) => c.is_answer).length > 1);
      some((e) => e.choice_array?.has_error && e.error_text !== '');
      some((e) => e.answer_description?.is_image === true);
      some(
        (e) =>
          e.answer_description?.is_image === false &&
          !Number.isInteger(e.answer_description.description_height),
      );
    });

    it('gives card and row sections whose items share box ids', async () => {
      const { body } = await get('/api/mobile/get-more-page-list');
      const styles = body.data.map((s: Json) => s.style);
      expect(styles).toContain('row');
      expect(styles).toContain('card');
      const tips = await get('/api/mobile/get-selected-page-content?link=study-tips&page=1');
      const grants = await get('/api/mobile/get-selected-page-content?link=scholarships&page=1');
      expect(tips.body.data.data[0].boxID).toBe(grants.body.data.data[0].boxID);
      const news = await get('/api/mobile/get-selected-page-content?link=news&page=1');
      const unis = await get('/api/mobile/get-selected-page-content?link=university&page=1');
      // Home opens both with the bare box id, so these two must never share one.
      expect(news.body.data.data[0].boxID).not.toBe(unis.body.data.data[0].boxID);
    });
  });

  describe('caching', () => {
    const HOME = withToken('/api/mobile/get-home-page');

    it('makes browsers revalidate listing answers (ETag, 304) while shared caches keep a minute', async () => {
      const first = await app.inject({ url: HOME });
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^W\/"[\w-]{27}"$/);
      // No stale window and no freshness for the phone: every listing request reaches the service.
      expect(first.headers['cache-control']).toBe(
        'public, max-age=0, must-revalidate, s-maxage=60',
      );
      expect(first.headers['cache-control']).not.toMatch(/stale-while-revalidate/);
      // The same tag for the compressed body, as for any later request of the same answer.
      const gzipped = await app.inject({ url: HOME, headers: { 'accept-encoding': 'gzip' } });
      expect(gzipped.headers['content-encoding']).toBe('gzip');
      expect(gzipped.headers.etag).toBe(etag);

      for (const held of [etag, etag.slice(2), `"other", ${etag}`, '*']) {
        const again = await app.inject({ url: HOME, headers: { 'if-none-match': held } });
        expect(again.statusCode, held).toBe(304);
        expect(again.body).toBe('');
        expect(again.headers.etag).toBe(etag);
        expect(again.headers['cache-control']).toMatch(/s-maxage=60/);
      }
      const changed = await app.inject({ url: HOME, headers: { 'if-none-match': 'W/"old"' } });
      expect(changed.statusCode).toBe(200);
      expect(changed.json<Json>().result).toBe(true);
    });

    it('tags each exam page by its own body', async () => {
      const page = (n: number) =>
        app.inject({ url: withToken(`/api/mobile/start-exam?dco=1&subj=11&dci=101&pageno=${n}`) });
      const [one, two] = [await page(1), await page(2)];
      expect(one.headers['cache-control']).toMatch(/max-age=0, must-revalidate/);
      expect(one.headers.etag).not.toBe(two.headers.etag);
    });

    it.each([
      ['a refusal', { url: withToken('/api/mobile/get-subject-lists?crid=999') }],
      ['an unreadable query', { url: withToken('/api/mobile/get-subject-lists') }],
      ['a missing token', { url: '/api/mobile/get-home-page' }],
      [
        'an account answer',
        {
          method: 'POST' as const,
          url: '/api/mobile/user/login',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `email=nobody@example.org&password=wrong1&TOKEN=${encodeURIComponent(TOKEN)}`,
        },
      ],
    ])('keeps %s out of every cache', async (_, request) => {
      const res = await app.inject(request);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers.etag).toBeUndefined();
    });
  });
});
