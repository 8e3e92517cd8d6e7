import { uris } from '../dot_env/uris';
import { isRecord, stringOf, textOf } from './decode';
import type { ResponseMap } from './listingApi';
import { makeListingModule } from './listingModule';

/** One listing item in full. */
export interface ItemDetail {
  title: string;
  added_date: string;
  /** Every entry counts as a picture: an empty address shows the picture icon in its place. */
  images: string[];
  description: string;
}

/** Unusable without a "data" object that names the item's title. */
export function decodeItemDetail(map: ResponseMap): ItemDetail | undefined {
  const data = map.data;
  if (!isRecord(data) || typeof data.title !== 'string') return undefined;
  return {
    title: textOf(data.title),
    added_date: textOf(data.added_date),
    images: Array.isArray(data.images) ? data.images.map(textOf) : [],
    description: stringOf(data.description),
  };
}

const module = makeListingModule(decodeItemDetail);
/** @public The box and its write that every listing module offers. */
export const { openBox, putData, stored } = module;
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
