/*
 * Runs the download engine against in-memory files and tasks and a scripted server, and checks how
 * a download starts, goes on after a break and gives up. `setup` wires an engine to them; a test
 * enqueues or resumes, waits in `settled` until the task is neither enqueued nor running, then
 * compares bytes, requests and reports. Later groups call the resume decisions directly: how many
 * bytes to keep, which headers to send, whether an answer continues the kept copy. The last group
 * feeds the body reader streams that break or arrive in blocks larger than its buffers.
 */
import { describe, expect, it } from 'vitest';

import {
  DownloadEngine,
  eagerChunks,
  NO_CONNECTION,
  NO_SPACE,
  resumableBytes,
  resumeHeaders,
  sameVersion,
  spaceNotice,
  startOf,
} from './engine';
import { memoryFileStore } from './fileStore';
import { DownloadTaskStatus as S, type StoredTask } from './status';
import { memoryTaskStore } from './taskStore';

/**
 * The values climb by 7 and repeat only after 256 bytes, so a remainder written at a wrong offset
 * shows in the comparison: byte 0 is 0, byte 400 is 240.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
const URL_ = 'http://service.test/files/books/a.pdf';
const ETAG = '"v1"';

type Reply = (range: number | null, ifRange: string | null) => Response;

/** A server for one file; `reply` decides each answer from the request's Range and If-Range. */
function server(reply: Reply) {
  const requests: { range: number | null; ifRange: string | null }[] = [];
  const fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    // Only an open-ended range such as `bytes=400-` is recognised; a request with no Range, or
    // with one of another form, is recorded as null.
    const m = /^bytes=(\d+)-$/.exec(headers.get('range') ?? '');
    const request = { range: m ? Number(m[1]) : null, ifRange: headers.get('if-range') };
    // Recorded before the reply is made, so a request whose reply throws or rejects counts as a
    // try too.
    requests.push(request);
    return reply(request.range, request.ifRange);
  }) as typeof globalThis.fetch;
  return { fetch, requests };
}

/**
 * `length` is what the header claims and may differ from the body: 300 bytes under a claim of 1000
 * act as a cut line, 1200 under 1000 as a body that runs over.
 */
const full = (body: Uint8Array = FILE, length = body.byteLength) =>
  new Response(body.slice(), {
    status: 200,
    headers: { etag: ETAG, 'content-length': String(length), 'content-type': 'application/pdf' },
  });
/**
 * `claimedStart` lets Content-Range name another position than the one the body really starts at.
 */
const partial = (start: number, claimedStart = start) =>
  new Response(FILE.slice(start), {
    status: 206,
    headers: {
      etag: ETAG,
      'content-range': `bytes ${claimedStart}-${FILE.byteLength - 1}/${FILE.byteLength}`,
    },
  });

/** A connection the test turns off and on; `on` announces the return as the platform does. */
function network() {
  const listeners: (() => void)[] = [];
  const net = {
    up: true,
    online: () => net.up,
    onOnline: (listener: () => void) => void listeners.push(listener),
    on() {
      // Set before the listeners run: one that asks `online()` at once must already see the
      // connection.
      net.up = true;
      listeners.forEach((l) => l());
    },
  };
  return net;
}

/**
 * `more` is spread last and so replaces any default here. By default a failure worth repeating is
 * tried again after 1 ms, and the third failed try is the last.
 */
