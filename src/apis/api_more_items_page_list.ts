import { uris } from '../dot_env/uris';
import { headedList, textsOf, type HeadedList } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

/** A section of the More tab; its values open the section's listing. */
interface Section {
  name: string;
  icons: string;
  style: string;
  descriptions: string;
  link: string;
  box_name: string;
}

export type Sections = HeadedList<Section>;

/**
 * Here `icons` is read like the other fields, so a number in it becomes its digits, unlike the
 * pictures in decoders that use stringOf.
 */
export const decodeSections = (map: ResponseMap): Sections | undefined =>
  headedList(map, (entry) =>
    textsOf(entry, ['name', 'icons', 'style', 'descriptions', 'link', 'box_name']),
  );

export const boxName = 'more_page_box';
const module = makeListingModule(decodeSections, boxName);
/** @public The box and its write that every listing module offers. */
export const { openBox, putData, stored } = module;
export const featchMorePageList = () => module.fetch(uris.fMOREPAGES(), []);
