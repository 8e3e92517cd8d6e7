import { MARK_END, MARK_START } from '../../src/function/searchWords';

const WORD = /[\p{L}\p{M}\p{N}]+/gu;

/**
 * A window of `width` words around the first matched word of `text`, each matched word between
 * the marks; the last query word also matches as a beginning, as the search itself does.
 * Without a match: the text's beginning.
 */
export function markedSnippet(text: string, words: string[], width = 16): string {
  const tokens = [...text.matchAll(WORD)];
  if (tokens.length === 0) return text.slice(0, 160);
  const last = words[words.length - 1];
  const matches = (token: string) => {
    const w = token.toLowerCase();
    return words.includes(w) || (last !== undefined && w.startsWith(last));
  };
  const first = tokens.findIndex((t) => matches(t[0]));
  const start = Math.max(0, (first < 0 ? 0 : first) - 4);
  const end = Math.min(tokens.length, start + width);
  let out = start > 0 ? '…' : '';
  let at = start > 0 ? tokens[start].index : 0;
  for (let i = start; i < end; i++) {
    const t = tokens[i];
    out += text.slice(at, t.index);
    out += matches(t[0]) ? MARK_START + t[0] + MARK_END : t[0];
    at = t.index + t[0].length;
  }
  if (end < tokens.length) out += '…';
  else out += text.slice(at);
  return out;
}
