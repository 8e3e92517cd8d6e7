import { uris } from '../dot_env/uris';
import { makeListingModule } from './listingModule';

export const boxName = 'SupportUs_box';
const module = makeListingModule(boxName);
export const { openBox, putData } = module;
export const featchSupportUs = () => module.fetch(uris.fSUPPORTUS());
