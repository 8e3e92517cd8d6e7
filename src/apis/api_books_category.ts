import { uris } from '../dot_env/uris';
import { makeListingModule } from './listingModule';

export const boxName = 'books_category_box';
const module = makeListingModule(boxName);
export const { openBox, putData } = module;
export const featchBookCategory = () => module.fetch(uris.fBOOKSCATEGEORY());
