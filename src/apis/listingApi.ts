import { nuld } from '../function/common';
import { platform } from '../platform';
import type { Box, BoxMap } from '../platform/boxStore';
import { httpGet, parseResponseMap } from './client';
import { textOf } from './decode';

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

export function decodeListing<T>(map: ResponseMap, decode: (map: ResponseMap) => T): Listing<T> {
  return map.result === true
    ? { result: true, content: decode(map) }
    : { result: false, noData: decodeNoData(map) };
}

/**
 * The fetch-and-cache contract every listing shares: a good answer is stored in the box and
 * read back; anything else falls back to the box, or to `nuld` when the box is empty.
 */
export function openBox(boxName: string): Promise<Box> {
  return platform().boxes.openBox(String(boxName));
}

/** Replaces the box's content with the answer's top-level keys, as one write. */
export function putData(box: Box, map: ResponseMap): Promise<void> {
  return box.replace(map);
}

export function readBoxOrNuld(box: Box): ResponseMap {
  return box.isEmpty() ? { ...nuld } : box.toMap();
}

/** The box's content as the service sent it; empty when nothing was stored. */
export async function readStored(boxName: string): Promise<ResponseMap> {
  const box = await openBox(boxName);
  // Lets the benchmark see how soon after the read the stored answer is drawn.
  performance.mark(`box-read:${boxName}`);
  return box.isEmpty() ? {} : box.toMap();
}

export async function fetchAndCache(boxName: string, address: string): Promise<ResponseMap> {
  // Outside the guard: a box that cannot be opened fails the fetch (the frame's error view).
  const box = await openBox(boxName);
  try {
    const response = await httpGet(address);
    if (response.status === 200) {
      const map = parseResponseMap(response.body);
      if (map.result !== true) return map;
      await putData(box, map);
    }
  } catch {
    // No network, not JSON, not an object, or storing failed: the box answers instead.
  }
  return readBoxOrNuld(box);
}

export type { Box, BoxMap };
