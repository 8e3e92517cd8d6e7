import { useSyncExternalStore } from 'react';

import { platform } from '../platform';

/** Preferences key of the Account tab's "Text size". */
export const TEXT_SIZE_KEY = 'textSize';

/** The choices, with the factor each applies to every designed text size. */
export const TEXT_SIZES = [
  { name: 'normal', label: 'Normal', scale: 1 },
  { name: 'large', label: 'Large', scale: 1.15 },
  { name: 'larger', label: 'Larger', scale: 1.3 },
] as const;

export type TextSize = (typeof TEXT_SIZES)[number]['name'];

let current: TextSize = 'normal';
const listeners = new Set<() => void>();

const known = (value: unknown): TextSize =>
  TEXT_SIZES.find((s) => s.name === value)?.name ?? 'normal';

/** Scales every text of the page at once (the sheets read `--text-scale`). */
function apply(size: TextSize): void {
  current = size;
  const { scale } = TEXT_SIZES.find((s) => s.name === size)!;
  const style = document.documentElement.style;
  if (scale === 1) style.removeProperty('--text-scale');
  else style.setProperty('--text-scale', String(scale));
  listeners.forEach((l) => l());
}

/** At start: the stored choice, before the first frame. */
export async function applyStoredTextSize(): Promise<void> {
  const stored = await platform()
    .preferences.getString(TEXT_SIZE_KEY)
    .catch(() => undefined);
  apply(known(stored));
}

/** The student's choice: applied at once, and remembered. */
export async function setTextSize(size: TextSize): Promise<void> {
  apply(size);
  try {
    await platform().preferences.setString(TEXT_SIZE_KEY, size);
  } catch {
    // Not remembered: it still holds for this run.
  }
}

export function useTextSize(): TextSize {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
}
