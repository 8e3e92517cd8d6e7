/*
 * Runs several instances of the download service side by side, each playing one tab, joined by a
 * fake broadcast channel and a fake exclusive lock. The first tab created gets the lock and
 * performs calls; the others post theirs over the channel and wait for the reply. Creation order
 * therefore decides who leads and who is next in line.
 */
import { describe, expect, it } from 'vitest';

import type { Call } from './protocol';
import { sharedService, type Emit } from './sharedService';

/** The tabs' broadcast channel: each message reaches every other open tab, later. */
function bus() {
  const open = new Set<{ onmessage: ((e: MessageEvent) => void) | null }>();
  return {
    channel() {
      const ch = {
        onmessage: null as ((e: MessageEvent) => void) | null,
        // Receivers are picked when the message is posted, but their handler is looked up at
        // delivery. A closed channel gets nothing posted later, yet can still post.
        postMessage(data: unknown) {
          for (const other of open)
            if (other !== ch) setTimeout(() => other.onmessage?.({ data } as MessageEvent), 0);
        },
        close: () => void open.delete(ch),
      };
      open.add(ch);
      return ch;
    },
  };
}

/** One exclusive lock; `drop` ends the holder's tab and hands the lock to the next in line. */
function lockManager() {
  const waiting: (() => Promise<unknown>)[] = [];
  let held = false;
  // With nobody waiting, `held` turns false, so the next request is granted at once.
  const grant = () => {
    const next = waiting.shift();
    held = !!next;
    void next?.();
  };
  return {
    request(_: string, callback: () => Promise<unknown>) {
      // The first request runs its callback right here, so that tab already leads when
      // `sharedService` returns.
      waiting.push(callback);
      if (!held) grant();
      // Stays pending like the real lock's promise, which settles only after the callback's, and
      // the service's callback never ends.
      return new Promise<never>(() => undefined);
    },
    drop: grant,
  };
}

function tab(name: string, locks: ReturnType<typeof lockManager>, net: ReturnType<typeof bus>) {
  const heard: string[] = [];
  const performed: string[] = [];
  const channel = net.channel();
  const service = sharedService({
    locks: locks as unknown as LockManager,
    channel: channel,
    id: name,
    emit: ([id, status]) => heard.push(`${id}:${status}`),
    lead: (emit: Emit) => async (call: Call) => {
      performed.push(call.op);
      // The report leaves on a timer, after the call has returned its id; `['t1', 2, 5]` is heard
      // as `t1:2`.
      if (call.op === 'enqueue') setTimeout(() => emit(['t1', 2, 5]), 0);
      return call.op === 'enqueue' ? 't1' : [`tasks of ${name}`];
    },
  });
  return { service, heard, performed, channel };
}

const enqueue: Call = {
  op: 'enqueue',
  request: { url: 'https://x/a.pdf', savedDir: '/downloads' },
};

describe('one download service for all tabs', () => {
  it("runs every tab's calls in the leading tab and tells every tab its reports", async () => {
    const locks = lockManager();
    const net = bus();
    const a = tab('a', locks, net);
    const b = tab('b', locks, net);
    expect(a.service.leads).toBe(true);
    expect(await b.service.call(enqueue)).toBe('t1');
    expect(await b.service.call({ op: 'loadTasks' })).toEqual(['tasks of a']);
    expect(a.performed).toEqual(['enqueue', 'loadTasks']);
    expect(b.performed).toEqual([]);
    // Polled because a hears the report after one timer and b only after a second, the channel's.
    await expect.poll(() => [a.heard, b.heard]).toEqual([['t1:2'], ['t1:2']]);
  });

  it('hands the engine to another tab when the leading one closes, with the calls it missed', async () => {
    const locks = lockManager();
    const net = bus();
    const a = tab('a', locks, net);
    const b = tab('b', locks, net);
    const c = tab('c', locks, net);
    a.channel.close();
    const asked = c.service.call({ op: 'loadTasks' });
    // b's lock callback runs inside `drop`, so b leads by the next line, before any channel timer
    // fires.
    locks.drop();
    expect(b.service.leads).toBe(true);
    expect(await asked).toEqual(['tasks of b']);
    expect(a.performed).toEqual([]);
  });
});
