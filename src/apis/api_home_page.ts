import { uris } from '../dot_env/uris';
import { decodeWebBlock, isRecord, recordsOf, textOf, type Json } from './decode';
import {
  decodeBookCategory,
  decodeExamCategory,
  decodeListingItem,
  type BookCategory,
  type ExamCategory,
  type ListingItem,
} from './entries';
import type { Listing, ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

/**
 * K ties a kind to its entry type, so checking `kind` also narrows `entries`.
 */
interface ListBlock<K extends string, E> {
  key: string;
  kind: K;
  text: string;
  entries: E[];
}

export type HomeBlock =
  | ListBlock<'exams', ExamCategory>
  | ListBlock<'textbooks', BookCategory>
  | ListBlock<'news', ListingItem>
  | ListBlock<'university', ListingItem>
  | { key: string; kind: 'newversion' | 'html'; code: string; height: number };

/**
 * The most entries a Home block draws. Home shows the newest few of each kind (the reference
 * service sends 3 or 4) and "View More" leads to the rest; an answer with thousands in a block
 * must not lay them all out at every start.
 */
export const HOME_BLOCK_ENTRIES = 20;

// Used when a block forgets its height: tall enough to show a short announcement.
const DEFAULT_WEB_HEIGHT = 200;

function toBlock(key: string, value: unknown): HomeBlock | null {
  if (!isRecord(value) || value.has_data !== true) return null;
  const kind = key.toLowerCase();
  const list = <K extends string, E>(kind: K, decode: (entry: Json) => E) =>
    Array.isArray(value.data)
      ? {
          key,
          kind,
          text: textOf(value.text),
          entries: recordsOf(value.data.slice(0, HOME_BLOCK_ENTRIES)).map(decode),
        }
      : null;
  switch (kind) {
    case 'exams':
      return list(kind, decodeExamCategory);
    case 'textbooks':
      return list(kind, decodeBookCategory);
    case 'news':
      return list(kind, decodeListingItem);
    case 'university':
      return list(kind, decodeListingItem);
    case 'newversion':
    case 'html': {
      const block = decodeWebBlock(value, DEFAULT_WEB_HEIGHT);
      return block && { key, kind, ...block };
    }
    default:
      return null;
  }
}

/**
 * The blocks to draw, in the order the service sent them; unknown and empty ones are left out.
 * Unusable without a "data" object.
 */
export const decodeHomePage = (map: ResponseMap): HomeBlock[] | undefined =>
  isRecord(map.data)
    ? Object.entries(map.data)
        .map(([key, value]) => toBlock(key, value))
        .filter((b): b is HomeBlock => b !== null)
    : undefined;

let decoded: HomeBlock[] | undefined;
let hearDecoded: ((blocks: HomeBlock[]) => void) | undefined;

/**
 * Tells `listener` of the newest Home answer decoded (fresh or stored), and of each one after
 * it, as soon as it is read: before the tab draws it, so that what it needs can start loading.
 */
export function onHomeDecoded(listener: (blocks: HomeBlock[]) => void): void {
  hearDecoded = listener;
  if (decoded) listener(decoded);
}

export const boxName = 'homePageApi_v2';
const module = makeListingModule((map) => {
  const blocks = decodeHomePage(map);
  if (blocks) {
    decoded = blocks;
    hearDecoded?.(blocks);
  }
  return blocks;
}, boxName);
/** @public The box and its write that every listing module offers. */
export const { openBox, putData, stored } = module;
let early: Promise<Listing<HomeBlock[]>> | undefined;

/**
 * Sends the Home request as the app starts, before the tab is drawn; the tab's first fetch
 * takes this one instead of sending its own.
 */
export function startHomeRequest(): void {
  early ??= module.fetch(uris.fHOMEURI(), []);
}

export const featchCategories = (): Promise<Listing<HomeBlock[]>> => {
  const pending = early;
  early = undefined;
  return pending ?? module.fetch(uris.fHOMEURI(), []);
};
