// Word rules shared by the service's index and the phone's own index, so both find the same words.

/** Around each matched word in a snippet; never part of indexed text. */
export const MARK_START = '\uE000';
export const MARK_END = '\uE001';

/** At most this many words of a query count; the rest are dropped, not refused. */
const MAX_QUERY_WORDS = 8;
/** A word longer than this is cut: nothing indexed is longer. */
const MAX_WORD_LENGTH = 64;

// Letters, their combining marks and digits make words. Everything else separates them,
// the Ethiopic word space "፡" and the full stop "።" and comma "፣" included (they are
// punctuation, not letters); so does any search-syntax character.
const WORD = /[\p{L}\p{M}\p{N}]+/gu;

/** The words of a text, lower-cased, in order (repeats kept). */
export function searchWords(text: string): string[] {
  return (text.toLowerCase().match(WORD) ?? []).map((w) => w.slice(0, MAX_WORD_LENGTH));
}

/** The words a query searches for: distinct, at most `MAX_QUERY_WORDS`, in order. */
export function queryWords(query: string): string[] {
  return [...new Set(searchWords(query))].slice(0, MAX_QUERY_WORDS);
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  minus: '−',
  times: '×',
};

/**
 * The readable text of an HTML fragment: tags dropped (block ends become spaces so words do
 * not run together), the common entities decoded, blanks collapsed.
 */
export function htmlText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X'
            ? parseInt(name.slice(2), 16)
            : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/[\uE000\uE001]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Pieces of a marked snippet: `marked` pieces were matched words. */
export function snippetPieces(snippet: string): { text: string; marked: boolean }[] {
  const pieces: { text: string; marked: boolean }[] = [];
  let marked = false;
  let text = '';
  for (const ch of snippet) {
    if (ch === MARK_START || ch === MARK_END) {
      if (text) pieces.push({ text, marked });
      text = '';
      marked = ch === MARK_START;
    } else text += ch;
  }
  if (text) pieces.push({ text, marked });
  return pieces;
}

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

/**
 * The snippet a hit shows: a question's text with its choices and explanation; an exam none
 * (its name says it all); a book's or listing item's description, its title being shown apart.
 */
export function hitSnippet(kind: string, title: string, body: string, words: string[]): string {
  if (kind === 'question') return markedSnippet([title, body].filter(Boolean).join(' · '), words);
  return kind === 'exam' || body === '' ? '' : markedSnippet(body, words);
}
