/*
 * Runs the search endpoint against each store the harness supplies, then the index directly, and
 * last the snippet function, which needs no store. The endpoint tests share one server, started
 * once, and only read from it. The two tests that change content or replace the indexed set open a
 * database of their own, so they can't disturb those counts. Fixed totals such as 200 for `garden`
 * hold only for the content being served, so editing that content can break them.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MARK_END, MARK_START, markedSnippet } from '../../src/function/searchWords';
import { freshDir, withToken } from '../testing/server';
import { describeEachStore } from '../testing/stores';
import type { SearchDoc } from './documents';
import { openPostgresIndex } from './postgresIndex';
import type { SearchGroup } from './service';

import { openSqliteIndex } from './sqliteIndex';
import { MAX_RANKED } from './types';

const CONTENT = join(import.meta.dirname, '..', 'content');

interface Answer {
  result: boolean;
  message_main: string;
  data?: { groups: SearchGroup[] };
}

const marked = (word: string) => `${MARK_START}${word}${MARK_END}`;

describeEachStore((kind) => {
  describe('search endpoint', () => {
    let app: Awaited<ReturnType<typeof kind.server>>;
    beforeAll(async () => {
      app = await kind.server();
    });
    // `app` is still undefined when the server failed to start; the `?.` keeps that first error
    // from being buried under a second one.
    afterAll(() => app?.close());

    // Expects 200 even for a refusal, because the protocol reports refusals in `result`. A request
    // that should get another status has to call `app.inject` itself.
    const search = async (params: Record<string, string>) => {
      const res = await app.inject({
        url: withToken(`/api/mobile/search?${new URLSearchParams(params).toString()}`),
      });
      expect(res.statusCode).toBe(200);
      return res.json<Answer>();
    };
    // Undefined both for a refusal, which has no data, and for a kind that wasn't searched;
    // callers that use `!` count on neither being the case.
    const group = (answer: Answer, k: string) => answer.data?.groups.find((g) => g.kind === k);

    // The `PHOTOSYNTH` row covers two rules at once: case is ignored, and the last query word
    // matches as a beginning, yet the marks enclose the whole word `photosynthesis`.
    it.each([
      // query, group, a word the first hit's snippet marks, where it comes from
      ['photosynthesis', 'question', 'photosynthesis', /Biology · 2014 ET .*Question \d+$/],
      ['PHOTOSYNTH', 'question', 'photosynthesis', /Biology/],
      ['ሐኪም', 'question', 'ሐኪም', /Amharic · 2014 ET · Regional · (Question \d+|Passage)$/],
      ['biology', 'exam', 'Biology', /^Grade 12/],
      ['biology', 'book', 'biology', /./],
      ['chemistry', 'listing', 'chemistry', /^News/],
    ])('finds %s among the %s hits', async (q, k, word, source) => {
      const hits = group(await search({ q }), k)?.hits ?? [];
      expect(hits.length).toBeGreaterThan(0);
      // Other kinds show their title apart, and an exam no snippet at all.
      const hit = hits.find((h) =>
        k === 'question'
          ? h.snippet.includes(marked(word))
          : k === 'exam'
            ? h.title.includes(word) && h.snippet === ''
            : h.title.toLowerCase().includes(word.toLowerCase()) ||
              h.snippet.includes(marked(word)),
      );
      // The snippets are passed as the failure message, so a miss shows what was found instead.
      expect(hit, JSON.stringify(hits.map((h) => h.snippet))).toBeDefined();
      expect(hit?.source).toMatch(source);
    });

    it('says where a question leads: its exam and its place in the entries', async () => {
      const [hit] = group(
        await search({ q: 'photosynthesis', kind: 'question' }),
        'question',
      )!.hits;
      // `index` counts from 0 through the whole exam, with ten entries to a page. Index 23, for
      // example, is on page floor(23 / 10) + 1 = 3, at place 23 % 10 = 3 there, the fourth entry.
      const target = hit.target as {
        exam: { boxName: string; categoryId: number };
        index: number;
        number: number;
      };
      expect(target.exam.boxName).toMatch(/^exam_\d+$/);
      // The entry at that place of the exam's pages is the question found.
      const page = Math.floor(target.index / 10) + 1;
      const exam = await app.inject({
        url: withToken(
          `/api/mobile/start-exam?dco=${(target.exam as unknown as { courseId: number }).courseId}` +
            `&subj=${(target.exam as unknown as { subjectId: number }).subjectId}` +
            `&dci=${target.exam.categoryId}&pageno=${page}`,
        ),
      });
      const entry = exam.json<{ data: { questions: Record<string, unknown>[] } }>().data.questions[
        target.index % 10
      ];
      // The number is compared as well as the text, since several questions may contain the word.
      expect(entry.question_number).toBe(target.number);
      expect(String(entry.question_text).toLowerCase()).toContain('photosynthesis');
    });

    it('pages one kind at a time', async () => {
      const first = group(await search({ q: 'garden', kind: 'question' }), 'question')!;
      const second = group(await search({ q: 'garden', kind: 'question', page: '2' }), 'question')!;
      expect(first.hits).toHaveLength(20);
      expect(first.total).toBe(200);
      expect(first.has_next).toBe(true);
      expect(second.total).toBe(200);
      // A source repeated here would mean that the order shifted between two requests, or that the
      // offset was ignored.
      expect(second.hits.map((h) => h.source)).not.toContain(first.hits[0].source);
      // 200 hits at 20 a page make ten pages. Page 10 starts at offset 180, and 180 + 20 is not
      // below 200, so `has_next` is false although the page is full.
      const last = group(await search({ q: 'garden', kind: 'question', page: '10' }), 'question')!;
      expect([last.hits.length, last.has_next]).toEqual([20, false]);
      // Without a kind, each group shows its first few.
      expect(group(await search({ q: 'garden' }), 'question')!.hits).toHaveLength(5);
    });

    it('ranks and counts a word found in nearly every question only up to the cap', async () => {
      const first = group(await search({ q: 'the', kind: 'question' }), 'question')!;
      expect(first.total).toBe(MAX_RANKED);
      // With the cap at 500 this is page 25, offset 480, the last full one. The cap has to stay a
      // multiple of 20, or the page number becomes a fraction.
      const last = MAX_RANKED / 20;
      const end = group(
        await search({ q: 'the', kind: 'question', page: String(last) }),
        'question',
      )!;
      expect([end.hits.length, end.has_next]).toEqual([20, false]);
      // Page 26 starts at offset 500, just past the ranked rows: an empty page, not an error.
      expect(
        group(await search({ q: 'the', kind: 'question', page: String(last + 1) }), 'question')!
          .hits,
      ).toEqual([]);
    });

    // FTS5 operators, a column filter, an open quote, SQL, very long input, separators alone,
    // mixed scripts and a lone combining accent. Even the longest stays under the 2000 characters
    // the route accepts, so each one must be searched and not refused.
    it.each([
      ['" * ( ) : NEAR AND -'],
      ['NEAR(garden area, 2)'],
      ['title_words:garden'],
      ['garden OR'],
      ['"garden'],
      ['garden*'],
      ["'; DROP TABLE search_docs; --"],
      ['x'.repeat(1000)],
      ['garden '.repeat(140)],
      ['   '],
      ['፡።፣'],
      ['ሐኪም doctor ሒሳብ'],
      ['\u0301'],
    ])('reads %j as text, never as syntax', async (q) => {
      const answer = await search({ q });
      expect(answer.result).toBe(true);
      // A query of separators alone has no groups, so the loop then checks nothing and `result` is
      // the whole test.
      for (const g of answer.data!.groups) expect(g.total).toBeGreaterThanOrEqual(0);
    });

    it('finds a syntax-laden query by its words', async () => {
      const g = group(await search({ q: '(garden) AND "area" -' }), 'question')!;
      expect(g.total).toBe(200);
      // A word nobody wrote still yields a group with total 0, whereas a query without words
      // yields no groups at all.
      expect(group(await search({ q: 'zzqx' }), 'question')!.total).toBe(0);
      expect((await search({ q: '  ' })).data!.groups).toEqual([]);
    });

    it('refuses what the protocol refuses, with status 200', async () => {
      // One character over the limit of 2000.
      expect((await search({ q: 'x'.repeat(2001) })).result).toBe(false);
      expect((await search({ q: 'a', kind: 'teachers' })).result).toBe(false);
      // Pages count from 1; page 0 would give the offset (0 - 1) * 20 = -20.
      expect((await search({ q: 'a', page: '0' })).result).toBe(false);
      // Sent without the helper, which would add the token and insist on 200.
      const noToken = await app.inject({ url: '/api/mobile/search?q=garden' });
      expect(noToken.statusCode).toBe(401);
    });
  });

  it('indexes content again when it changes', async () => {
    const contentDir = freshDir('content');
    cpSync(CONTENT, contentDir, { recursive: true });
    // Both contents are served from this one database, so the second start finds the index of the
    // first and has to notice that the content hash differs.
    const database = (await kind.database()).options;
    const total = async (q: string) => {
      const app = await kind.server({ ...database, contentDir });
      try {
        const res = await app.inject({ url: withToken(`/api/mobile/search?q=${q}`) });
        return res.json<Answer>().data!.groups.find((g) => g.kind === 'question')!.total;
      } finally {
        // Closed even when the request fails, so the next start doesn't share the database with a
        // server still running.
        await app.close();
      }
    };
    expect(await total('photosynthesis')).toBeGreaterThan(0);
    const file = join(contentDir, 'exams', 'grade-12-biology-2014.json');
    // Ignores case so that capitalised uses go too. The zero expected next also needs every other
    // question to be free of the word.
    writeFileSync(file, readFileSync(file, 'utf8').replace(/photosynthesis/gi, 'chlorophyllin'));
    expect(await total('photosynthesis')).toBe(0);
    expect(await total('chlorophyllin')).toBeGreaterThan(0);
  });

  describe('index', () => {
    const doc = (title: string, body = ''): SearchDoc => ({
      kind: 'question',
      title,
      body,
      source: title,
      target: { title },
    });
    // The store's own options decide: a database URL means PostgreSQL, otherwise the data folder
    // must be set.
    const open = async () => {
      const { options } = await kind.database();
      return options.databaseUrl
        ? openPostgresIndex(options.databaseUrl)
        : openSqliteIndex(options.dataDir!);
    };

    it('splits Ethiopic words at the word space and punctuation, and keeps only the last set', async () => {
      const index = await open();
      try {
        await index.replace([doc('ሰላም፡ለዓለም።ቤት፣ትምህርት'), doc('x²+5×3', 'café')], 'one');
        // Hands over words already split, bypassing the query parsing of the endpoint.
        const titles = async (...words: string[]) =>
          (await index.search(words, 'question', 10, 0)).rows.map((r) => r.title);
        expect(await titles('ለዓለም')).toEqual(['ሰላም፡ለዓለም።ቤት፣ትምህርት']);
        expect(await titles('ቤት', 'ትምህርት')).toEqual(['ሰላም፡ለዓለም።ቤት፣ትምህርት']);
        // Only the first letters of the title's last word: the last query word matches as a
        // beginning.
        expect(await titles('ትምህ')).toHaveLength(1);
        expect(await titles('5')).toEqual(['x²+5×3']);
        // Every word must occur, but not in the same column: `3` is in the title and `café` in the
        // body.
        expect(await titles('3', 'café')).toEqual(['x²+5×3']);

        // The hash alone decides. These documents differ, but under the name `one` they are
        // skipped; under `two` they replace the whole set, so the old titles are gone.
        expect(await index.replace([doc('other')], 'one')).toBe(false);
        expect(await index.replace([doc('other')], 'two')).toBe(true);
        expect(await titles('ቤት')).toEqual([]);
        expect(await titles('other')).toEqual(['other']);
      } finally {
        await index.close();
      }
    });
  });
});

describe('snippet', () => {
  it.each([
    [
      'marks every matched word and the last as a beginning',
      'The area of a garden',
      ['garden', 'are'],
      `The ${marked('area')} of a ${marked('garden')}`,
    ],
    [
      'cuts a long text around the first match',
      `${'a '.repeat(30)}target${' b'.repeat(30)}`,
      ['target'],
      /^….*a a a a .*target.* b b.*…$/u,
    ],
    ['keeps Ethiopic punctuation as written', 'ሰላም፡ለዓለም።', ['ለዓለም'], `ሰላም፡${marked('ለዓለም')}።`],
    ['shows the beginning without a match', 'Plain words here', ['zz'], 'Plain words here'],
  ])('%s', (_, text, words, want) => {
    const got = markedSnippet(text, words);
    // Text cases compare the marks exactly; the pattern case is matched after U+E000 and U+E001
    // are removed.
    if (typeof want === 'string') expect(got).toBe(want);
    else expect(got.replace(/[\uE000\uE001]/g, '')).toMatch(want);
  });
});
