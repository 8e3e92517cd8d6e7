/*
 * Tests the three question-file parsers and the import that turns their result into an exam file.
 * The parsers get text and return entries plus a list of skipped questions with reasons, so one
 * bad question does not cost the others; a file that cannot be trusted as a whole throws an
 * ImportError. The import tests work on a copy of the content folder and compare its exam list
 * before and after, to show when nothing may be written.
 */
import {
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { freshDir } from '../testing/server';
import { parseCsv } from './import/csv';
import { parseGift } from './import/gift';
import { parseMoodleXml } from './import/moodleXml';
import { ImportError } from './import/types';
import { importExam, MAX_IMPORT_BYTES } from './importExam';

const SAMPLES = join(import.meta.dirname, '..', 'import-samples');
const sample = (name: string) => readFileSync(join(SAMPLES, name), 'utf8');
/**
 * The CSV and GIFT samples must yield this same question, each with its own explanation; Moodle
 * keeps its paragraph tags, so that test reuses just the choices.
 */
const RIBOSOME = {
  q: 'Which organelle makes proteins?',
  choices: ['Ribosome', 'Nucleus', 'Vacuole', 'Cell wall'],
  answer: 'A',
};

describe('the shipped samples', () => {
  it('CSV: passages, one and several answers, plain text escaped, HTML kept, bad rows listed', () => {
    const { entries, skipped } = parseCsv(sample('questions.csv'));
    expect(entries[0]).toEqual({
      passage: 'Questions 1 to 3 are about cells and their parts. Choose the best answer.',
    });
    expect(entries[1]).toEqual({
      ...RIBOSOME,
      explain: 'Ribosomes join amino acids into proteins.',
    });
    expect(entries[2]).toMatchObject({ answer: ['A', 'C'] });
    const text = (i: number) => (entries[i] as { q: string }).q;
    // A cell of plain text has its "<" escaped, or the browser would read it as the start of a
    // tag; the next cell holds real tags and keeps them.
    expect(text(3)).toContain('x &lt; 5% salt');
    expect(text(4)).toContain('<b>photosynthesis</b>');
    expect(skipped).toEqual([{ where: 'row 7', reason: 'answer "E" is not one of the 3 choices' }]);
    expect(parseCsv(sample('template.csv')).entries).toHaveLength(1);
  });

  it('GIFT: choices, weights, true/false, a blank, escapes and general feedback; the rest listed', () => {
    const { entries, skipped } = parseGift(sample('questions.gift'));
    // The whole list is compared, so a skipped question may leave no half entry behind. True/false
    // turns into two choices with "A" for true, and an answer block in mid-sentence leaves a blank
    // of underscores in its place.
    expect(entries).toEqual([
      { passage: 'Answer each question. Each is worth one mark.' },
      { ...RIBOSOME, explain: 'Ribosomes read messenger RNA and build proteins.' },
      {
        q: 'Which are found in plant cells but not animal cells?',
        choices: ['Chloroplast', 'Cell wall', 'Mitochondrion', 'Ribosome'],
        answer: ['A', 'B'],
      },
      { q: 'DNA is a double helix.', choices: ['True', 'False'], answer: 'A' },
      {
        q: 'The powerhouse of the cell is the _____, where respiration happens.',
        choices: ['mitochondrion', 'ribosome', 'nucleus'],
        answer: 'A',
      },
      { q: 'Which sign means "equals" in {maths}?', choices: ['=', '~', '#'], answer: 'A' },
    ]);
    // In file order, and by reason alone, so moving a question within the sample does not break
    // this test.
    expect(skipped.map((s) => s.reason)).toEqual([
      'an essay question has no choices',
      'a short-answer question has no choices',
      'a matching question cannot be shown as choices',
      'a numeric question has no choices',
    ]);
  });

  it('Moodle XML: escaped and CDATA HTML, descriptions as passages; others listed', () => {
    const { entries, skipped } = parseMoodleXml(sample('questions.xml'));
    expect(entries[0]).toEqual({
      passage: '<p>Read each question and choose the <b>best</b> answer.</p>',
    });
    expect(entries[1]).toEqual({
      q: '<p>Which organelle makes proteins?</p>',
      choices: RIBOSOME.choices,
      answer: 'A',
      explain: '<p>Ribosomes join amino acids into proteins.</p>',
    });
    expect(entries[2]).toMatchObject({ answer: ['A', 'B'] });
    // Plain text in a Moodle file is escaped like a CSV cell, while the HTML above comes through
    // with its tags.
    expect(entries[3]).toEqual({
      q: 'DNA is a double helix &amp; carries genes.',
      choices: ['True', 'False'],
      answer: 'A',
    });
    // Two different grounds: a type without choices, and a question whose pictures are embedded in
    // the file.
    expect(skipped).toEqual([
      { where: 'question 6 (Pigment)', reason: 'a shortanswer question has no choices' },
      {
        where: 'question 7 (Picture)',
        reason: 'its pictures are inside the file and cannot be brought over',
      },
    ]);
  });
});

describe('bad input', () => {
  // These faults make the header or the file itself unreadable, so no row can be relied on; a
  // fault in a single row is listed instead.
  it.each([
    ['no answer column', 'question,A,B\nQ,x,y\n', /no "answer" column/],
    ['a gap in the choices', 'question,A,C,answer\nQ,x,y,A\n', /B is missing/],
    ['an unknown column', 'question,A,B,answer,notes\nQ,x,y,A,n\n', /Unknown columns: notes/],
    ['an unclosed quote', 'question,A,B,answer\n"Q,x,y,A\n', /cannot be read/],
    ['nothing', '', /empty/],
  ])('CSV with %s is refused as a whole', (_, text, message) => {
    // Parsed twice because each toThrow tests one thing. The class matters as much as the message:
    // the command line prints an ImportError as a plain message, and another error as a crash.
    expect(() => parseCsv(text)).toThrow(ImportError);
    expect(() => parseCsv(text)).toThrow(message);
  });

  it('CSV: a BOM and CRLF lines read as plain ones; a row with the wrong number of cells is listed', () => {
    // A byte order mark left in place would become part of the first column's name, and "question"
    // would not be found.
    const { entries, skipped } = parseCsv(
      '\uFEFFquestion,A,B,answer\r\nQ one,x,y,B\r\nQ two,x,y\r\n',
    );
    expect(entries).toEqual([{ q: 'Q one', choices: ['x', 'y'], answer: 'B' }]);
    // Rows count from 1 with the header included: the header is row 1, "Q one" row 2 and "Q two",
    // with three cells for four columns, row 3.
    expect(skipped).toEqual([{ where: 'row 3', reason: '3 cells, but the header has 4' }]);
  });

  it.each([
    [
      'an external entity',
      '<?xml version="1.0"?><!DOCTYPE quiz [<!ENTITY x SYSTEM "file:///etc/passwd">]><quiz><question type="multichoice"><questiontext><text>&x;</text></questiontext></question></quiz>',
    ],
    [
      'a billion laughs',
      '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;">]><quiz>&lol2;</quiz>',
    ],
  ])('XML with %s is refused before parsing', (_, xml) => {
    // Matching this message shows that the declaration itself is refused, not that the parser
    // stumbled over the entity later.
    expect(() => parseMoodleXml(xml)).toThrow(/DOCTYPE or entities/);
  });

  // The first is not well-formed; the second parses but holds no quiz, so it needs a message of
  // its own.
  it.each([
    ['malformed XML', '<quiz><question type="multichoice"></quiz>', /cannot be read/],
    ['another XML file', '<html><body/></html>', /no <quiz> element/],
  ])('%s is refused', (_, xml, message) => {
    expect(() => parseMoodleXml(xml)).toThrow(message);
  });

  it('GIFT: an unclosed answer block is listed, the rest comes over', () => {
    // The blank line ends the first question, so its missing "}" must not swallow the second one,
    // whose closing brace would otherwise fit.
    const { entries, skipped } = parseGift('Q one {=a ~b\n\nQ two {=a ~b}');
    expect(entries).toEqual([{ q: 'Q two', choices: ['a', 'b'], answer: 'A' }]);
    expect(skipped).toEqual([
      { where: 'question at line 1', reason: 'its answers are not closed with "}"' },
    ]);
  });
});

describe('importing into a content folder', () => {
  // Each test gets its own copy, so an import does not touch the shipped content or another test's
  // exams.
  const folder = () => {
    const dir = freshDir('content');
    cpSync(join(import.meta.dirname, '..', 'content'), dir, { recursive: true });
    return dir;
  };
  const base = { category: 1, subject: 'biology', year: '2016', type: 'Mock' };
  // Sorted, because the order readdirSync gives is not guaranteed and the lists are compared as
  // they stand.
  const exams = (dir: string) => readdirSync(join(dir, 'exams')).sort();

  it('writes a new exam that passes the check; a dry run writes nothing', () => {
    const dir = folder();
    const before = exams(dir);
    const file = join(SAMPLES, 'questions.gift');
    // The dry run goes first on the same folder: having written nothing, it must name the very
    // file the real import then writes.
    const dry = importExam({ ...base, file, contentDir: dir, dryRun: true });
    expect(exams(dir)).toEqual(before);
    const done = importExam({ ...base, file, contentDir: dir });
    expect(done.written).toBe(dry.written);
    expect(done.report?.errors).toEqual([]);
    const written = JSON.parse(readFileSync(join(dir, done.written), 'utf8')) as {
      id: number;
      entries: unknown[];
    };
    expect(written).toMatchObject({ id: done.id, category: 1, subject: 'biology', year: '2016' });
    // The GIFT sample's passage and five questions; its four skipped questions do not count.
    expect(written.entries).toHaveLength(6);
    // No temporary file may stay behind in the exams folder after a successful import.
    expect(exams(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  // Both messages must also name what does exist, so the user can correct the option without
  // opening the content folder.
  it.each([
    ['an unknown category', { category: 99 }, /No exam category 99; there are: 1 \(/],
    ['an unknown subject', { subject: 'alchemy' }, /no subject "alchemy"; it has: .*biology/],
  ])('refuses %s and writes nothing', (_, change, message) => {
    const dir = folder();
    const before = exams(dir);
    expect(() =>
      importExam({ ...base, ...change, file: join(SAMPLES, 'questions.csv'), contentDir: dir }),
    ).toThrow(message);
    expect(exams(dir)).toEqual(before);
  });

  it('refuses a file over the size limit and one of an unknown format', () => {
    const dir = folder();
    const big = join(freshDir('big'), 'huge.csv');
    writeFileSync(big, '');
    // Grows the empty file to one byte over the limit without the test having to build that much
    // data. The extra byte is lost in rounding, so the message says 50.0 MB.
    truncateSync(big, MAX_IMPORT_BYTES + 1);
    expect(() => importExam({ ...base, file: big, contentDir: dir })).toThrow(
      /is 50\.0 MB; files over 50 MB/,
    );
    // One byte in size, so the limit cannot be the reason; the message must list the accepted
    // extensions.
    const doc = join(freshDir('doc'), 'exam.docx');
    writeFileSync(doc, 'x');
    expect(() => importExam({ ...base, file: doc, contentDir: dir })).toThrow(/\.csv, \.gift/);
    expect(existsSync(join(dir, 'exams', 'biology-2016-mock-402.json'))).toBe(false);
  });
});
