import { uris } from '../dot_env/uris';
import { recordsOf, stringOf, textOf } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

export interface SupportLink {
  image_path: string;
  name: string;
  click: boolean;
  link: string;
  link_text: string;
}

export interface SupportLinks {
  message_main: string;
  data: SupportLink[];
}

export const decodeSupportUs = (map: ResponseMap): SupportLinks => ({
  message_main: textOf(map.message_main),
  data: recordsOf(map.data).map((entry) => ({
    image_path: stringOf(entry.image_path),
    name: textOf(entry.name),
    click: entry.click === true,
    link: textOf(entry.link),
    link_text: textOf(entry.link_text),
  })),
});

export const boxName = 'SupportUs_box';
const module = makeListingModule(decodeSupportUs, boxName);
export const { openBox, putData, stored } = module;
export const featchSupportUs = () => module.fetch(uris.fSUPPORTUS(), []);
