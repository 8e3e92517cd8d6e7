import { uris } from '../dot_env/uris';
import { recordsOf, stringOf, textOf } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

export interface UploadPlace {
  image_path: string;
  name: string;
  link: string;
}

export interface UploadPlaces {
  message_main: string;
  data: UploadPlace[];
}

export const decodeUploadSrc = (map: ResponseMap): UploadPlaces => ({
  message_main: textOf(map.message_main),
  data: recordsOf(map.data).map((entry) => ({
    image_path: stringOf(entry.image_path),
    name: textOf(entry.name),
    link: textOf(entry.link),
  })),
});

export const boxName = 'uploadsrc_box';
const module = makeListingModule(decodeUploadSrc, boxName);
export const { openBox, putData, stored } = module;
export const featchUploadSrc = () => module.fetch(uris.fUploadSrc(), []);
