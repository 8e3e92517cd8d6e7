/*
 * Drives the test-control route that makes listing endpoints fail, stall or report another exam
 * time. One server is shared by all the tests and settings last until replaced, so a test that
 * sets a fault clears it before ending. Most requests are injected, but the stall test uses real
 * connections because a client has to hang up.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testServer, withToken } from './testing/server';

const EXAM = '/api/mobile/start-exam';
const examUrl = withToken(`${EXAM}?dco=1&subj=1&dci=1&pageno=1`);

describe('listing fault settings', () => {
  let app: Awaited<ReturnType<typeof testServer>>;
  let base: string;
  // Each call replaces the whole set of listing faults, so an empty object clears them.
  const set = (listings: unknown) =>
    app.inject({ method: 'POST', url: '/__test/faults', payload: { listings } });

  beforeAll(async () => {
    app = await testServer({ testControl: true });
    // Port 0 lets the system pick a free port, which is read back from the server afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  it('answers a listing path with the status set, and only that path', async () => {
    expect((await set({ [EXAM]: { status: 500 } })).statusCode).toBe(200);
    expect((await app.inject({ url: examUrl })).statusCode).toBe(500);
    expect((await app.inject({ url: withToken('/api/mobile/get-home-page') })).statusCode).toBe(
      200,
    );
    await set({});
    expect((await app.inject({ url: examUrl })).statusCode).toBe(200);
  });

  it('holds an answer for the seconds set, or until the client gives up', async () => {
    await set({ [EXAM]: { hang: 0.4 } });
    let started = Date.now();
    const late = await fetch(base + examUrl);
    expect(late.status).toBe(200);
    // The hold is 0.4 s, or 400 ms; the bound of 380 leaves 20 ms for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);

    await set({ [EXAM]: { hang: 'forever' } });
    started = Date.now();
    // The client aborts after 500 ms. The fault hook then sees the connection close and stops
    // without sending an answer.
    await expect(fetch(base + examUrl, { signal: AbortSignal.timeout(500) })).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(2000);
    // The service keeps serving after the dropped request.
    await set({});
    expect((await fetch(base + examUrl)).status).toBe(200);
  });

  it.each([
    ['a path outside the service', { '/files/x.pdf': { status: 500 } }],
    ['a status out of range', { [EXAM]: { status: 42 } }],
    ['a negative hang', { [EXAM]: { hang: -1 } }],
    ['not an object', [EXAM]],
  ])('rejects %s', async (_, listings) => {
    expect((await set(listings)).statusCode).toBe(400);
  });

  it('gives every exam of a list the time set for tests, until it is cleared', async () => {
    const list = withToken('/api/mobile/get-exam-insubject?crid=1&subjname=biology');
    const minutes = async () =>
      (await app.inject({ url: list }))
        .json<{ data: { duration_minutes?: number }[] }>()
        .data.map((e) => e.duration_minutes);
    const exam = (examMinutes: unknown) =>
      app.inject({ method: 'POST', url: '/__test/faults', payload: { examMinutes } });
    expect((await exam(0.05)).statusCode).toBe(200);
    // A set drops duplicates, so equality with a single value proves that every exam in the list
    // reports 0.05 minutes.
    expect(new Set(await minutes())).toEqual(new Set([0.05]));
    expect((await exam(-1)).statusCode).toBe(400);
    await exam(null);
    // Null brings back the stored times, of which at least one is 120.
    expect(await minutes()).toContain(120);
  });
});
