import { uris } from '../dot_env/uris';
import { recordsOf, stringOf, textOf } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

export interface OtherApp {
  image_path: string;
  name: string;
  about: string;
  google_app_link: string;
  ios_app_link: string;
  web_link: string;
}

export interface OtherAppList {
  message_main: string;
  data: OtherApp[];
}

export const decodeOtherApps = (map: ResponseMap): OtherAppList => ({
  message_main: textOf(map.message_main),
  data: recordsOf(map.data).map((entry) => ({
    image_path: stringOf(entry.image_path),
    name: textOf(entry.name),
    about: textOf(entry.about),
    google_app_link: textOf(entry.google_app_link),
    ios_app_link: textOf(entry.ios_app_link),
    web_link: textOf(entry.web_link),
  })),
});

export const boxName = 'other_apps_box';
const module = makeListingModule(decodeOtherApps, boxName);
export const { openBox, putData, stored } = module;
export const featchOtherApps = () => module.fetch(uris.fOTHERAPPS(), []);
