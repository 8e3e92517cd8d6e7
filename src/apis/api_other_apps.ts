import { uris } from '../dot_env/uris';
import { makeListingModule } from './listingModule';

export const boxName = 'other_apps_box';
const module = makeListingModule(boxName);
export const { openBox, putData } = module;
export const featchOtherApps = () => module.fetch(uris.fOTHERAPPS());
