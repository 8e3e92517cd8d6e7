/*
 * Runs the content check on a copy of the content folder that each test damages in its own way,
 * and the HTML check on short fragments. The helper check copies the folder, lets each edit change
 * a parsed exam in place, writes it back and returns errors and warnings as the lines findingLine
 * makes of them. The untouched copy must give no finding, so what a test sees comes from its own
 * edit. Tests compare whole lists, so an extra finding fails them as surely as a lost one.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { checkContent } from '../content';
import { freshDir } from '../testing/server';
import { htmlProblems } from './html';
import { findingLine } from './report';

const CONTENT = join(import.meta.dirname, '..', 'content');
const BIOLOGY = 'exams/grade-12-biology-2014.json';
const CIVICS = 'exams/grade-12-civics-2012.json';

type Exam = { entries: Record<string, unknown>[] };
/**
 * The file is relative to the content folder. The change mutates the exam it is given; its return
 * value is ignored, hence the void in the callbacks below.
 */
type Edit = [file: string, change: (exam: Exam) => void];

/** The shipped content with some exam files changed, checked. */
function check(...edits: Edit[]) {
  const dir = freshDir('content');
  cpSync(CONTENT, dir, { recursive: true });
  // Each edit reads its file afresh, so two edits of one file add up instead of the second undoing
  // the first.
  for (const [file, change] of edits) {
    const path = join(dir, file);
    const exam = JSON.parse(readFileSync(path, 'utf8')) as Exam;
    change(exam);
    writeFileSync(path, JSON.stringify(exam));
  }
  const { report } = checkContent(dir);
  return { errors: report.errors.map(findingLine), warnings: report.warnings.map(findingLine) };
}

/** The index of the n-th question (from 0) among an exam's entries. */
const question = (exam: Exam, n: number) =>
  exam.entries.map((e, i) => ('choices' in e ? i : -1)).filter((i) => i >= 0)[n];

describe('content check', () => {
  it('passes the shipped content without a finding', () => {
    expect(check()).toEqual({ errors: [], warnings: [] });
  });

  it('reports three bad answers in two files at once, each at its place', () => {
    // Filled inside the first edit, which check runs synchronously, so the places are known by the
    // time the expectations read them.
    let places: string[] = [];
    const { errors } = check(
      [
        BIOLOGY,
        (exam) => {
          const [a, b] = [question(exam, 0), question(exam, 1)];
          exam.entries[a].answer = 'E';
          // "A" is a valid choice, so this answer must yield one error that names "Z" alone.
          exam.entries[b].answer = ['A', 'Z'];
          places = [`entries[${a}]`, `entries[${b}]`];
        },
      ],
      [CIVICS, (exam) => void (exam.entries[question(exam, 0)].answer = 'F')],
    );
    expect(errors).toEqual([
      `${BIOLOGY} ${places[0]}.answer: "E" is not one of the question's 4 choices`,
      `${BIOLOGY} ${places[1]}.answer: "Z" is not one of the question's 4 choices`,
      expect.stringMatching(
        /^exams\/grade-12-civics-2012\.json entries\[\d+\]\.answer: "F" is not one of the question's \d choices$/,
      ),
    ]);
  });

  it.each<[string, (exam: Exam) => void, RegExp]>([
    [
      'a value of the wrong kind',
      (exam) => void (exam.entries[question(exam, 0)].choices = 'A or B'),
      /^exams\/grade-12-biology-2014\.json entries\[\d+\]\.choices: /,
    ],
    [
      'a file address that cannot exist',
      (exam) => void (exam.entries[question(exam, 0)].img = '/files/img/Bad Name.svg'),
      /^exams\/grade-12-biology-2014\.json entries\[\d+\]\.img: \/files\/img\/Bad Name\.svg does not exist/,
    ],
    [
      'an undeclared PDF',
      (exam) => void exam.entries.push({ pdf: '/files/exams/missing.pdf', label: 'Paper' }),
      /^exams\/grade-12-biology-2014\.json entries\[\d+\]\.pdf: \/files\/exams\/missing\.pdf does not exist/,
    ],
  ])('reports %s as an error', (_, change, line) => {
    const { errors } = check([BIOLOGY, change]);
    // One line exactly: choices turned into a string must not also bring a second error about the
    // answer that pointed into them.
    expect(errors).toEqual([expect.stringMatching(line)]);
  });

  it('reports a file that is not JSON by its name, and goes on with the others', () => {
    const dir = freshDir('content');
    cpSync(CONTENT, dir, { recursive: true });
    // Written directly, because check parses and re-serialises each file and so could not leave
    // broken JSON behind.
    writeFileSync(join(dir, BIOLOGY), '{ "id": 101, ');
    writeFileSync(join(dir, 'more.json'), '{}');
    const lines = checkContent(dir).report.errors.map(findingLine);
    expect(lines[0]).toMatch(/^exams\/grade-12-biology-2014\.json: not readable JSON/);
    expect(lines.slice(1)).toEqual([
      'more.json: must have required properties message_main, sections',
    ]);
  });

  it.each<[string, (exam: Exam) => void, RegExp]>([
    [
      'a duplicated question',
      (exam) => void exam.entries.push(structuredClone(exam.entries[question(exam, 2)])),
      /entries\[\d+\]: the same question as entries\[\d+\]$/,
    ],
    [
      'an unclosed <b>',
      (exam) => void (exam.entries[question(exam, 0)].q = '<p>Which <b>organelle?</p>'),
      /entries\[\d+\]\.q: <b> is not closed before <\/p>$/,
    ],
    [
      'a script the app takes out',
      (exam) =>
        void (exam.entries[question(exam, 0)].explain = '<p>x</p><script>alert(1)</script>'),
      /entries\[\d+\]\.explain: <script> is removed by the app$/,
    ],
  ])('warns of %s and still passes', (_, change, line) => {
    const { errors, warnings } = check([BIOLOGY, change]);
    // A warning must stay out of the errors, or harmless markup would make the content fail.
    expect(errors).toEqual([]);
    expect(warnings).toEqual([expect.stringMatching(line)]);
  });
});

describe('HTML of exam entries', () => {
  // In the second fragment both <li> and the last <p> stay open without a finding, since their end
  // tags are optional. In the third, </p> closes back to the <p> and finds <i> above it still
  // open. The last one has a ">" inside a quoted attribute, which must not end the tag early.
  it.each([
    ['<p>A <b>bold</b> word<br>and <img src="/files/img/a.svg"></p>', []],
    ['<ul><li>one<li>two</ul><p>open paragraph', []],
    ['<p>Which <i>one</p>', ['<i> is not closed before </p>']],
    ['text</i>', ['</i> closes no open element']],
    ['<b>bold', ['<b> is not closed']],
    [
      '<a href="javascript:alert(1)" onclick="x()">a</a>',
      [
        'the href of <a> is a script address, removed by the app',
        'the onclick attribute of <a> is removed by the app',
      ],
    ],
    ['<p title="a > b">x</p>', []],
  ])('%s', (html, problems) => {
    expect(htmlProblems(html)).toEqual(problems);
  });
});
