import { uris } from '../dot_env/uris';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

export const boxName = 'homePageApi_v2';
const module = makeListingModule(boxName);
export const { openBox, putData } = module;
let early: Promise<ResponseMap> | undefined;

/**
 * Sends the Home request as the app starts, before the tab is drawn; the tab's first fetch
 * takes this one instead of sending its own.
 */
export function startHomeRequest(): void {
  early ??= module.fetch(uris.fHOMEURI());
}

export const featchCategories = (): Promise<ResponseMap> => {
  const pending = early;
  early = undefined;
  return pending ?? module.fetch(uris.fHOMEURI());
};
