import { uris } from '../dot_env/uris';
import { makeListingModule } from './listingModule';

export const boxName = 'more_page_box';
const module = makeListingModule(boxName);
export const { openBox, putData } = module;
export const featchMorePageList = () => module.fetch(uris.fMOREPAGES());
