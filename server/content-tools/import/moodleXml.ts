/*
 * Turns a Moodle XML question export into quiz entries plus a list of what was left out. The text
 * is refused early if it declares a DOCTYPE, then parsed into plain objects, and each question
 * element is walked in file order. Texts pass through one helper that decodes and trims them, then
 * through a step that keeps HTML or escapes plain text by the format attribute. A question that
 * cannot be shown as lettered choices goes to the skipped list, and the walk carries on with the
 * next.
 */
import { XMLParser } from 'fast-xml-parser';

import type { AuthoredEntry } from '../../schemas/content';
import { asHtml, ImportError, LETTERS, type Parsed } from './types';

// Moodle's question export. Entities are never expanded by the parser (no DTD, no external
// entities, no "billion laughs"); the five XML ones and character references are decoded here.

const XML_ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const decode = (text: string) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    // A numeric reference, in hex or decimal: "&#x41;" arrives as "#x41" and "&#65;" as "#65", and
    // both give code 65, the letter A.
    if (name[0] === '#') {
      const code =
        name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      // String.fromCodePoint throws above 0x10ffff, so an out-of-range reference stays as written,
      // and so does zero.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    // A named entity other than the five, such as "&nbsp;", is left in place for the HTML to
    // resolve.
    return XML_ENTITIES[name.toLowerCase()] ?? whole;
  });

type Node = Record<string, unknown>;
/**
 * Makes the three shapes a child can take into one: absent becomes an empty list, a single value a
 * list of one, an array stays.
 */
const list = (value: unknown): Node[] =>
  (Array.isArray(value) ? value : value === undefined ? [] : [value]) as Node[];
/** The text of a `<x><text>…</text></x>` child, decoded. */
const textOf = (node: unknown): string => {
  const inner = (node as Node | undefined)?.text;
  // A missing node, or a text element that was parsed into an object, counts as empty text.
  return typeof inner === 'string' || typeof inner === 'number' ? decode(String(inner)).trim() : '';
};

export function parseMoodleXml(text: string): Parsed {
  if (/<!DOCTYPE|<!ENTITY/i.test(text))
    throw new ImportError(
      'The file declares a DOCTYPE or entities, which are not accepted (Moodle exports have none).',
    );
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    processEntities: false,
    htmlEntities: false,
    parseTagValue: false,
    trimValues: false,
    // The parser gives a lone element as an object, not an array; these two names are arrays even
    // when there is just one.
    isArray: (name) => name === 'question' || name === 'answer',
  });
  let doc: Node;
  try {
    // The second argument makes the parser validate first, so malformed XML throws here instead of
    // giving a partial tree.
    doc = parser.parse(text, true) as Node;
  } catch (error) {
    throw new ImportError(`The XML cannot be read: ${(error as Error).message}`);
  }
  const quiz = doc.quiz as Node | undefined;
  if (!quiz) throw new ImportError('This is not a Moodle question file: it has no <quiz> element.');
  const parsed: Parsed = { entries: [], skipped: [] };
  list(quiz.question).forEach((q, i) => {
    const type = String(q.type ?? '');
    // Category elements are passed over without a skipped entry, yet they still count in the
    // question numbers below.
    if (type === 'category') return;
    const name = textOf(q.name);
    const where = `question ${i + 1}${name ? ` (${name})` : ''}`;
    const body = textOf(q.questiontext);
    const html = (t: string, node?: unknown) =>
      String((node as Node | undefined)?.format ?? 'html') === 'html' ? t : asHtml(t);
    if (/@@PLUGINFILE@@/.test(body))
      return parsed.skipped.push({
        where,
        reason: 'its pictures are inside the file and cannot be brought over',
      });
    if (type === 'description')
      return void parsed.entries.push({ passage: html(body, q.questiontext) });
    if (type !== 'multichoice' && type !== 'truefalse')
      return parsed.skipped.push({
        where,
        reason: `a ${type || 'untyped'} question has no choices`,
      });
    if (!body) return parsed.skipped.push({ where, reason: 'no question text' });
    const answers = list(q.answer);
    if (answers.length < 2) return parsed.skipped.push({ where, reason: 'fewer than two choices' });
    if (answers.length > LETTERS.length)
      return parsed.skipped.push({
        where,
        reason: `${answers.length} choices, more than ${LETTERS.length}`,
      });
    // The fraction is a share of the marks, read from an attribute string. Fractions 0, 100, 0
    // give "B"; 50, 50, 0 give A and B; none above zero gives a null answer.
    const right = answers
      .map((a, ai) => (Number(a.fraction ?? 0) > 0 ? LETTERS[ai] : ''))
      .filter(Boolean);
    const explain = textOf(q.generalfeedback);
    const entry: AuthoredEntry = {
      q: html(body, q.questiontext),
      choices:
        type === 'truefalse'
          ? answers.map((a) =>
              /^true$/i.test(textOf(a)) ? 'True' : /^false$/i.test(textOf(a)) ? 'False' : textOf(a),
            )
          : answers.map((a) => html(textOf(a), a)),
      answer: right.length === 0 ? null : right.length === 1 ? right[0] : right,
      ...(explain && { explain: html(explain, q.generalfeedback) }),
    };
    parsed.entries.push(entry);
  });
  return parsed;
}
