import { uris } from '../dot_env/uris';
import { makeListingModule } from './listingModule';

const module = makeListingModule();
export const { openBox, putData } = module;
/** Note the order: (box name, id, type), but the query carries type before id. */
export const featchMorePageDetailPage = (boxName: string, id: unknown, type: unknown) =>
  module.fetch(
    uris.fMOREDETAILPAGE(),
    [
      ['type', type],
      ['id', id],
    ],
    boxName,
  );
