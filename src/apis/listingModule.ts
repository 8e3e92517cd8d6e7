import { withParams } from '../dot_env/uris';
import { fetchAndCache, openBox, putData, type Box, type ResponseMap } from './listingApi';

type Params = readonly (readonly [string, unknown])[];

/** The three operations of one listing endpoint's module, for a fixed or a given box name. */
export function makeListingModule(fixedBoxName?: string) {
  const nameOf = (boxName?: unknown) => String(boxName ?? fixedBoxName);
  let box: Box | undefined;
  return {
    openBox: async (boxName?: unknown): Promise<Box> => (box = await openBox(nameOf(boxName))),
    putData: async (map: ResponseMap, boxName?: unknown): Promise<void> =>
      putData(box ?? (await openBox(nameOf(boxName))), map),
    fetch: (address: string, params: Params = [], boxName?: unknown) =>
      fetchAndCache(nameOf(boxName), withParams(address, params)),
  };
}
