import { withParams } from '../dot_env/uris';
import type { Decoder } from './decode';
import {
  fetchAndCache,
  openBox,
  putData,
  readStored,
  type Box,
  type Listing,
  type ResponseMap,
} from './listingApi';

type Params = readonly (readonly [string, unknown])[];

/**
 * The operations of one listing endpoint's module. Every call names its box (or takes the
 * module's fixed one): nothing is remembered between calls, so overlapping screens of one
 * endpoint never write each other's boxes.
 */
export interface ListingModule<T, BoxArg extends unknown[]> {
  openBox: (...boxName: BoxArg) => Promise<Box>;
  /** Stores the answer as sent: the box keeps the raw answer, decoded again on every read. */
  putData: (map: ResponseMap, ...boxName: BoxArg) => Promise<void>;
  fetch: (address: string, params: Params, ...boxName: BoxArg) => Promise<Listing<T>>;
  /** The box's stored answer, decoded; undefined when the box is empty. */
  stored: (...boxName: BoxArg) => Promise<T | undefined>;
}

export function makeListingModule<T>(
  decode: Decoder<T>,
  fixedBoxName: string,
): ListingModule<T, [boxName?: string]>;
export function makeListingModule<T>(decode: Decoder<T>): ListingModule<T, [boxName: string]>;
export function makeListingModule<T>(
  decode: Decoder<T>,
  fixedBoxName?: string,
): ListingModule<T, [boxName?: string]> {
  const nameOf = (boxName?: string) => {
    const name = boxName ?? fixedBoxName;
    if (name === undefined) throw new TypeError('no box named');
    return name;
  };
  return {
    openBox: (boxName) => openBox(nameOf(boxName)),
    putData: async (map, boxName) => putData(await openBox(nameOf(boxName)), map),
    fetch: (address, params, boxName) =>
      fetchAndCache(nameOf(boxName), withParams(address, params), decode),
    stored: async (boxName) => {
      const map = await readStored(nameOf(boxName));
      return Object.keys(map).length === 0 ? undefined : decode(map);
    },
  };
}
