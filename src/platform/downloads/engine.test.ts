import { describe, expect, it } from 'vitest';

import { DownloadEngine } from './engine';
import { memoryFileStore } from './fileStore';
import { DownloadTaskStatus as S, type StoredTask } from './status';
import { memoryTaskStore } from './taskStore';

const FILE = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
const URL_ = 'http://service.test/files/books/a.pdf';
const ETAG = '"v1"';

type Reply = (range: number | null, ifRange: string | null) => Response;

/** A server for one file; `reply` decides each answer from the request's Range and If-Range. */
function server(reply: Reply) {
  const requests: { range: number | null; ifRange: string | null }[] = [];
  const fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    const m = /^bytes=(\d+)-$/.exec(headers.get('range') ?? '');
    const request = { range: m ? Number(m[1]) : null, ifRange: headers.get('if-range') };
    requests.push(request);
    return reply(request.range, request.ifRange);
  }) as typeof globalThis.fetch;
  return { fetch, requests };
}

const full = (body: Uint8Array = FILE, length = body.byteLength) =>
  new Response(body.slice(), {
    status: 200,
    headers: { etag: ETAG, 'content-length': String(length), 'content-type': 'application/pdf' },
  });
const partial = (start: number, claimedStart = start) =>
  new Response(FILE.slice(start), {
    status: 206,
    headers: {
      etag: ETAG,
      'content-range': `bytes ${claimedStart}-${FILE.byteLength - 1}/${FILE.byteLength}`,
    },
  });

function setup(reply: Reply, stored: StoredTask[] = []) {
  const store = memoryTaskStore(stored);
  const files = memoryFileStore();
  const srv = server(reply);
  const reports: [string, number, number][] = [];
  let n = 0;
  const engine = new DownloadEngine({
    store,
    files,
    fetch: srv.fetch,
    report: (...r) => reports.push(r),
    newId: () => `t${++n}`,
    flushEvery: 100,
  });
  const settled = async (id: string) => {
    for (let i = 0; i < 200; i++) {
      const t = store.tasks.get(id);
      if (t && t.status !== S.enqueued && t.status !== S.running) return t;
      await new Promise((r) => setTimeout(r, 1));
    }
    throw new Error(`task ${id} never settled`);
  };
  const bytes = () => files.files.get('downloads/a.pdf');
  return { engine, store, files, srv, reports, settled, bytes };
}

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
    expect(reports[0]).toEqual([id, S.enqueued, 0]);
    expect(reports.at(-1)).toEqual([id, S.complete, 100]);
  });

  it('resumes with Range and If-Range and fetches only the remainder', async () => {
    const t = setup((range) => (range ? partial(range) : full()), [pausedTask(400)]);
    await t.files.open('/downloads', 'a.pdf').then((f) => f.write(FILE.subarray(0, 400), 0));
    const id = (await t.engine.resume('old'))!;
    expect(id).not.toBe('old');
    expect((await t.settled(id)).status).toBe(S.complete);
    expect(t.srv.requests).toEqual([{ range: 400, ifRange: ETAG }]);
    expect(t.bytes()).toEqual(FILE);
  });

  it.each([
    ['a 200 instead of 206 restarts from byte 0', () => full(), S.complete],
    [
      'a 206 that does not start at the resume point is refused',
      (r: number | null) => partial(r!, r! - 100),
      S.failed,
    ],
    [
      'a 500 fails and keeps the partial bytes',
      () => new Response('boom', { status: 500 }),
      S.failed,
    ],
    [
      'a 404 fails and keeps the partial bytes',
      () => new Response('gone', { status: 404 }),
      S.failed,
    ],
  ] as const)('%s', async (_name, reply, status) => {
    const t = setup(reply, [
      pausedTask(400),
      { ...pausedTask(0), taskId: 'other', fileName: 'b.pdf', seq: 2 },
    ]);
    await t.files.open('/downloads', 'a.pdf').then((f) => f.write(FILE.subarray(0, 400), 0));
    const id = (await t.engine.resume('old'))!;
    const task = await t.settled(id);
    expect(task.status).toBe(status);
    if (status === S.complete) expect(t.bytes()).toEqual(FILE);
    else expect(t.bytes()).toEqual(FILE.subarray(0, 400));
    expect(t.store.tasks.get('other')).toMatchObject({ status: S.paused, fileName: 'b.pdf' });
  });

  it('fails on a body shorter than its length, then Retry completes from the kept bytes', async () => {
    let cut = true;
    const t = setup((range) => {
      if (cut) {
        cut = false;
        return full(FILE.subarray(0, 600), FILE.byteLength);
      }
      return range ? partial(range) : full();
    });
    const id = (await t.engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
    const failed = await t.settled(id);
    expect(failed).toMatchObject({ status: S.failed, bytesDone: 600 });
    const again = (await t.engine.retry(id))!;
    expect((await t.settled(again)).status).toBe(S.complete);
    expect(t.srv.requests.at(-1)).toEqual({ range: 600, ifRange: ETAG });
    expect(t.bytes()).toEqual(FILE);
  });

  it('fails when the disk is full and keeps what was written', async () => {
    const t = setup(() => full());
    t.files.failAt = 500;
    const id = (await t.engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
    const task = await t.settled(id);
    expect(task.status).toBe(S.failed);
    expect(task.error).toMatch(/quota/i);
    expect(task.bytesDone).toBeLessThanOrEqual(500);
  });

  it('pauses at the next start what was running when the app closed', async () => {
    const t = setup(() => full(), [{ ...pausedTask(300), status: S.running }]);
    expect((await t.engine.loadTasks())[0]).toMatchObject({
      taskId: 'old',
      status: S.paused,
      bytesDone: 300,
    });
    expect(t.store.tasks.get('old')?.status).toBe(S.paused);
  });

  it('refuses to resume a task that is not paused, and removes a task with its file', async () => {
    const t = setup(() => full());
    const id = (await t.engine.enqueue({ url: URL_, savedDir: '/downloads' }))!;
    await t.settled(id);
    expect(await t.engine.resume(id)).toBeNull();
    await t.engine.remove(id, true);
    expect(t.store.tasks.size).toBe(0);
    expect(t.bytes()).toBeUndefined();
  });
});
