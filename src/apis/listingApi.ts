import { nuld } from '../function/nuld';
import { platform } from '../platform';
import { benchMark } from '../platform/bench';
import type { Box } from '../platform/boxStore';
import { httpGet, parseResponseMap } from './client';
import { textOf, type Decoder } from './decode';

/** A service answer as decoded from JSON and as kept in a content box. */
export type ResponseMap = Record<string, unknown>;

/** What the no-data view shows for an answer without content ("result" not true, or `nuld`). */
export interface NoDataAnswer {
  offline: boolean;
  ico: string;
  message_main: string;
  message_sub: string;
}

/** A listing answer as the screens receive it: its content, or what to say instead. */
export type Listing<T> = { result: true; content: T } | { result: false; noData: NoDataAnswer };

export const decodeNoData = (map: ResponseMap): NoDataAnswer => ({
  offline: map.offline === true,
  ico: textOf(map.ico),
  message_main: textOf(map.message_main),
  message_sub: textOf(map.message_sub),
});

/** An answer without usable content still says what the service said, or what `nuld` says. */
function unusable(map: ResponseMap): NoDataAnswer {
  const said = decodeNoData(map);
  return {
    offline: false,
    ico: said.ico,
    message_main: said.message_main || textOf(nuld.message_main),
    message_sub: said.message_sub || textOf(nuld.message_sub),
  };
}

export function decodeListing<T>(map: ResponseMap, decode: Decoder<T>): Listing<T> {
  if (map.result !== true) return { result: false, noData: decodeNoData(map) };
  const content = decode(map);
  return content === undefined
    ? { result: false, noData: unusable(map) }
    : { result: true, content };
}

/**
 * The fetch-and-cache contract every listing shares: a good answer is stored in the box and
 * read back; anything else falls back to the box, or to `nuld` when the box is empty.
 */
export function openBox(boxName: string): Promise<Box> {
  return platform().boxes.openBox(String(boxName));
}

/** The box when it is open already (no wait), else undefined. */
function openedBox(boxName: string): Box | undefined {
  return platform().boxes.openedBox(String(boxName));
}

/** Replaces the box's content with the answer's top-level keys, as one write. */
export function putData(box: Box, map: ResponseMap): Promise<void> {
  return box.replace(map);
}

/** The box's content as the service sent it; empty when nothing was stored. */
export async function readStored(boxName: string): Promise<ResponseMap> {
  return contentOf(await openBox(boxName), boxName);
}

/** Like `readStored`, at once, when the box is open already; undefined when it is not. */
export function readStoredNow(boxName: string): ResponseMap | undefined {
  const box = openedBox(boxName);
  return box && contentOf(box, boxName);
}

/** Every read of a box's content is marked: the benchmark times the stored answer's paint from the first. */
function contentOf(box: Box, boxName: string): ResponseMap {
  benchMark(`box-read:${boxName}`);
  return box.isEmpty() ? {} : box.toMap();
}

/** The fresh answer as sent and decoded; undefined when the service could not be reached or read. */
async function fetchAnswer<T>(
  address: string,
  decode: Decoder<T>,
): Promise<{ map: ResponseMap; listing: Listing<T> } | undefined> {
  try {
    const response = await httpGet(address);
    if (response.status !== 200) return undefined;
    const map = parseResponseMap(response.body);
    return { map, listing: decodeListing(map, decode) };
  } catch {
    // No network, timed out, not JSON, not an object: the box answers instead.
    return undefined;
  }
}

export async function fetchAndCache<T>(
  boxName: string,
  address: string,
  decode: Decoder<T>,
): Promise<Listing<T>> {
  // The request goes out while the box opens (fetchAnswer never rejects).
  const answer = fetchAnswer(address, decode);
  // A box that cannot be opened fails the fetch (the frame's error view).
  const box = await openBox(boxName);
  const fresh = await answer;
  if (fresh) {
    // Refused and unusable answers are shown as sent and never stored.
    if (!fresh.listing.result) return fresh.listing;
    try {
      await putData(box, fresh.map);
    } catch {
      // A full or refusing store must not hide an answer the service gave.
      return fresh.listing;
    }
  }
  const map = contentOf(box, boxName);
  const stored = box.isEmpty() ? undefined : decode(map);
  return stored === undefined ? decodeListing(nuld, decode) : { result: true, content: stored };
}

export type { Box };
