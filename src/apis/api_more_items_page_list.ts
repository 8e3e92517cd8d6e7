import { uris } from '../dot_env/uris';
import { recordsOf, textOf } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

/** A section of the More tab; its values open the section's listing. */
export interface Section {
  name: string;
  icons: string;
  style: string;
  descriptions: string;
  link: string;
  box_name: string;
}

export interface Sections {
  message_main: string;
  data: Section[];
}

export const decodeSections = (map: ResponseMap): Sections => ({
  message_main: textOf(map.message_main),
  data: recordsOf(map.data).map((entry) => ({
    name: textOf(entry.name),
    icons: textOf(entry.icons),
    style: textOf(entry.style),
    descriptions: textOf(entry.descriptions),
    link: textOf(entry.link),
    box_name: textOf(entry.box_name),
  })),
});

export const boxName = 'more_page_box';
const module = makeListingModule(decodeSections, boxName);
export const { openBox, putData, stored } = module;
export const featchMorePageList = () => module.fetch(uris.fMOREPAGES(), []);
