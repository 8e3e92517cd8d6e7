import { nuld } from '../function/common';
import { platform } from '../platform';
import type { Box, BoxMap } from '../platform/boxStore';
import { httpGet, parseResponseMap } from './client';

export type ResponseMap = Record<string, unknown>;

/**
 * The fetch-and-cache contract every listing shares: a good answer is stored in the box and
 * read back; anything else falls back to the box, or to `nuld` when the box is empty.
 */
export function openBox(boxName: string): Promise<Box> {
  return platform().boxes.openBox(String(boxName));
}

/** The box when it is open already (no wait), else undefined. */
export function openedBox(boxName: string): Box | undefined {
  return platform().boxes.openedBox(String(boxName));
}

/** Replaces the box's content with the answer's top-level keys, as one write. */
export function putData(box: Box, map: ResponseMap): Promise<void> {
  return box.replace(map);
}

export function readBoxOrNuld(box: Box): ResponseMap {
  return box.isEmpty() ? { ...nuld } : box.toMap();
}

export async function fetchAndCache(boxName: string, address: string): Promise<ResponseMap> {
  // The request goes out while the box opens; its failure is handled below.
  const request = httpGet(address);
  request.catch(() => undefined);
  // Outside the guard: a box that cannot be opened fails the fetch (the frame's error view).
  const box = await openBox(boxName);
  try {
    const response = await request;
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