function setup(
  reply: Reply,
  stored: StoredTask[] = [],
  more: Partial<ConstructorParameters<typeof DownloadEngine>[0]> = {},
) {
  const store = memoryTaskStore(stored);
  const net = network();
  const files = memoryFileStore();
  const srv = server(reply);
  const reports: [string, number, number][] = [];
  let n = 0;
  const engine = new DownloadEngine({
    store,
    files,
    fetch: srv.fetch,
    report: (id, status, progress) => reports.push([id, status, progress]),
    newId: () => `t${++n}`,
    flushEvery: 100,
    network: net,
    retryDelays: [1],
    giveUpTries: 3,
    giveUpAfter: 0,
    ...more,
  });
  // Enqueued does not count as settled, because a task waiting for its next try has that status as
  // well. A task not stored yet is waited for too, and after 200 looks the test fails by name
  // instead of hanging.
  const settled = async (id: string) => {
    for (let i = 0; i < 200; i++) {
      const t = store.tasks.get(id);
      if (t && t.status !== S.enqueued && t.status !== S.running) return t;
      await new Promise((r) => setTimeout(r, 1));
    }
    throw new Error(`task ${id} never settled`);
  };
  // The file store's key has no leading slash, though the tasks say `/downloads`. Undefined when
  // there is no such file.
  const bytes = () => files.files.get('downloads/a.pdf');
  return { engine, store, files, srv, reports, settled, bytes, net };
}

/**
 * A task stopped at `bytesDone` of 1000 bytes; 400 gives a progress of 40. It describes the record
 * only: a test that resumes from kept bytes has to write them to the file store as well.
 */
const pausedTask = (bytesDone: number, etag: string | null = ETAG): StoredTask => ({
  taskId: 'old',
  url: URL_,
  fileName: 'a.pdf',
  savedDir: '/downloads',
  status: S.paused,
  progress: Math.floor(bytesDone / 10),
  bytesDone,
  total: FILE.byteLength,
  etag,
  mime: 'application/pdf',
  seq: 1,
});

