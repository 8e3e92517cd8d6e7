import { uris } from '../dot_env/uris';
import { makeListingModule } from './listingModule';

const module = makeListingModule();
export const { openBox, putData } = module;
export const featchBookListInCategory = (boxName: unknown, categoryId: unknown) =>
  module.fetch(uris.fBOOKSLISTINCATEGEORY(), [['catID', categoryId]], String(boxName));
