import { useEffect, useSyncExternalStore } from 'react';

import { platform } from '../platform';

/** Preferences key of the exam screen's "Practice" switch. */
const PRACTICE_KEY = 'practiceMode';

let on = false;
let read: Promise<void> | undefined;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (on === value) return;
  on = value;
  listeners.forEach((l) => l());
}

function readOnce(): Promise<void> {
  read ??= platform()
    .preferences.getBool(PRACTICE_KEY)
    .then((stored) => set(stored === true))
    .catch(() => undefined);
  return read;
}

/** The stored choice, once read. */
export async function readPracticeMode(): Promise<boolean> {
  await readOnce();
  return on;
}

/** Turns practice mode on or off and remembers the choice on the phone. */
export async function setPracticeMode(value: boolean): Promise<void> {
  await readOnce();
  set(value);
  try {
    await platform().preferences.setBool(PRACTICE_KEY, value);
  } catch {
    // Not remembered: the switch still works for this run.
  }
}

/** The switch's state; off until the stored choice has been read. */
export function usePracticeMode(): boolean {
  useEffect(() => void readOnce(), []);
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => on,
  );
}