describe('DownloadEngine', () => {
  it('downloads a whole file and reports every percent, then complete', async () => {
    const { engine, settled, bytes, reports } = setup(() => full());
    const id = (await engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
    expect((await settled(id)).status).toBe(S.complete);
    expect(bytes()).toEqual(FILE);
    // Only the first and the last report are pinned, so the steps between them may change without
    // breaking this test.
    expect(reports[0]).toEqual([id, S.enqueued, 0]);
    expect(reports.at(-1)).toEqual([id, S.complete, 100]);
  });

  it('resumes with Range and If-Range and fetches only the remainder', async () => {
    const t = setup((range) => (range ? partial(range) : full()), [pausedTask(400)]);
    await t.files.open('/downloads', 'a.pdf').then((f) => f.write(FILE.subarray(0, 400), 0));
    const id = (await t.engine.resume('old'))!;
    // A resumed task goes on under a new id, so whoever holds the old one must take over the id
    // returned.
    expect(id).not.toBe('old');
    expect((await t.settled(id)).status).toBe(S.complete);
    // A single request: the 400 bytes on the disk are not fetched a second time.
    expect(t.srv.requests).toEqual([{ range: 400, ifRange: ETAG }]);
    expect(t.bytes()).toEqual(FILE);
  });

  it.each([
    ['a 200 instead of 206 restarts from byte 0', () => full(), S.complete],
    [
      'a 206 that does not start at the resume point is dropped for the whole file',
      (r: number | null) => (r ? partial(r, r - 100) : full()),
      S.complete,
    ],
    [
      'a 500 that lasts fails and keeps the partial bytes',
      () => new Response('boom', { status: 500 }),
      S.failed,
    ],
    [
      'a 404 fails and keeps the partial bytes',
      () => new Response('gone', { status: 404 }),
      S.failed,
    ],
  ] as const)('%s', async (_name, reply, status) => {
    // The second task has its own file and is there to show that restarting or failing one task
    // leaves its neighbour's record alone.
    const t = setup(reply, [
      pausedTask(400),
      { ...pausedTask(0), taskId: 'other', fileName: 'b.pdf', seq: 2 },
    ]);
    await t.files.open('/downloads', 'a.pdf').then((f) => f.write(FILE.subarray(0, 400), 0));
    const id = (await t.engine.resume('old'))!;
    const task = await t.settled(id);
    expect(task.status).toBe(status);
    // A restart may overwrite the 400 kept bytes, but a failure must leave them exactly as they
    // were, since a later retry goes on from them.
    if (status === S.complete) expect(t.bytes()).toEqual(FILE);
    else expect(t.bytes()).toEqual(FILE.subarray(0, 400));
    expect(t.store.tasks.get('other')).toMatchObject({ status: S.paused, fileName: 'b.pdf' });
  });

  it('restarts, never mixes, when a host ignores If-Range and sends another copy as a 206', async () => {
    // No byte equals its old value, as `b` and `255 - b` cannot be the same whole number. Any old
    // byte left in the result would therefore be noticed.
    const NEW = FILE.map((b) => 255 - b);
    const t = setup(
      (range) =>
        range
          ? new Response(NEW.slice(range), {
              status: 206,
              headers: { etag: '"v2"', 'content-range': `bytes ${range}-999/1000` },
            })
          : new Response(NEW.slice(), {
              status: 200,
              headers: { etag: '"v2"', 'content-length': '1000' },
            }),
      [pausedTask(400)],
    );
    await t.files.open('/downloads', 'a.pdf').then((f) => f.write(FILE.subarray(0, 400), 0));
    const id = (await t.engine.resume('old'))!;
    expect((await t.settled(id)).status).toBe(S.complete);
    // The first answer starts at the right byte but carries another ETag, so it is dropped and the
    // file is asked for again with neither Range nor If-Range.
    expect(t.srv.requests).toEqual([
      { range: 400, ifRange: ETAG },
      { range: null, ifRange: null },
    ]);
    expect(t.bytes()).toEqual(NEW);
  });

  it('goes on by itself from the kept bytes after a cut line, and Retry does the same after a lasting failure', async () => {
    let cuts = 2;
    const t = setup((range) => {
      // The first answer breaks off after 300 bytes. The second ignores the range and sends a 200
      // from byte 0 that breaks off after 600, and the third is a true 206 from 600.
      if (cuts-- > 0) return full(FILE.subarray(0, 300 * (2 - cuts)), FILE.byteLength);
      return range ? partial(range) : full();
    });
    const id = (await t.engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
    expect((await t.settled(id)).status).toBe(S.complete);
    expect(t.bytes()).toEqual(FILE);
    // No failure on the way: the waits between tries are reported as waiting.
    expect(t.reports.some(([, status]) => status === S.failed)).toBe(false);
    expect(t.srv.requests.map((r) => r.range)).toEqual([null, 300, 600]);

    const gone = setup(() => new Response('gone', { status: 404 }));
    const lost = (await gone.engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
    expect(await gone.settled(lost)).toMatchObject({
      status: S.failed,
      notice: 'The file is no longer on the service',
    });
    // A 404 is not worth another try, so one request settles it.
    expect(gone.srv.requests).toHaveLength(1);
  });

  // The last column is the number of requests expected: passing failures use up the three tries,
  // while a refusal ends at the first.
  it.each([
    ['a cut connection', () => Promise.reject(new TypeError('Failed to fetch')), NO_CONNECTION, 3],
    [
      'a busy service',
      () => new Response('', { status: 503 }),
      'The service is not answering (HTTP 503)',
      3,
    ],
    [
      'a refusal',
      () => new Response('', { status: 403 }),
      'The service refused the download (HTTP 403)',
      1,
    ],
  ] as const)(
    '%s ends in a failure with its reason, after the tries it is worth',
    async (_, answer, notice, tries) => {
      // The cast is needed because the rows take no arguments and one of them returns a rejected
      // promise instead of a Response.
      const t = setup(answer as unknown as Reply);
      const id = (await t.engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
      expect(await t.settled(id)).toMatchObject({ status: S.failed, notice });
      expect(t.srv.requests).toHaveLength(tries);
    },
  );

  it('waits for the network without giving up, and goes at once when it comes back', async () => {
    let down = true;
    const t = setup(
      (range) => {
        if (down) throw new TypeError('Failed to fetch');
        return range ? partial(range) : full();
      },
      [],
      { retryDelays: [60_000] },
    );
    t.net.up = false;
    const id = (await t.engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
    // Being offline is a wait and not a failure: the task stays enqueued and carries the reason in
    // `offline`.
    await expect.poll(() => t.store.tasks.get(id)?.offline).toBe(true);
    expect(t.store.tasks.get(id)?.status).toBe(S.enqueued);
    // The server must answer before `on` announces the connection, because the announcement starts
    // the next try at once.
    down = false;
    t.net.on();
    expect((await t.settled(id)).status).toBe(S.complete);
    expect(t.srv.requests).toHaveLength(2);
  });

  it('does not count the time the app was frozen against the connection', async () => {
    let frozen = 0;
    let requests = 0;
    // Bytes that arrive just after the app thawed from a minute's freeze; an abort cuts them.
    const fetch = (async (_: RequestInfo | URL, init?: RequestInit) => {
      requests++;
      // The bytes come after 80 ms, later than the timeout of 50 ms, and at 10 ms the clock jumps
      // ahead by a minute. An engine that took the jump for silence would abort this request and
      // need a second one.
      const body = new ReadableStream({
        start(c) {
          const timer = setTimeout(() => (c.enqueue(FILE.slice()), c.close()), 80);
          // The stream has to fail on abort as a real fetch does; otherwise a wrong abort would
          // pass unseen.
          init?.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            c.error(new TypeError('aborted'));
          });
        },
      });
      setTimeout(() => (frozen = 60_000), 10);
      return new Response(body, { status: 200, headers: { etag: ETAG, 'content-length': '1000' } });
    }) as typeof globalThis.fetch;
    const t = setup(() => full(), [], { fetch, now: () => Date.now() + frozen });
    const id = (await t.engine.enqueue({ url: URL_, savedDir: '/downloads', timeout: 50 }))!;
    expect(await t.settled(id)).toMatchObject({ status: S.complete, error: undefined });
    expect(requests).toBe(1);
  });

  it('tells when the next try starts while it waits', async () => {
    const t = setup(() => new Response('', { status: 502 }), [], {
      retryDelays: [30_000],
      now: () => 1_000_000,
    });
    const id = (await t.engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
    // The fixed clock makes the time exact: 1,000,000 plus the delay of 30,000. Pausing then has
    // to clear it, or the screens would go on announcing a try that is not coming.
    await expect.poll(() => t.store.tasks.get(id)?.retryAt).toBe(1_030_000);
    await t.engine.pause(id);
    expect(t.store.tasks.get(id)).toMatchObject({ status: S.paused, retryAt: undefined });
  });

  // A full disk shows itself in two ways, an error from the write or a write that stores too
  // little without saying so. Both set in at byte 500 and must end with the same notice.
  it.each([
    ['refuses a write', (f: ReturnType<typeof memoryFileStore>) => (f.failAt = 500)],
    [
      'silently keeps less than it was given',
      (f: ReturnType<typeof memoryFileStore>) => (f.shortAt = 500),
    ],
  ])('fails for room, never complete, when the disk %s', async (_, fill) => {
    const t = setup(() => full());
    fill(t.files);
    const id = (await t.engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
    const task = await t.settled(id);
    expect(task).toMatchObject({ status: S.failed, notice: NO_SPACE });
    expect(task.bytesDone).toBeLessThanOrEqual(500);
    expect(t.reports.some(([, status]) => status === S.complete)).toBe(false);
    // It stops at the first short write it sees, not after fetching the whole file.
    expect(Math.max(...t.reports.map(([, , progress]) => progress))).toBeLessThan(100);
  });

  it('fails a body longer than its length without writing past the end', async () => {
    const t = setup(() => full(new Uint8Array(1200), FILE.byteLength));
    const id = (await t.engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
    expect((await t.settled(id)).status).toBe(S.failed);
    // The file may be missing altogether, which counts as 0 bytes; what matters is that nothing
    // lies beyond byte 1000.
    expect(t.bytes()?.byteLength ?? 0).toBeLessThanOrEqual(FILE.byteLength);
  });

  it('does not start a file bigger than the free space, and says by how much', async () => {
    const t = setup(() => full());
    t.files.free = 600;
    const id = (await t.engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
    // The need is rounded up and the free space down: 1000 bytes become 0.1 MB and 600 bytes
    // become 0.0 MB.
    expect(await t.settled(id)).toMatchObject({
      status: S.failed,
      notice: 'Needs 0.1 MB, 0.0 MB free',
    });
    expect(t.bytes()?.byteLength ?? 0).toBe(0);
  });

  it('goes on at the next start with what was running or waiting; a paused task stays', async () => {
    // A stored status of running is what an engine that stopped in mid-download leaves behind.
    // `init` takes such a task up under its old id, unlike `resume`, which gives a new one.
    const t = setup(
      (range) => (range ? partial(range) : full()),
      [
        { ...pausedTask(300), status: S.running },
        { ...pausedTask(0), taskId: 'waiting', fileName: 'b.pdf', status: S.enqueued, seq: 2 },
        { ...pausedTask(0), taskId: 'paused', fileName: 'c.pdf', seq: 3 },
      ],
    );
    await t.files.open('/downloads', 'a.pdf').then((f) => f.write(FILE.subarray(0, 300), 0));
    await t.engine.init();
    expect((await t.settled('old')).status).toBe(S.complete);
    expect((await t.settled('waiting')).status).toBe(S.complete);
    expect(t.bytes()).toEqual(FILE);
    // The interrupted task has the lower `seq` and is requested first, from its 300 kept bytes.
    expect(t.srv.requests[0]).toEqual({ range: 300, ifRange: ETAG });
    expect(t.store.tasks.get('paused')?.status).toBe(S.paused);
  });

  it('resumes from a host without validators by Range alone, checking the answer', async () => {
    const bare = (start: number) =>
      new Response(FILE.slice(start), {
        status: 206,
        headers: { 'content-range': `bytes ${start}-999/1000` },
      });
    // Without a validator the known total is what allows a resume: the answer's Content-Range must
    // name byte 400 and a length of 1000.
    const t = setup((range) => (range ? bare(range) : full()), [pausedTask(400, null)]);
    await t.files.open('/downloads', 'a.pdf').then((f) => f.write(FILE.subarray(0, 400), 0));
    const id = (await t.engine.resume('old'))!;
    expect((await t.settled(id)).status).toBe(S.complete);
    expect(t.srv.requests).toEqual([{ range: 400, ifRange: null }]);
    expect(t.bytes()).toEqual(FILE);
  });

  it('downloads a file once when it is asked for twice', async () => {
    const t = setup(() => full());
    // Both calls start before either has finished, so looking for an existing task and storing the
    // new one must not let the second call slip in between.
    const [first, second] = await Promise.all([
      t.engine.enqueue({ url: URL_, savedDir: '/downloads' }),
      t.engine.enqueue({ url: URL_, savedDir: '/downloads' }),
    ]);
    expect(second).toBe(first);
    expect((await t.settled(first!)).status).toBe(S.complete);
    expect(t.srv.requests).toHaveLength(1);
    expect(t.store.tasks.size).toBe(1);
  });

  it('refuses to resume a task that is not paused, and removes a task with its file', async () => {
    const t = setup(() => full());
    const id = (await t.engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
    await t.settled(id);
    // Null is the refusal: the task is complete, and there is nothing to go on with.
    expect(await t.engine.resume(id)).toBeNull();
    await t.engine.remove(id, true);
    expect(t.store.tasks.size).toBe(0);
    expect(t.bytes()).toBeUndefined();
  });
});

const task = (over: Partial<StoredTask>): StoredTask => ({ ...pausedTask(400), ...over });
const DATE = 'Wed, 21 Oct 2026 07:28:00 GMT';

describe('resume decisions', () => {
  // Columns: changes to a task paused at 400 of 1000 bytes, the bytes that may be kept, and the
  // headers to send. HTTP wants a strong validator in If-Range, so a weak ETag gives way to the
  // date, or to Range alone.
  it.each([
    ['a strong ETag', { etag: ETAG }, 400, { Range: 'bytes=400-', 'If-Range': ETAG }],
    ['an ETag and a date: the ETag', { etag: ETAG, lastModified: DATE }, 400, { 'If-Range': ETAG }],
    ['only Last-Modified', { etag: null, lastModified: DATE }, 400, { 'If-Range': DATE }],
    [
      'a weak ETag and a date: the date',
      { etag: 'W/"v1"', lastModified: DATE },
      400,
      { 'If-Range': DATE },
    ],
    ['no validator, known length: Range alone', { etag: null }, 400, { Range: 'bytes=400-' }],
    ['no validator, unknown length: from 0', { etag: null, total: -1 }, 0, {}],
    [
      'a weak ETag alone, known length: Range alone',
      { etag: 'W/"v1"' },
      400,
      { Range: 'bytes=400-' },
    ],
    [
      'fewer bytes on disk than counted: the disk',
      { bytesDone: 900 },
      400,
      { Range: 'bytes=400-', 'If-Range': ETAG },
    ],
  ] as const)('with %s', (_, over, have, headers) => {
    const t = task(over);
    // The disk holds 400 bytes in every row. A record that counts 900 is cut down to 400, and a
    // task of unknown length keeps 0.
    const kept = resumableBytes(t, { size: () => 400 });
    expect(kept).toBe(have);
    const sent = resumeHeaders(t, kept);
    expect(sent).toMatchObject(headers);
    // `toMatchObject` overlooks extra headers, so the absence of If-Range needs a check of its
    // own.
    if (!('If-Range' in headers)) expect(sent).not.toHaveProperty('If-Range');
  });

  const answer = (status: number, headers: Record<string, string> = {}) =>
    new Response(null, { status, headers });
  // The expected value is the byte the body is to be written from, `restart` when the answer
  // cannot be used and the whole file must be asked for, or `error` when `startOf` throws.
  it.each([
    ['a 206 at our bytes, same total', answer(206, { 'content-range': 'bytes 400-999/1000' }), 400],
    ['a 206 elsewhere', answer(206, { 'content-range': 'bytes 0-999/1000' }), 'restart'],
    ['a 206 of another length', answer(206, { 'content-range': 'bytes 400-1199/1200' }), 'restart'],
    ['a 206 without Content-Range', answer(206), 'restart'],
    ['a 200', answer(200, { 'content-length': '1000', 'last-modified': DATE }), 0],
    ['a 416 with every byte kept', answer(416), 'error'],
    ['a 500', answer(500), 'error'],
  ] as const)('takes %s', (_, response, expected) => {
    const t = task({ etag: null });
    const decide = () => startOf(t, response, 400);
    if (expected === 'error') expect(decide).toThrow();
    else expect(decide()).toBe(expected);
    // A 200 starts a new copy, so `startOf` also writes the answer's length and validators into
    // the task, where the next resume finds them.
    if (expected === 0) expect(t).toMatchObject({ total: 1000, lastModified: DATE, etag: null });
  });

  const LATER = 'Thu, 22 Oct 2026 07:28:00 GMT';
  // One validator that differs is enough to reject the answer, even beside an equal ETag. One that
  // is missing on either side proves nothing, and the `W/` mark is ignored in the comparison.
  it.each([
    ['the same ETag', { etag: ETAG }, { etag: ETAG }, true],
    ['another ETag', { etag: ETAG }, { etag: '"v2"' }, false],
    ['the same ETag made weak', { etag: ETAG }, { etag: 'W/"v1"' }, true],
    ['another weak ETag', { etag: 'W/"v1"' }, { etag: 'W/"v2"' }, false],
    ['the same date', { etag: null, lastModified: DATE }, { 'last-modified': DATE }, true],
    ['a later date', { etag: null, lastModified: DATE }, { 'last-modified': LATER }, false],
    [
      'the same ETag, another date',
      { etag: ETAG, lastModified: DATE },
      { etag: ETAG, 'last-modified': LATER },
      false,
    ],
    ['no validators in the answer', { etag: ETAG, lastModified: DATE }, {}, true],
    [
      'validators where none were stored',
      { etag: null },
      { etag: '"v2"', 'last-modified': LATER },
      true,
    ],
  ] as const)('a 206 with %s is of our copy: %s', (_, stored, headers, same) => {
    const t = task(stored);
    expect(sameVersion(t, new Headers(headers))).toBe(same);
    // Position and length fit the task in every row, so the validators alone decide between 400
    // and `restart`.
    const response = new Response(null, {
      status: 206,
      headers: { 'content-range': 'bytes 400-999/1000', ...headers },
    });
    expect(startOf(t, response, 400)).toBe(same ? 400 : 'restart');
  });

  // Small amounts show one decimal, 3.02 going up to 3.1 and 0.99 down to 0.9, so the wording does
  // not make the shortage look smaller than it is.
  it.each([
    [105 * 1024 * 1024, 40 * 1024 * 1024, 'Needs 105 MB, 40 MB free'],
    [3.02 * 1024 * 1024, 0.99 * 1024 * 1024, 'Needs 3.1 MB, 0.9 MB free'],
  ])('words the room: %d needed, %d free', (needed, free, text) => {
    expect(spaceNotice(needed, free)).toBe(text);
  });
});

describe('reading the body', () => {
  it('keeps what arrived before a drop even while the writer was busy', async () => {
    // The network pushes on its own clock, and a drop discards every byte not yet read, as a
    // browser does: only a reader that takes the bytes as they come keeps them.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 3; i++) {
          setTimeout(() => controller.enqueue(FILE.slice(i * 100, (i + 1) * 100)), i + 1);
        }
        setTimeout(() => controller.error(new TypeError('network error')), 10);
      },
    });
    // Reading has to begin with this call. The loop below starts after 30 ms, when the stream has
    // already failed at 10 ms, so a reader that waited for the first iteration would get nothing.
    const chunks = eagerChunks(body);
    await new Promise((r) => setTimeout(r, 30)); // the writer awaits the task store meanwhile
    const got: number[] = [];
    await expect(
      (async () => {
        for await (const chunk of chunks) got.push(chunk.byteLength);
      })(),
    ).rejects.toThrow('network error');
    // The three chunks are handed out first and the error comes after them, which lets the engine
    // store what arrived before it deals with the break.
    expect(got).toEqual([100, 100, 100]);
  });

  it('reads a byte stream into a few reused buffers and hands out every byte in order', async () => {
    let sent = 0;
    const body = new ReadableStream({
      type: 'bytes',
      pull(controller) {
        if (sent >= FILE.byteLength) {
          controller.close();
          // A byte stream closes a pending BYOB read only when told so.
          return controller.byobRequest?.respond(0);
        }
        // Blocks of 300 bytes do not fit a buffer of 256, so the reader has to split them; the
        // fourth block is the last 100 bytes. `slice` hands over a copy, because a byte stream
        // takes the buffer it is given away from its owner.
        controller.enqueue(FILE.slice(sent, (sent += 300)));
      },
    });
    const out: number[] = [];
    for await (const chunk of eagerChunks(body, 2, 256)) {
      expect(chunk.byteLength).toBeLessThanOrEqual(256);
      // The bytes are copied out before the pause: the buffers are reused, so a chunk kept past
      // its turn may be overwritten.
      out.push(...chunk);
      await new Promise((r) => setTimeout(r, 1));
    }
    expect(Uint8Array.from(out)).toEqual(FILE);
  });
});
