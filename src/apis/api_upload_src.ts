import { uris } from '../dot_env/uris';
import { makeListingModule } from './listingModule';

export const boxName = 'uploadsrc_box';
const module = makeListingModule(boxName);
export const { openBox, putData } = module;
export const featchUploadSrc = () => module.fetch(uris.fUploadSrc());
