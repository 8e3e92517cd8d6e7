import type { AuthoredEntry } from '../../schemas/content';
import { asHtml, LETTERS, type Parsed } from './types';

// GIFT, the plain-text question format of Moodle: questions apart by blank lines, each
// "::title:: [format] text { answers } more text". Only what a choice card can show comes over.

/** The marks that may open an answer inside the braces, and what each means. */
const ANSWER_MARKS: [RegExp, 'right' | 'wrong' | 'pair' | 'numeric'][] = [
  [/^=[^>]*->/, 'pair'], // "=term -> match": matching
  [/^=/, 'right'],
  [/^~/, 'wrong'],
];

interface Answer {
  kind: 'right' | 'wrong' | 'pair';
  text: string;
  /** A weight such as ~%50% (a share of the marks): above zero counts as right. */
  weight?: number;
}

/** What a block of answers is, by what it holds, first rule that fits; null: comes over. */
const QUESTION_KINDS: {
  test: (block: string, answers: Answer[]) => boolean;
  reason: string | null;
}[] = [
  { test: (block) => block.trim() === '', reason: 'an essay question has no choices' },
  { test: (block) => block.trim().startsWith('#'), reason: 'a numeric question has no choices' },
  {
    test: (_, answers) => answers.some((a) => a.kind === 'pair'),
    reason: 'a matching question cannot be shown as choices',
  },
  { test: (block) => /^(T|F|TRUE|FALSE)$/i.test(block.trim()), reason: null }, // true/false
  {
    test: (_, answers) => answers.every((a) => a.kind === 'right' && a.weight === undefined),
    reason: 'a short-answer question has no choices',
  },
  { test: () => true, reason: null }, // choices
];

const ESCAPED = /\\([~=#{}:\\])/g;
const unescape = (text: string) => text.replace(ESCAPED, '$1');

/** Splits at a mark that is not escaped by a backslash. */
function splitUnescaped(text: string, marks: RegExp): string[] {
  const parts: string[] = [];
  let current = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\\' && i + 1 < text.length) {
      current += text[i] + text[i + 1];
      i++;
    } else if (marks.test(text[i]) && !(text[i] === '=' && text[i + 1] === '>')) {
      parts.push(current);
      current = text[i];
    } else current += text[i];
  }
  parts.push(current);
  return parts;
}

/** The index of the first brace not escaped, from `from`; -1 if none. */
function unescapedIndex(text: string, brace: string, from = 0): number {
  for (let i = from; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === brace) return i;
  }
  return -1;
}

function parseAnswers(block: string): { answers: Answer[]; general?: string } {
  let general: string | undefined;
  const generalAt = block.indexOf('####');
  if (generalAt >= 0) {
    general = unescape(block.slice(generalAt + 4)).trim();
    block = block.slice(0, generalAt);
  }
  const answers: Answer[] = [];
  for (const part of splitUnescaped(block, /[=~]/).slice(1)) {
    const kind = ANSWER_MARKS.find(([mark]) => mark.test(part))?.[1];
    if (!kind || kind === 'numeric') continue;
    let body = part.slice(1);
    // Per-answer feedback ("#...") is not shown by the app.
    const feedbackAt = splitUnescaped(body, /#/)[0];
    body = feedbackAt;
    const weight = /^%(-?\d+(?:\.\d+)?)%/.exec(body);
    if (weight) body = body.slice(weight[0].length);
    answers.push({
      kind,
      text: unescape(body).trim(),
      ...(weight && { weight: Number(weight[1]) }),
    });
  }
  return { answers, general };
}

export function parseGift(text: string): Parsed {
  const parsed: Parsed = { entries: [], skipped: [] };
  const lines = text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split('\n');
  const blocks: { line: number; text: string }[] = [];
  let current: { line: number; lines: string[] } | undefined;
  lines.forEach((line, i) => {
    if (/^\s*\/\//.test(line)) return;
    if (line.trim() === '') {
      if (current) blocks.push({ line: current.line, text: current.lines.join('\n') });
      current = undefined;
      return;
    }
    (current ??= { line: i + 1, lines: [] }).lines.push(line);
  });
  if (current) blocks.push({ line: current.line, text: current.lines.join('\n') });

  for (const { line, text: source } of blocks) {
    if (/^\s*\$CATEGORY:/.test(source)) continue;
    let rest = source.trim();
    let title = '';
    const named = /^::((?:\\.|[^:])*)::/.exec(rest);
    if (named) {
      title = unescape(named[1]).trim();
      rest = rest.slice(named[0].length).trim();
    }
    const where = `question at line ${line}${title ? ` (${title})` : ''}`;
    const format = /^\[(html|plain|moodle|markdown)\]/i.exec(rest);
    if (format) rest = rest.slice(format[0].length);
    const open = unescapedIndex(rest, '{');
    const close = open < 0 ? -1 : unescapedIndex(rest, '}', open);
    if (open < 0) {
      // Text alone is a description: a passage.
      parsed.entries.push({ passage: asHtml(unescape(rest)) });
      continue;
    }
    if (close < 0) {
      parsed.skipped.push({ where, reason: 'its answers are not closed with "}"' });
      continue;
    }
    const block = rest.slice(open + 1, close);
    const before = unescape(rest.slice(0, open)).trim();
    const after = unescape(rest.slice(close + 1)).trim();
    // A blank in the middle of the text ("The sun is {…} hot") shows as a line to fill.
    const question = after
      ? `${before} _____${/^[,.;:!?]/.test(after) ? '' : ' '}${after}`
      : before;
    const { answers, general } = parseAnswers(block);
    const kind = QUESTION_KINDS.find((k) => k.test(block, answers))!;
    if (kind.reason) {
      parsed.skipped.push({ where, reason: kind.reason });
      continue;
    }
    if (!question) {
      parsed.skipped.push({ where, reason: 'no question text' });
      continue;
    }
    const html = format?.[1].toLowerCase() === 'html' ? (t: string) => t : asHtml;
    let entry: AuthoredEntry;
    const trueFalse = /^(T|F|TRUE|FALSE)$/i.exec(block.trim());
    if (trueFalse) {
      entry = {
        q: html(question),
        choices: ['True', 'False'],
        answer: /^T/i.test(trueFalse[1]) ? 'A' : 'B',
      };
    } else {
      if (answers.length > LETTERS.length) {
        parsed.skipped.push({
          where,
          reason: `${answers.length} choices, more than ${LETTERS.length}`,
        });
        continue;
      }
      const right = answers
        .map((a, i) => (a.kind === 'right' || (a.weight ?? 0) > 0 ? LETTERS[i] : ''))
        .filter(Boolean);
      entry = {
        q: html(question),
        choices: answers.map((a) => html(a.text)),
        answer: right.length === 0 ? null : right.length === 1 ? right[0] : right,
      };
    }
    if (general) (entry as { explain?: string }).explain = html(general);
    parsed.entries.push(entry);
  }
  return parsed;
}
