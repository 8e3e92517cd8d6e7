/*
 * Turns the reply listing other apps into typed entries and asks the service for it, with the
 * decoder and default box name handed to the shared listing module that supplies both the fetch
 * and the box access.
 */
import { uris } from '../dot_env/uris';
import { headedList, textsOf, stringOf, type HeadedList } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

interface OtherApp {
  image_path: string;
  name: string;
  about: string;
  google_app_link: string;
  ios_app_link: string;
  web_link: string;
}

export type OtherAppList = HeadedList<OtherApp>;

/**
 * image_path is read with stringOf, apart from the five texts.
 */
export const decodeOtherApps = (map: ResponseMap): OtherAppList | undefined =>
  headedList(map, (entry) => ({
    ...textsOf(entry, ['name', 'about', 'google_app_link', 'ios_app_link', 'web_link']),
    image_path: stringOf(entry.image_path),
  }));

export const boxName = 'other_apps_box';
const module = makeListingModule(decodeOtherApps, boxName);
/** @public The box and its write that every listing module offers. */
export const { openBox, putData, stored } = module;
export const featchOtherApps = () => module.fetch(uris.fOTHERAPPS(), []);
