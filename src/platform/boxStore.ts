import { createStore, del, get, set, type UseStore } from 'idb-keyval';

export type BoxMap = Record<string, unknown>;

/** A named content box. Reads come from memory; writes replace the whole box in one store write. */
export interface Box {
  readonly name: string;
  /** The whole box as a map (a copy-free view; do not mutate). */
  toMap(): BoxMap;
  isEmpty(): boolean;
  /**
   * Clears the box and puts every top-level key of `map`, as one atomic write: if storing fails
   * the box keeps its previous content and the error is thrown.
   */
  replace(map: BoxMap): Promise<void>;
}

export interface BoxBackend {
  read(name: string): Promise<BoxMap | undefined>;
  write(name: string, map: BoxMap): Promise<void>;
  remove?(name: string): Promise<void>;
}

export class BoxStore {
  private readonly boxes = new Map<string, Promise<Box>>();
  private readonly opened = new Map<string, Box>();

  constructor(private readonly backend: BoxBackend) {}

  /** Opening a box that is already open yields the same box. */
  openBox(name: string): Promise<Box> {
    let box = this.boxes.get(name);
    if (!box) {
      box = this.load(name);
      this.boxes.set(name, box);
      box.then((b) => this.opened.set(name, b)).catch(() => undefined);
      // A failed open is not remembered, so a later open tries again.
      box.catch(() => this.boxes.delete(name));
    }
    return box;
  }

  /** The box, if an open of it has already completed: a stored answer can be drawn at once. */
  openedBox(name: string): Box | undefined {
    return this.opened.get(name);
  }

  private async load(name: string): Promise<Box> {
    const stored = await this.backend.read(name);
    let content: BoxMap = isPlainMap(stored) ? stored : {};
    const backend = this.backend;
    return {
      name,
      toMap: () => content,
      isEmpty: () => Object.keys(content).length === 0,
      async replace(map) {
        const next = { ...map };
        await backend.write(name, next);
        content = next;
      },
    };
  }
}

function isPlainMap(value: unknown): value is BoxMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function indexedDbBackend(dbName = 'quvela-boxes'): BoxBackend {
  let store: UseStore | undefined;
  const getStore = () => (store ??= createStore(dbName, 'boxes'));
  return {
    read: (name) => get<BoxMap>(name, getStore()),
    write: (name, map) => set(name, map, getStore()),
    remove: (name) => del(name, getStore()),
  };
}

export function memoryBackend(initial: Record<string, BoxMap> = {}): BoxBackend & {
  data: Map<string, BoxMap>;
  failWrites: boolean;
} {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]));
  const backend = {
    data,
    failWrites: false,
    read: async (name: string) => structuredClone(data.get(name)),
    write: async (name: string, map: BoxMap) => {
      if (backend.failWrites) throw new Error('storage full');
      data.set(name, structuredClone(map));
    },
  };
  return backend;
}

/** Whether a failed write ran out of room (IndexedDB reports it by name, as a DOMException). */
export function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}
