/*
 * Hands index rebuilds and queries to a worker and matches its replies to callers by number. Both
 * methods go through one send function, which starts the worker on first use, files the caller's
 * promise under a fresh id and posts the message. The reply brings that id back and settles the
 * promise, so answers may arrive in any order.
 */
import type { SearchGroup } from '../../apis/api_search';
import type { FromSearchWorker, ToSearchWorker } from './protocol';

/** The phone's own index of what it has stored, built and searched in a worker. */
export interface LocalSearch {
  /** Reads the boxes again and rebuilds the index; yields how many documents, in how long. */
  refresh(): Promise<{ count: number; ms: number }>;
  search(query: string, limit: number): Promise<SearchGroup[]>;
}

/**
 * A plain Omit on a union keeps only the keys its members share, which would lose query and limit;
 * distributing it strips id from each message shape separately.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

type Pending = { resolve: (m: FromSearchWorker) => void; reject: (e: Error) => void };

export function workerLocalSearch(): LocalSearch {
  let worker: Worker | undefined;
  let next = 0;
  const pending = new Map<number, Pending>();
  const send = (message: DistributiveOmit<ToSearchWorker, 'id'>) => {
    worker ??= start();
    const id = ++next;
    return new Promise<FromSearchWorker>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker!.postMessage({ ...message, id });
    });
  };
  function start() {
    const w = new Worker(new URL('./worker.ts', import.meta.url), {
      type: 'module',
      name: 'search',
    });
    w.addEventListener('message', (event: MessageEvent<FromSearchWorker>) => {
      const waiting = pending.get(event.data.id);
      pending.delete(event.data.id);
      if (event.data.type === 'failed') waiting?.reject(new Error(event.data.message));
      else waiting?.resolve(event.data);
    });
    // An error event names no request, so every waiting promise is rejected; with worker cleared,
    // the next call starts a new one.
    w.addEventListener('error', () => {
      for (const p of pending.values()) p.reject(new Error('search worker failed'));
      pending.clear();
      worker = undefined;
    });
    return w;
  }
  return {
    async refresh() {
      const m = await send({ type: 'refresh' });
      return m.type === 'built' ? { count: m.count, ms: m.ms } : { count: 0, ms: 0 };
    },
    async search(query, limit) {
      const m = await send({ type: 'search', query, limit });
      return m.type === 'found' ? m.groups : [];
    },
  };
}
