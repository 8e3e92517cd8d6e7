import { useSyncExternalStore } from 'react';

/** What "My progress" says of the account sync; `off` while signed out. */
export type SyncStatus = { state: 'off' } | { state: 'waiting' } | { state: 'synced'; at: number };

let status: SyncStatus = { state: 'off' };
const listeners = new Set<() => void>();

export function setSyncStatus(next: SyncStatus): void {
  status = next;
  listeners.forEach((l) => l());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** @public Read by the tests through the module. */
export const getSyncStatus = (): SyncStatus => status;

export const useSyncStatus = () => useSyncExternalStore(subscribe, () => status);
