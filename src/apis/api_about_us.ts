import { uris } from '../dot_env/uris';
import { makeListingModule } from './listingModule';

export const boxName = 'about_us_box';
const module = makeListingModule(boxName);
export const { openBox, putData } = module;
export const featchAboutQuvela = () => module.fetch(uris.fABOUTUS());
