/*
 * Tests file downloads in two parts: plain serving, repeated for each store, and the fault
 * settings that slow, cut or alter a transfer. One server at file level supplies the reference
 * bytes and ETag that the other servers are compared with. Most requests go through inject, but
 * the tests that cut a connection listen on a port and count bytes over a socket. Tests that
 * change faults start their own server, so the shared one keeps its defaults.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testServer } from './testing/server';
import { describeEachStore } from './testing/stores';

type App = Awaited<ReturnType<typeof testServer>>;

const BOOK = '/files/books/grade-12-english.pdf';

let app: App;
let full: Buffer;
let etag: string;
beforeAll(async () => {
  app = await testServer({ testControl: true });
  // This request runs before the tests, since they slice the full bytes to work out what a range
  // answer should hold.
  const res = await app.inject({ url: BOOK });
  full = res.rawPayload;
  etag = String(res.headers.etag);
});
afterAll(() => app.close());

describeEachStore((kind) => {
  // Its own server on each store; the bytes and ETag must match the first one's.
  let app: App;
  beforeAll(async () => {
    app = await kind.server({ testControl: true });
  });
  afterAll(() => app.close());

  describe('file downloads', () => {
    it('serves the whole file with an ETag and byte ranges offered', async () => {
      const res = await app.inject({ url: BOOK });
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'accept-ranges': 'bytes',
        'content-type': 'application/pdf',
      });
      expect(etag).toMatch(/^"[0-9a-f]+"$/);
      expect(full.subarray(0, 5).toString()).toBe('%PDF-');
      expect(full.length).toBeGreaterThan(1_000_000);
      expect(Number(res.headers['content-length'])).toBe(full.length);
    });

    it.each([
      ['a closed range', 'bytes=100-199', undefined, 206, [100, 199]],
      ['an open range', 'bytes=1000000-', undefined, 206, [1_000_000, -1]],
      ['a suffix range', 'bytes=-500', undefined, 206, [-500, -1]],
      ['a range while If-Range still matches', 'bytes=10-19', 'current', 206, [10, 19]],
      [
        'a range whose If-Range names an old ETag',
        'bytes=10-19',
        '"an-older-version"',
        200,
        [0, -1],
      ],
      [
        'a range whose If-Range is a date',
        'bytes=10-19',
        'Wed, 21 Oct 2015 07:28:00 GMT',
        200,
        [0, -1],
      ],
      ['a malformed range', 'bytes=abc', undefined, 200, [0, -1]],
    ] as const)('answers %s', async (_, range, ifRange, status, [from, to]) => {
      const headers: Record<string, string> = { range };
      // The word "current" stands for the reference ETag, which is not yet known when the table of
      // cases is built.
      if (ifRange) headers['if-range'] = ifRange === 'current' ? etag : ifRange;
      const res = await app.inject({ url: BOOK, headers });
      // Negative bounds count from the end of the file. For "bytes=-500" the pair [-500, -1]
      // becomes length - 500 to length - 1, and [0, -1] means the whole file, as expected with
      // each 200.
      const start = from < 0 ? full.length + from : from;
      const end = to < 0 ? full.length - 1 : to;
      expect(res.statusCode).toBe(status);
      // HTTP ranges include their last byte but subarray excludes its end, hence the + 1: 100-199
      // is 100 bytes.
      expect(res.rawPayload.equals(full.subarray(start, end + 1))).toBe(true);
      if (status === 206)
        expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${full.length}`);
    });

    it('answers 416 with the size for a range past the end', async () => {
      // Offsets start at 0, so the first offset past the end equals the file length.
      const res = await app.inject({ url: BOOK, headers: { range: `bytes=${full.length}-` } });
      expect(res.statusCode).toBe(416);
      expect(res.headers['content-range']).toBe(`bytes */${full.length}`);
    });

    it('gives the same bytes and ETag from a server with a fresh cache', async () => {
      const other = await kind.server({ filesCacheDir: undefined });
      try {
        const res = await other.inject({ url: BOOK });
        // The ETag was taken from the file-level server, so this fails if it depends on the server
        // instance rather than on the content.
        expect(res.headers.etag).toBe(etag);
        expect(res.rawPayload.equals(full)).toBe(true);
      } finally {
        await other.close();
      }
    });

    it('answers an unknown file with a JSON 404', async () => {
      const res = await app.inject({ url: '/files/books/unknown.pdf' });
      expect(res.statusCode).toBe(404);
      expect(res.json<{ result: boolean }>().result).toBe(false);
    });

    it.each([
      '/files/../package.json',
      '/files/%2e%2e/%2e%2e/package.json',
      '/files/img/..%2f..%2fserver/app.ts',
    ])('never reads a project file for %s', async (url) => {
      const res = await app.inject({ url });
      // The exact refusal code is left open; the body check below also catches project text
      // leaking out under another status.
      expect(res.statusCode).not.toBe(200);
      expect(res.body).not.toMatch(/"dependencies"|buildServer/);
    });

    it('serves the drawn pictures', async () => {
      const svg = await app.inject({ url: '/files/img/cover-grade-12.svg' });
      expect(svg.headers['content-type']).toBe('image/svg+xml');
      expect(svg.body).toContain('Grade 12');
      const png = await app.inject({ url: '/files/img/news-1-1.png' });
      // Byte 0 of a PNG signature is 0x89, which is not ASCII; the letters sit in bytes 1 to 3.
      expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    });
  });
});

/** Reads a response over a real socket, counting the body bytes that arrive before it ends. */
function fetchBytes(port: number, path: string, headers: Record<string, string> = {}) {
  // The promise settles on close rather than end, because a response that is cut short never emits
  // end. The complete flag then tells a full body from a dropped one.
  return new Promise<{ status: number; bytes: number; complete: boolean }>((resolve, reject) => {
    const req = request({ port, path, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      // A dropped connection raises an error on the response, and without a listener it would be
      // thrown as uncaught. Close still follows and resolves the promise.
      res.on('error', () => undefined);
      res.on('close', () =>
        resolve({ status: res.statusCode ?? 0, bytes, complete: res.complete }),
      );
    });
    // Covers failures before any response, such as a refused connection. Once the promise has
    // resolved, a later reject has no effect.
    req.on('error', reject);
    req.end();
  });
}

describe('fault settings', () => {
  it('drops the connection after the set bytes, and a resumed range fetches only the rest', async () => {
    const server = await testServer({ testControl: true });
    try {
      await server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.address() as AddressInfo;
      const set = (faults: object) =>
        server.inject({ method: 'POST', url: '/__test/faults', payload: faults });

      // Only two fields are posted, yet the answer carries the full settings, so the defaults of
      // the others are checked as well.
      expect((await set({ dropAfter: 300_000, rateLimit: null })).json()).toMatchObject({
        dropAfter: 300_000,
        dropPause: null,
        rateLimit: null,
        validators: 'both',
      });
      const cut = await fetchBytes(port, BOOK);
      expect(cut).toMatchObject({ status: 200, complete: false });
      // This is an upper bound, not an equality: bytes the server has written can be lost when the
      // connection is torn down.
      expect(cut.bytes).toBeLessThanOrEqual(300_000);

      // The drop must be cleared before resuming. More than 700,000 bytes are left, so the second
      // answer would be cut at 300,000 as well.
      await set({ dropAfter: null });
      const rest = await fetchBytes(port, BOOK, { range: `bytes=${cut.bytes}-`, 'if-range': etag });
      expect(rest).toMatchObject({ status: 206, complete: true, bytes: full.length - cut.bytes });
      const stats = (await server.inject({ url: '/__test/stats' })).json<{
        files: Record<string, number>;
      }>();
      // The server counts bytes written, not received. The first transfer adds 300,000 even if the
      // client got fewer, and the second adds what the client still lacked.
      expect(stats.files[BOOK]).toBe(300_000 + full.length - cut.bytes);
    } finally {
      await server.close();
    }
  });

  it('waits the set pause between the last bytes and the drop', async () => {
    const server = await testServer({ testControl: true });
    try {
      await server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.address() as AddressInfo;
      await server.inject({
        method: 'POST',
        url: '/__test/faults',
        payload: { dropAfter: 65_536, dropPause: 300 },
      });
      const started = Date.now();
      const cut = await fetchBytes(port, BOOK);
      // An exact count is possible here because the pause gives the written bytes time to arrive
      // before the connection goes.
      expect(cut).toMatchObject({ status: 200, complete: false, bytes: 65_536 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    } finally {
      await server.close();
    }
  });

  describe.each([
    ['both', true, true],
    ['last-modified', false, true],
    ['none', false, false],
  ] as const)('with validators "%s"', (validators, sendsEtag, sendsDate) => {
    let server: App;
    beforeAll(async () => {
      server = await testServer({ testControl: true });
      // The mode is set once for the group, and its server is not shared with the other modes.
      await server.inject({ method: 'POST', url: '/__test/faults', payload: { validators } });
    });
    afterAll(() => server.close());

    it('sends only those validators, and honours a range only under one of them', async () => {
      const plain = await server.inject({ url: BOOK });
      expect('etag' in plain.headers).toBe(sendsEtag);
      expect('last-modified' in plain.headers).toBe(sendsDate);
      // With no date header this becomes the text "undefined", which matches no validator, so the
      // range is expected to be ignored.
      const date = String(plain.headers['last-modified']);
      const range = (ifRange?: string) =>
        server.inject({
          url: BOOK,
          headers: { range: 'bytes=10-19', ...(ifRange && { 'if-range': ifRange }) },
        });
      // A range without If-Range has no condition to fail, so it gets 206 in all three modes.
      expect((await range()).statusCode).toBe(206);
      // The ETag comes from the file-level server, as this one may not send any. A validator the
      // server does not offer must not match, and the whole file comes back with 200.
      expect((await range(etag)).statusCode).toBe(sendsEtag ? 206 : 200);
      expect((await range(date)).statusCode).toBe(sendsDate ? 206 : 200);
    });
  });

  it('caps the transfer rate', async () => {
    // The limit is given here as a server option instead of being posted to the control route.
    const server = await testServer({ rateLimit: 1_000_000 });
    try {
      const started = Date.now();
      const res = await server.inject({ url: BOOK, headers: { range: 'bytes=0-299999' } });
      expect(res.rawPayload.length).toBe(300_000);
      // 300,000 bytes at 1,000,000 per second take about 300 ms; the bound of 250 leaves room for
      // how the sending is paced.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    } finally {
      await server.close();
    }
  });

  it('rejects bad fault values and is absent unless enabled', async () => {
    const bad = await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { rateLimit: -5 },
    });
    expect(bad.statusCode).toBe(400);
    const badMode = await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { validators: 'weak' },
    });
    expect(badMode.statusCode).toBe(400);
    // Started without testControl, this server must not have the route at all, so even a valid
    // payload gets 404.
    const off = await testServer();
    try {
      expect(
        (await off.inject({ method: 'POST', url: '/__test/faults', payload: { dropAfter: 1 } }))
          .statusCode,
      ).toBe(404);
    } finally {
      await off.close();
    }
  });
});
