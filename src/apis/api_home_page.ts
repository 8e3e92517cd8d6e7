import { uris } from '../dot_env/uris';
import { makeListingModule } from './listingModule';

export const boxName = 'homePageApi_v2';
const module = makeListingModule(boxName);
export const { openBox, putData } = module;
export const featchCategories = () => module.fetch(uris.fHOMEURI());
