import { uris } from '../dot_env/uris';
import { makeListingModule } from './listingModule';

const module = makeListingModule();
export const { openBox, putData } = module;
export const featchExamSubLists = (boxName: string, courseId: unknown) =>
  module.fetch(uris.fSUBJECTLIST(), [['crid', courseId]], boxName);
