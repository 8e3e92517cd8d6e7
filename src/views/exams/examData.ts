import type { ResponseMap } from '../../apis/listingApi';

/** One element of a service list, read key by key. */
export type Entry = Record<string, unknown>;

export const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value as the service's text; absent and null give "". */
export const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** "Neither "" nor absent". */
export const isShown = (value: unknown): boolean => text(value) !== '';

/** The elements of "data" that are objects; anything else in the list is skipped. */
export const entriesOf = (map: ResponseMap): Entry[] =>
  Array.isArray(map.data) ? map.data.filter(isEntry) : [];

/** "civics-and-ethical" → "civics and ethical". */
export const undashed = (name: unknown): string => text(name).replaceAll('-', ' ');
