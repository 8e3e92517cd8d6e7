/*
 * Asks for the list of upload places and decodes it into typed entries, leaving the request and
 * the box to the shared listing module.
 */
import { uris } from '../dot_env/uris';
import { headedList, textsOf, stringOf, type HeadedList } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

interface UploadPlace {
  image_path: string;
  name: string;
  link: string;
}

export type UploadPlaces = HeadedList<UploadPlace>;

/**
 * The picture's address goes through stringOf, while the name and link are read together by
 * textsOf.
 */
export const decodeUploadSrc = (map: ResponseMap): UploadPlaces | undefined =>
  headedList(map, (entry) => ({
    ...textsOf(entry, ['name', 'link']),
    image_path: stringOf(entry.image_path),
  }));

export const boxName = 'uploadsrc_box';
const module = makeListingModule(decodeUploadSrc, boxName);
/** @public The box and its write that every listing module offers. */
export const { openBox, putData, stored } = module;
export const featchUploadSrc = () => module.fetch(uris.fUploadSrc(), []);
