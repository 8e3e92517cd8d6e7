import { uris } from '../dot_env/uris';
import { decodeWebBlock, isRecord, type WebBlock } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

export interface AboutUs {
  /** The page to show; null shows nothing. */
  html: WebBlock | null;
}

// Used when the page forgets its height.
const DEFAULT_HEIGHT = 400;

/** Unusable without a "data" object. */
export const decodeAboutUs = (map: ResponseMap): AboutUs | undefined =>
  isRecord(map.data) ? { html: decodeWebBlock(map.data.html, DEFAULT_HEIGHT) } : undefined;

export const boxName = 'about_us_box';
const module = makeListingModule(decodeAboutUs, boxName);
/** @public The box and its write that every listing module offers. */
export const { openBox, putData, stored } = module;
export const featchAboutQuvela = () => module.fetch(uris.fABOUTUS(), []);
