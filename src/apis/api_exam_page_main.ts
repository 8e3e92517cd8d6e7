import { uris } from '../dot_env/uris';
import { makeListingModule } from './listingModule';

export const boxName = 'ExamPageApi';
const module = makeListingModule(boxName);
export const { openBox, putData } = module;
export const featchExamsMain = () => module.fetch(uris.fEXAMURI());
