/*
 * Decodes the support links of a reply and fetches them through the shared listing module, which
 * is given the decoder and the name of their box.
 */
import { uris } from '../dot_env/uris';
import { headedList, textsOf, stringOf, type HeadedList } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

interface SupportLink {
  image_path: string;
  name: string;
  /**
   * true only when the reply holds the boolean true; the number 1 or the text "true" leaves it
   * false.
   */
  click: boolean;
  link: string;
  link_text: string;
}

export type SupportLinks = HeadedList<SupportLink>;

export const decodeSupportUs = (map: ResponseMap): SupportLinks | undefined =>
  headedList(map, (entry) => ({
    ...textsOf(entry, ['name', 'link', 'link_text']),
    image_path: stringOf(entry.image_path),
    click: entry.click === true,
  }));

export const boxName = 'SupportUs_box';
const module = makeListingModule(decodeSupportUs, boxName);
/** @public The box and its write that every listing module offers. */
export const { openBox, putData, stored } = module;
export const featchSupportUs = () => module.fetch(uris.fSUPPORTUS(), []);
