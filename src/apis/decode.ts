/**
 * The small readers every endpoint module decodes its answer with. The service is trusted to
 * send the keys it names, not their types: each reader falls back instead of throwing.
 */
export type Json = Record<string, unknown>;

/**
 * A value as the service's text: numbers and booleans become their text; absent, null and any
 * value that is not a text at all (an object, a list) become "", never "[object Object]".
 */
export const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint'
      ? String(value)
      : '';

export const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The object under a key, or an empty one. */
export const recordOf = (value: unknown): Json => (isRecord(value) ? value : {});

/** The elements of a list that are objects; anything else in the list, or a non-list, is left out. */
export const recordsOf = (value: unknown): Json[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/** The value as a positive finite number (a number or its text), else the fallback. */
function positiveOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** A value that must already be a text (an address, an HTML fragment); anything else is "". */
export const stringOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An HTML block for the in-app web view. */
export interface WebBlock {
  code: string;
  height: number;
}

/** A `{ has_data, data: { code, height } }` block: null unless it has data and a non-empty code. */
export function decodeWebBlock(value: unknown, fallbackHeight: number): WebBlock | null {
  if (!isRecord(value) || value.has_data !== true) return null;
  const data = recordOf(value.data);
  const code = stringOf(data.code);
  return code === '' ? null : { code, height: positiveOr(data.height, fallbackHeight) };
}

/** The named values of an object, each in its text form. */
export function textsOf<K extends string>(value: Json, keys: readonly K[]): Record<K, string> {
  const texts = {} as Record<K, string>;
  for (const key of keys) texts[key] = textOf(value[key]);
  return texts;
}

/** The usual listing answer: a heading and a list of entries. */
export interface HeadedList<T> {
  message_main: string;
  data: T[];
}

/**
 * Reads an answer's content; undefined says the answer is unusable (its content is missing or of
 * the wrong shape): it is shown as having no data and never stored.
 */
export type Decoder<T> = (map: Json) => T | undefined;

/** Unusable unless "data" is a list. */
export const headedList = <T>(map: Json, decode: (entry: Json) => T): HeadedList<T> | undefined =>
  Array.isArray(map.data)
    ? { message_main: textOf(map.message_main), data: recordsOf(map.data).map(decode) }
    : undefined;
