import { parse } from 'csv-parse/sync';

import { asHtml, ImportError, LETTERS, type Parsed } from './types';

/**
 * The sheet's layout: a header row naming the columns, in any order and any case.
 * - `question`: the question (text, or HTML with tags); empty with `passage` set: a passage row.
 * - `A`, `B`, `C`…: the choices, in letter order, as many as needed; empty cells at the end are
 *   no choice.
 * - `answer`: the correct letter or letters ("B", "A;C", "A,C" or "AC"); empty: no answer shown.
 * - `explanation` (optional): why, shown with the answer.
 * - `passage` (optional): a reading text or instructions shown before the next questions.
 */

export function parseCsv(text: string): Parsed {
  let rows: string[][];
  try {
    rows = parse(text, {
      bom: true,
      relax_column_count: true,
      skip_empty_lines: true,
      trim: false,
    });
  } catch (error) {
    throw new ImportError(`The sheet cannot be read: ${(error as Error).message}`);
  }
  const [header, ...body] = rows;
  if (!header) throw new ImportError('The sheet is empty.');
  const names = header.map((h) => h.trim().toLowerCase());
  const column = (name: string) => names.indexOf(name);
  const missing = ['question', 'answer'].filter((n) => column(n) < 0);
  if (missing.length)
    throw new ImportError(
      `The header row has no ${missing.map((m) => `"${m}"`).join(' or ')} column; it reads: ${header.join(', ')}.`,
    );
  const letters = [...LETTERS].filter((l) => column(l.toLowerCase()) >= 0);
  if (letters.length < 2)
    throw new ImportError('The header row names fewer than two choice columns (A, B…).');
  const gap = letters.findIndex((l, i) => l !== LETTERS[i]);
  if (gap >= 0)
    throw new ImportError(
      `The choice columns must be A, B, C… in turn; ${LETTERS[gap]} is missing.`,
    );
  const unknown = names.filter(
    (n) =>
      n &&
      !['question', 'answer', 'explanation', 'passage'].includes(n) &&
      !letters.includes(n.toUpperCase()),
  );
  if (unknown.length) throw new ImportError(`Unknown columns: ${unknown.join(', ')}.`);

  const parsed: Parsed = { entries: [], skipped: [] };
  body.forEach((row, i) => {
    const where = `row ${i + 2}`;
    if (row.length !== header.length)
      return parsed.skipped.push({
        where,
        reason: `${row.length} cells, but the header has ${header.length}`,
      });
    const cell = (name: string) => (column(name) < 0 ? '' : (row[column(name)] ?? '').trim());
    const question = cell('question');
    const passage = cell('passage');
    if (passage) parsed.entries.push({ passage: asHtml(passage) });
    if (!question) {
      if (!passage) parsed.skipped.push({ where, reason: 'no question' });
      return;
    }
    const cells = letters.map((l) => cell(l.toLowerCase()));
    const last = cells.findLastIndex((c) => c !== '');
    const choices = cells.slice(0, last + 1);
    if (choices.length < 2) return parsed.skipped.push({ where, reason: 'fewer than two choices' });
    const blank = choices.findIndex((c) => c === '');
    if (blank >= 0)
      return parsed.skipped.push({ where, reason: `choice ${LETTERS[blank]} is empty` });
    const answers = [
      ...cell('answer')
        .toUpperCase()
        .replace(/[\s,;]+/g, ''),
    ];
    const outside = answers.find((a) => !LETTERS.slice(0, choices.length).includes(a));
    if (outside)
      return parsed.skipped.push({
        where,
        reason: `answer "${outside}" is not one of the ${choices.length} choices`,
      });
    const explanation = cell('explanation');
    parsed.entries.push({
      q: asHtml(question),
      choices: choices.map(asHtml),
      answer:
        answers.length === 0
          ? null
          : answers.length === 1
            ? answers[0]
            : [...new Set(answers)].sort(),
      ...(explanation && { explain: asHtml(explanation) }),
    });
  });
  return parsed;
}
