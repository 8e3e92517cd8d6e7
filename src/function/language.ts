/** Letters of the Ethiopic script (the block Amharic writes and its supplements). */
const ETHIOPIC = /[\u1200-\u139F\u2D80-\u2DDF\uAB00-\uAB2F]/gu;
const LETTER = /\p{L}/gu;

/**
 * The language to mark a service text with: "am" when most of its letters are Ethiopic, so a
 * screen reader reads it with an Amharic voice; undefined to keep the app's English.
 */
export function langOf(text: unknown): 'am' | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const ethiopic = text.match(ETHIOPIC)?.length ?? 0;
  if (ethiopic === 0) return undefined;
  const letters = text.match(LETTER)?.length ?? 0;
  return ethiopic * 2 >= letters ? 'am' : undefined;
}
