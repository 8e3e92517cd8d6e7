/*
 * Turns the service's loosely typed Home answer into typed blocks. `homeBlocks` walks the keys in
 * order, and `toBlock` validates each value or returns null to have it left out.
 */
import type { ResponseMap } from '../../apis/listingApi';

export type Entry = Record<string, unknown>;

export type HomeBlock =
  | {
      key: string;
      kind: 'exams' | 'textbooks' | 'news' | 'university';
      text: string;
      entries: Entry[];
    }
  | { key: string; kind: 'newversion' | 'html'; code: string; height: number };

const LIST_KINDS = ['exams', 'textbooks', 'news', 'university'] as const;
const HTML_KINDS = ['newversion', 'html'] as const;

// Used when a block forgets its height: tall enough to show a short announcement.
const DEFAULT_WEB_HEIGHT = 200;

/**
 * `typeof` also gives "object" for null and arrays, hence the extra tests.
 */
const isObject = (v: unknown): v is Entry =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function toBlock(key: string, value: unknown): HomeBlock | null {
  // Only a real `true` counts; a missing flag or the string "true" drops the block.
  if (!isObject(value) || value.has_data !== true) return null;
  const kind = key.toLowerCase();
  const listKind = LIST_KINDS.find((k) => k === kind);
  if (listKind) {
    if (!Array.isArray(value.data)) return null;
    // The original key is kept for identity, the lower-case one only for matching. Entries that
    // are not objects are dropped, which can leave an empty list.
    return { key, kind: listKind, text: text(value.text), entries: value.data.filter(isObject) };
  }
  const htmlKind = HTML_KINDS.find((k) => k === kind);
  if (htmlKind) {
    const data = isObject(value.data) ? value.data : {};
    const code = typeof data.code === 'string' ? data.code : '';
    if (code === '') return null;
    // "120" becomes 120; a missing height gives NaN and null gives 0, so both end up at 200.
    const height = Number(data.height);
    return {
      key,
      kind: htmlKind,
      code,
      height: Number.isFinite(height) && height > 0 ? height : DEFAULT_WEB_HEIGHT,
    };
  }
  return null;
}

/** The blocks to draw, in the order the service sent them; unknown and empty ones are left out. */
export function homeBlocks(map: ResponseMap): HomeBlock[] {
  if (!isObject(map.data)) return [];
  return Object.entries(map.data)
    .map(([key, value]) => toBlock(key, value))
    .filter((b): b is HomeBlock => b !== null);
}
