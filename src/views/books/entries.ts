/** Service values shown through their text form: numbers become their digits, absent becomes "". */
export const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

export type Entry = Record<string, unknown>;

export const entriesOf = (data: unknown): Entry[] =>
  Array.isArray(data) ? data.filter((e): e is Entry => typeof e === 'object' && e !== null) : [];
