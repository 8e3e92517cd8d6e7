/*
 * Measures what syncing a phone's study data costs over HTTP, in time, requests and bytes.
 * `benchSync` creates an account, then uses its session token for three phases that depend on
 * their order: upload generated items in chunks, read them back from cursor '0' as a new phone
 * would, and ask again from the last cursor, when nothing has changed. Each request goes through
 * `post`, which measures its body and answer; `describeSync` turns the sums into text.
 */
import { request } from 'node:http';
import { gunzipSync, gzipSync } from 'node:zlib';

import type { SyncItem } from '../../src/state/syncRules';
import { kb } from './harness';

const TOKEN = 'Quvela26@DemoContentToken';
const CHUNK = 1000;

interface Sent {
  ms: number;
  /** Request body bytes as sent (a form, not compressed) and what gzip would make of it. */
  up: number;
  /**
   * The size of the body really written: the gzipped length when `post` packed the form, otherwise
   * the same number as `up`.
   */
  upGzip: number;
  /** Answer body bytes on the wire (gzip) and its headers. */
  down: number;
  headers: number;
  json: {
    cursor?: string;
    items?: SyncItem[];
    more?: boolean;
    return?: boolean;
    session_token?: string;
  };
}

/** As the app sends it: a form, gzipped when it carries changes. */
function post(url: string, path: string, fields: Record<string, string>, bearer?: string) {
  const body = new URLSearchParams({ ...fields, TOKEN }).toString();
  // An empty change list arrives here as the string '[]', so download and idle requests go out
  // plain, as does account creation, which has no `changes` field.
  const packed = fields.changes && fields.changes !== '[]' ? gzipSync(body) : undefined;
  // Starts after packing, so a single request's `ms` leaves out the gzip work; the upload total in
  // `benchSync` includes it.
  const started = performance.now();
  return new Promise<Sent>((resolve, reject) => {
    const req = request(
      `${url}/api/mobile/${path}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'accept-encoding': 'gzip',
          ...(packed && { 'content-encoding': 'gzip' }),
          ...(bearer && { authorization: `Bearer ${bearer}` }),
        },
      },
      (res) => {
        // Kept as buffers until the end, since a gzip stream or a multi-byte character can be
        // split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const text =
            res.headers['content-encoding'] === 'gzip'
              ? gunzipSync(raw).toString()
              : raw.toString();
          // `down` is taken before unzipping. `rawHeaders` alternates names and values, so the
          // two-character joint stands in both for ": " and for the line end between headers; the
          // status line is not counted.
          resolve({
            ms: performance.now() - started,
            up: Buffer.byteLength(body),
            upGzip: packed?.length ?? Buffer.byteLength(body),
            down: raw.length,
            headers: res.rawHeaders.join(': ').length,
            json: JSON.parse(text) as Sent['json'],
          });
        });
      },
    );
    req.on('error', reject);
    req.end(packed ?? body);
  });
}

/** A phone's study data: 1,000 answers over 10 exams, 20 mock attempts, 500 review cards. */
function studyData(now: number): SyncItem[] {
  const items: SyncItem[] = [];
  for (let e = 0; e < 10; e++) {
    const exam = `exam-${e}-grade-12-natural-science`;
    items.push({
      kind: 'exam',
      key: exam,
      value: {
        exam: {
          courseId: 3,
          courseName: 'GRADE 12 NATURAL SCIENCE',
          subjectName: 'biology',
          boxName: exam,
          subjectId: 7,
          year: 2014,
          examType: 'Model',
          categoryId: 3,
        },
        lastIndex: 99,
        updatedAt: now - 1000,
      },
      time: now - 1000,
      deleted: false,
    });
    // Times are distinct across exams because `i` stays below the 1000 step: exam 2, answer 5 gets
    // `now` - 97,995.
    for (let i = 0; i < 100; i++)
      items.push({
        kind: 'answer',
        key: `${exam}#${i}`,
        value: { choice: i % 4, right: i % 3 === 0, number: String(i + 1) },
        time: now - 100_000 + e * 1000 + i,
        deleted: false,
      });
  }
  // The attempts share one time and differ only in their key, where `a` = 7 ends in 000000000007.
  for (let a = 0; a < 20; a++)
    items.push({
      kind: 'attempt',
      key: `2f0c6a1e-0000-4000-8000-${String(a).padStart(12, '0')}`,
      value: {
        exam: 'exam-0-grade-12-natural-science',
        indexes: Array.from({ length: 20 }, (_, i) => i * 3),
        choices: Object.fromEntries(Array.from({ length: 20 }, (_, i) => [i * 3, i % 4])),
        startedAt: now - 900_000,
        submittedAt: now - 300_000,
        allowedMs: 1_800_000,
        right: 12,
      },
      time: now - 300_000,
      deleted: false,
    });
  // Card 123 belongs to exam 3 and has a key ending in #123. Some cards, such as card 1, have the
  // same key as an answer, so only `kind` tells the two apart.
  for (let c = 0; c < 500; c++)
    items.push({
      kind: 'card',
      key: `exam-${c % 10}-grade-12-natural-science#${c}`,
      value: {
        question: `<p>Which of the following describes question ${c}?</p>`,
        choices: ['A text', 'B text', 'C text', 'D text'],
        answer: 'B',
        fsrs: {
          due: now + c * 60_000,
          stability: 3.2,
          difficulty: 5.1,
          elapsed_days: 1,
          scheduled_days: 3,
          reps: 2,
          lapses: 0,
          state: 2,
          last_review: now - 86_400_000,
        },
      },
      time: now - 86_400_000 + c,
      deleted: false,
    });
  return items;
}

