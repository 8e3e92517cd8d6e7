/*
 * Keeps the service's task records behind one interface, with an IndexedDB version that outlives
 * the page and a Map version held in memory. The IndexedDB version opens its database on first use
 * and shares that connection among later calls. Reads resolve with the request's result, while
 * writes resolve only when their transaction has completed. Both versions list tasks in ascending
 * `seq`.
 */
import type { StoredTask } from './status';

/** Where the service keeps its tasks; survives restarts. */
export interface TaskStore {
  all(): Promise<StoredTask[]>;
  put(task: StoredTask): Promise<void>;
  /** Swaps a task's id in one write: the task goes on under `task.taskId`. */
  rekey(oldId: string, task: StoredTask): Promise<void>;
  delete(taskId: string): Promise<void>;
}

const DB = 'quvela_downloader';
const STORE = 'tasks';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Request failed'));
  });
}

/**
 * A request can succeed and its transaction still abort, so writes wait for `oncomplete` before
 * they count as stored.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Transaction aborted'));
  });
}

export function indexedDbTaskStore(factory: IDBFactory = indexedDB): TaskStore {
  let db: Promise<IDBDatabase> | undefined;
  // Calls made while the database is still opening share the same promise, so it is opened once.
  const open = () =>
    (db ??= new Promise((resolve, reject) => {
      const req = factory.open(DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'taskId' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        // Forgets the failed promise, so the next call tries to open again instead of getting the
        // same rejection.
        db = undefined;
        reject(req.error ?? new Error('Cannot open the task store'));
      };
    }));
  const write = async (work: (store: IDBObjectStore) => void) => {
    const tx = (await open()).transaction(STORE, 'readwrite');
    work(tx.objectStore(STORE));
    await done(tx);
  };
  return {
    async all() {
      const tasks = await request(
        (await open()).transaction(STORE).objectStore(STORE).getAll() as IDBRequest<StoredTask[]>,
      );
      return tasks.sort((a, b) => a.seq - b.seq);
    },
    put: (task) => write((s) => s.put(task)),
    rekey: (oldId, task) =>
      write((s) => {
        // Both steps share one transaction: either the task moves or the old record stays.
        // Deleting first also keeps the task when the two ids are equal.
        s.delete(oldId);
        s.put(task);
      }),
    delete: (taskId) => write((s) => s.delete(taskId)),
  };
}

export function memoryTaskStore(
  initial: StoredTask[] = [],
): TaskStore & { tasks: Map<string, StoredTask> } {
  const tasks = new Map(initial.map((t) => [t.taskId, { ...t }]));
  return {
    tasks,
    // Tasks are copied on the way in and out, as IndexedDB clones them, so a caller's later edits
    // don't reach the stored ones.
    all: async () => [...tasks.values()].map((t) => ({ ...t })).sort((a, b) => a.seq - b.seq),
    put: async (task) => void tasks.set(task.taskId, { ...task }),
    rekey: async (oldId, task) => {
      tasks.delete(oldId);
      tasks.set(task.taskId, { ...task });
    },
    delete: async (taskId) => void tasks.delete(taskId),
  };
}
