import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

/**
 * Boxes kept item by item: a change writes only the items it touches, so a box of thousands of
 * items costs one small write per change instead of the whole box. Nothing is removed but by
 * emptying the whole box; a deletion is an item of its own, kept with its time.
 */
export interface ItemBoxes {
  /** Every item of the box, by key. */
  readAll(box: string): Promise<Record<string, unknown>>;
  /** Puts every item of `items` in one transaction: either all of them are stored or none. */
  write(box: string, items: Record<string, unknown>): Promise<void>;
  /** Empties the box, deletions too (signing out). */
  clear(box: string): Promise<void>;
}

function indexedDbItemBoxes(): ItemBoxes {
  const stores = new Map<string, UseStore>();
  const storeOf = (box: string) => {
    let store = stores.get(box);
    if (!store) stores.set(box, (store = createStore(`quvela-${box}`, 'items')));
    return store;
  };
  // Written on the store's own requests: idb-keyval's helpers for these would join its code in
  // the first screen's chunk, where the box store already has it.
  return {
    readAll: (box) =>
      storeOf(box)('readonly', async (store) => {
        const [keys, values] = await Promise.all([
          promisifyRequest(store.getAllKeys()),
          promisifyRequest(store.getAll()),
        ]);
        return Object.fromEntries(keys.map((key, i) => [String(key), values[i] as unknown]));
      }),
    write: (box, items) =>
      storeOf(box)('readwrite', (store) => {
        for (const [key, value] of Object.entries(items)) store.put(value, key);
        return promisifyRequest(store.transaction);
      }),
    clear: (box) =>
      storeOf(box)('readwrite', (store) => {
        store.clear();
        return promisifyRequest(store.transaction);
      }),
  };
}

let current: ItemBoxes | undefined;

/** The app's item boxes; kept out of the platform's table so the first screen carries none of it. */
export const itemBoxes = (): ItemBoxes => (current ??= indexedDbItemBoxes());

export function setItemBoxes(next: ItemBoxes): void {
  current = next;
}

export function memoryItemBoxes(data = new Map<string, Map<string, unknown>>()): ItemBoxes & {
  data: Map<string, Map<string, unknown>>;
  failWrites: boolean;
} {
  const boxes = {
    data,
    failWrites: false,
    readAll: async (box: string) => structuredClone(Object.fromEntries(data.get(box) ?? [])),
    write: async (box: string, items: Record<string, unknown>) => {
      if (boxes.failWrites) throw new Error('storage full');
      const stored = data.get(box) ?? new Map<string, unknown>();
      for (const [key, value] of Object.entries(items)) stored.set(key, structuredClone(value));
      data.set(box, stored);
    },
    clear: async (box: string) => {
      if (boxes.failWrites) throw new Error('storage full');
      data.delete(box);
    },
  };
  return boxes;
}