export interface SyncFigures {
  items: number;
  upload: { ms: number; requests: number; up: number; upGzip: number; down: number };
  download: { ms: number; requests: number; down: number; up: number };
  idle: { up: number; down: number; headers: number };
}

export async function benchSync(url: string): Promise<SyncFigures> {
  // The time in the address gives each run a new account, so the upload starts from empty and the
  // count check below holds even on a database used before.
  const email = `bench-${Date.now()}@example.org`;
  const made = await post(url, 'user/create-account', {
    email,
    userName: 'Bench',
    password: 'secret-1',
  });
  const session = made.json.session_token!;
  const items = studyData(Date.now());
  const sync = (cursor: string, changes: SyncItem[]) =>
    post(url, 'user/study-sync', { email, cursor, changes: JSON.stringify(changes) }, session);

  const upload = { ms: 0, requests: 0, up: 0, upGzip: 0, down: 0 };
  let cursor = '0';
  const started = performance.now();
  // The 1,530 items go in two requests, of 1,000 and 530. Each sends the cursor the previous
  // answer returned.
  for (let i = 0; i < items.length; i += CHUNK) {
    const sent = await sync(cursor, items.slice(i, i + CHUNK));
    if (!sent.json.return) throw new Error('the upload was refused');
    cursor = sent.json.cursor!;
    upload.requests++;
    upload.up += sent.up;
    upload.upGzip += sent.upGzip;
    upload.down += sent.down;
  }
  upload.ms = performance.now() - started;

  const download = { ms: 0, requests: 0, down: 0, up: 0 };
  const fresh = performance.now();
  let got = 0;
  let from = '0';
  // Asks at least once and goes on only while the answer says `more` is true; a missing field ends
  // the loop.
  for (let more = true; more;) {
    const page = await sync(from, []);
    got += page.json.items!.length;
    from = page.json.cursor!;
    more = page.json.more === true;
    download.requests++;
    download.down += page.down;
    download.up += page.up;
  }
  download.ms = performance.now() - fresh;
  // Compares counts, not contents: a lost or repeated item makes the bench fail instead of
  // reporting figures for a partial sync.
  if (got !== items.length) throw new Error(`a fresh phone got ${got} of ${items.length}`);

  const idle = await sync(from, []);
  return {
    items: items.length,
    upload,
    download,
    idle: { up: idle.up, down: idle.down, headers: idle.headers },
  };
}

/**
 * The breakdown in brackets and the words "loopback, SQLite" are fixed text; keep them in step
 * with `studyData` and the server the bench runs against.
 */
export const describeSync = (f: SyncFigures) =>
  [
    `Sync of ${f.items} pieces (1,000 answers, 10 exams, 20 attempts, 500 cards), loopback, SQLite:`,
    `  to an empty account: ${f.upload.ms.toFixed(0)} ms in ${f.upload.requests} requests; sent ${kb(f.upload.upGzip)} gzip (forms of ${kb(f.upload.up)}), answers ${kb(f.upload.down)}`,
    `  to a fresh phone: ${f.download.ms.toFixed(0)} ms in ${f.download.requests} request(s); ${kb(f.download.down)} gzip received, ${kb(f.download.up)} sent`,
    `  nothing changed: one request, ${f.idle.up} B form + ${f.idle.down} B answer body (+ ${f.idle.headers} B answer headers)`,
  ].join('\n');
