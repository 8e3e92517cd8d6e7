/*
 * Builds the cards for exam questions and passages, and the parts other screens reuse: choice
 * letters, choice bodies and explanations. `buildWidget` is the centre: it draws the question,
 * then either the caller's choice area or the standard choices with an answer sheet behind "Show
 * Answer". Text goes through `questionText`, which picks a cached style sheet and decides on
 * sideways scrolling, while pictures go through `EntryImage`. `prepareEntries` can run ahead of
 * the cards, handing their texts to `prepareHtml` in idle time.
 */
import { faImage } from '@fortawesome/free-regular-svg-icons/faImage';
import { useState, type ReactNode } from 'react';

import { BottomSheet, SheetClose, SheetTitle } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { HtmlView, prepareHtml, type StyleSheet } from '../../components/HtmlView';
import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import type { Choice, ExamEntry, Explanation, QuestionEntry } from '../../apis/api_start_exam';
import { textOf } from '../../apis/decode';
import { whenIdle } from '../../platform/idle';
import { ReportQuestionRow } from './ReportQuestion';
import { SaveQuestion } from './SaveQuestion';
import styles from './questions.module.css';

const LATIN_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** U+1200 U+1208 U+1210 U+1218 U+1220 U+1228 U+1240 U+1260 U+1270 U+1278 U+1285 */
const ETHIOPIC_LETTERS = '\u1200\u1208\u1210\u1218\u1220\u1228\u1240\u1260\u1270\u1278\u1285';

/**
 * Case is ignored but the whole name must match: "Amharic" gets the Ethiopic letters, while a
 * longer name that merely contains it gets the Latin ones.
 */
export function choiceLettersFor(subjectName: unknown): string {
  return textOf(subjectName).toLowerCase() === 'amharic' ? ETHIOPIC_LETTERS : LATIN_LETTERS;
}

/** The i-th letter; a question with more choices than letters goes on with numbers. */
export function choiceLetter(letters: string, index: number): string {
  // The Ethiopic row has 11 letters, so index 10 still gives a letter and index 11 gives "12".
  // With Latin letters the numbers begin at index 26, as "27".
  return Array.from(letters)[index] ?? String(index + 1);
}

interface TextFlags {
  isChoice?: boolean;
  isParagraph?: boolean;
  isQuestion?: boolean;
}

/**
 * Shared by all cards and never emptied, which is fine because the theme and three flags allow
 * only a few keys. The cached objects are handed out as they are, so nobody may change them.
 */
const sheets = new Map<string, StyleSheet>();

/** One fixed style sheet per flag and theme, so the scoped CSS is built once. */
function questionStyleSheet(
  light: boolean,
  { isChoice, isParagraph, isQuestion }: TextFlags,
): StyleSheet {
  // A flag left out is written as "undefined": a choice in the light theme has the key
  // "true:true:undefined:undefined". Passing `false` instead makes a second entry with equal
  // styles.
  const key = `${light}:${isChoice}:${isParagraph}:${isQuestion}`;
  let sheet = sheets.get(key);
  if (!sheet) {
    // `isQuestion` wins over `isParagraph`; a choice or unflagged text gets 15 px.
    const size = isQuestion ? 18 : isParagraph ? 16 : 15;
    const color = isChoice ? (light ? '#212121' : '#EEEEEE') : light ? '#000000' : '#FFFFFF';
    sheet = {
      body: `font-size: ${size}px; line-height: 1.5; color: ${color};`,
      blockquote: `border-left: 5px solid #9E9E9E; padding-left: 10px; margin: 15px 0 15px 0; color: ${color};`,
      h1: 'font-size: 18.5px;',
      h2: 'font-size: 17px; margin-bottom: 0;',
      h3: 'font-size: 16.5px;',
      h4: 'font-size: 16px;',
      h6: 'font-size: 13px;',
      p: 'font-size: 15.5px;',
      '*': 'line-height: 1.5;',
      ol: 'margin-left: 0;',
    };
    sheets.set(key, sheet);
  }
  return sheet;
}

/**
 * Taps on links inside exam texts do nothing.
 */
const ignoreLink = () => undefined;

// Elements whose text always wraps to the box (the box breaks long words anywhere).
const WRAPPING = new Set(
  'a abbr b bdi bdo blockquote br cite code dd del div dfn dl dt em h1 h2 h3 h4 h5 h6 hr i ins kbd li mark ol p q s samp small span strong sub sup u ul var wbr'.split(
    ' ',
  ),
);

/**
 * Whether a text can be wider than its box and so needs to scroll sideways: any element but the
 * wrapping ones (a table, a picture, preformatted text...) or any attribute that can set a width
 * or stop wrapping.
 */
export function mayOverflow(html: string): boolean {
  // Looks at opening and closing tags alike. "<b>x</b>" gives false, "<table>" gives true by its
  // name, and "<p style=...>" gives true by its attribute. Plain text without tags never matches.
  for (const [, name, attributes] of html.matchAll(/<\/?([a-zA-Z][\w-]*)([^>]*)>/g)) {
    if (!WRAPPING.has(name.toLowerCase())) return true;
    // The test covers the raw attribute text, values included, so it can answer true too often;
    // the cost is only a box that may scroll.
    if (/\b(style|width|nowrap)\b/i.test(attributes)) return true;
  }
  return false;
}

/** The HTML view of one question, choice, passage or explanation text; "" draws nothing. */
export function questionText(light: boolean, html: string, flags: TextFlags = {}): ReactNode {
  // Returns before any wrapper is made, so an empty text leaves no empty box in the card.
  if (html === '') return null;
  const className = [
    styles.textBox,
    flags.isParagraph && styles.paragraph,
    mayOverflow(html) && styles.scrollX,
  ].filter(Boolean);
  return (
    <div className={className.join(' ')}>
      <HtmlView html={html} styleSheet={questionStyleSheet(light, flags)} onLinkTap={ignoreLink} />
    </div>
  );
}

/**
 * Holds entries by identity and weakly: it does not keep an old exam in memory, and the same entry
 * decoded again into a new object is prepared again.
 */
const prepared = new WeakSet<ExamEntry>();

/** The HTML texts an entry's card and answer sheet draw. */
function entryTexts(entry: ExamEntry): string[] {
  // A PDF entry has only its description as text, and the check also narrows the type for the
  // lines below.
  if (entry.is_pdf) return [entry.pdf_description];
  // For a picture this field holds the image source, not HTML, so it is left out; the same goes
  // for picture choices and explanations below.
  const texts = entry.is_img ? [] : [entry.question_text];
  for (const choice of entry.choice_array.choices_opts)
    if (!choice.is_img) texts.push(choice.choices_values);
  const description = entry.answer_description;
  if (description && !description.is_image) texts.push(description.description_text);
  return texts;
}

/**
 * Sanitizes the texts of entries not seen before while the browser is idle, so a card that
 * scrolls into view is built without parsing its HTML in the middle of the scroll.
 */
export function prepareEntries(entries: readonly ExamEntry[]): () => void {
  // Entries are marked only as they are taken from the queue, so those left over after a cancel
  // can be queued by a later call.
  const queue = entries.filter((e) => !prepared.has(e));
  let cancel = () => {};
  const run = (deadline: { timeRemaining(): number }) => {
    // Stops with about a millisecond of idle time left. The check comes before each entry, so one
    // entry's texts are always finished together.
    while (queue.length > 0 && deadline.timeRemaining() > 1) {
      const entry = queue.shift()!;
      prepared.add(entry);
      for (const html of entryTexts(entry)) prepareHtml(html);
    }
    // The rest waits for the next idle period, and `cancel` now points at that new request.
    if (queue.length > 0) cancel = whenIdle(run);
  };
  if (queue.length > 0) cancel = whenIdle(run);
  // Wrapped in a function so that it reads `cancel` when called; returning `cancel` itself would
  // stop only the first request.
  return () => cancel();
}

function EntryImage({ src, height, alt }: { src: string; height?: number; alt: string }) {
  return (
    <NetImage
      src={src}
      alt={alt}
      width="100%"
      height={height}
      fit="contain"
      className={styles.image}
      fallback={
        <span className={styles.imageFallback}>
          <Icon icon={faImage} size={70} color="var(--grey-500)" label="Picture not available" />
        </span>
      }
    />
  );
}

export function choiceBody(light: boolean, choice: Choice, label: string): ReactNode {
  // `choices_values` has two meanings: an image source when `is_img` is set, HTML otherwise.
  return choice.is_img ? (
    <EntryImage src={choice.choices_values} height={305} alt={`Choice ${label}`} />
  ) : (
    questionText(light, choice.choices_values, { isChoice: true })
  );
}

export function explanation(light: boolean, description: Explanation | null): ReactNode {
  // Callers can pass an entry's description unchecked; `null` draws neither the divider nor the
  // box.
  if (description === null) return null;
  // Used only for text, where `tabIndex` makes the fixed-height box reachable by keyboard;
  // pictures get 305 px whatever the data says.
  const height = description.description_height;
  return (
    <>
      <hr className={styles.divider} />
      {description.is_image ? (
        <EntryImage src={description.description_text} height={305} alt="Explanation" />
      ) : (
        <div
          className={`${styles.explanation} ${light ? '' : styles.explanationDark}`}
          style={{ height }}
          tabIndex={0}
          aria-label="Explanation"
        >
          {questionText(light, description.description_text, { isChoice: true })}
        </div>
      )}
    </>
  );
}

/** The answer sheet: the correct choices, then the explanation, then "Close". */
function showAnswer(
  light: boolean,
  description: Explanation | null,
  choices: Choice[],
  questionNumber: string,
  letters: string,
  { open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void },
): ReactNode {
  return (
    <BottomSheet
      open={open}
      onOpenChange={onOpenChange}
      light={light}
      handle={false}
      className={styles.sheet}
    >
      <div className={styles.sheetPanel}>
        <SheetTitle className={styles.sheetTitle}>
          {`Answer for question No #${questionNumber} is `}
        </SheetTitle>
        <hr className={styles.divider} />
        <div className={styles.gap15} />
        {choices.map((choice, i) => {
          // Skipped here rather than filtered beforehand, so `i` stays the position in the full
          // list. If only the third choice is correct, its letter is C, not A.
          if (!choice.is_answer) return null;
          const letter = choiceLetter(letters, i);
          return (
            <div key={i} className={styles.answer}>
              <p className={styles.answerLetter}>{`(${letter})`}</p>
              {choiceBody(light, choice, letter)}
            </div>
          );
        })}
        {explanation(light, description)}
        <div className={styles.closeRow}>
          <SheetClose asChild>
            <Button background="var(--dark-red)" width={140}>
              Close
            </Button>
          </SheetClose>
        </div>
      </div>
    </BottomSheet>
  );
}

function AnswerButton({
  light,
  entry,
  choices,
  letters,
}: {
  light: boolean;
  entry: QuestionEntry;
  choices: Choice[];
  letters: string;
}) {
  // Each card keeps its own state, and the sheet is built only while open, so a long list of
  // questions does not carry a hidden sheet for each one.
  const [open, setOpen] = useState(false);
  const number = entry.question_number;
  return (
    <div className={styles.answerButtonRow}>
      <Button
        background="var(--blue-800)"
        height={34}
        radius={8}
        className={styles.answerButton}
        aria-label={number ? `Show Answer for question ${number}` : 'Show Answer'}
        onClick={() => setOpen(true)}
      >
        Show Answer
      </Button>
      {open &&
        showAnswer(light, entry.answer_description, choices, entry.question_number, letters, {
          open,
          onOpenChange: setOpen,
        })}
    </div>
  );
}

function choiceBlock(light: boolean, entry: QuestionEntry, letters: string): ReactNode {
  const block = entry.choice_array;
  // A faulty choice block shows the entry's error text in place of both the choices and "Show
  // Answer".
  if (block.has_error) {
    return <p className={styles.errorBox}>{entry.error_text}</p>;
  }
  const choices = block.choices_opts;
  return (
    <>
      <ol className={styles.choices}>
        {choices.map((choice, i) => {
          const letter = choiceLetter(letters, i);
          return (
            <li key={i} className={styles.choice}>
              <span className={styles.letter}>{`${letter})`}</span>
              <div className={styles.choiceBody}>{choiceBody(light, choice, letter)}</div>
            </li>
          );
        })}
      </ol>
      {block.has_answer && (
        <AnswerButton light={light} entry={entry} choices={choices} letters={letters} />
      )}
    </>
  );
}

/**
 * The card of one question or passage entry. `choiceArea` takes the place of the choices and
 * "Show Answer" (practice mode draws its own).
 */
export function buildWidget(
  light: boolean,
  entry: QuestionEntry,
  letters: string,
  choiceArea?: ReactNode,
): ReactNode {
  const card = `${styles.card} ${light ? '' : styles.cardDark}`;
  // Passages return early, so they get no number, choices, save button or report row, and a
  // `choiceArea` passed for one is ignored.
  if (!entry.is_question) {
    return (
      <article className={card} aria-label="Passage">
        {entry.is_img ? (
          <EntryImage src={entry.question_text} alt="Passage" />
        ) : (
          questionText(light, entry.question_text, { isParagraph: true })
        )}
      </article>
    );
  }
  const number = entry.question_number;
  // A `choiceArea` of `undefined` or `null` falls back to the standard choices. It is drawn only
  // for multiple-choice entries; other questions show just the text and the save and report rows.
  return (
    <article className={card} aria-label={`Question ${number}`}>
      <div className={styles.questionRow}>
        <span className={styles.number}>{`(${number})`}</span>
        <div className={styles.questionBody}>
          {entry.is_img ? (
            <EntryImage src={entry.question_text} alt={`Question ${number}`} />
          ) : (
            questionText(light, entry.question_text, { isQuestion: true })
          )}
        </div>
      </div>
      {entry.is_multi_choice && (choiceArea ?? choiceBlock(light, entry, letters))}
      <SaveQuestion entry={entry} />
      <ReportQuestionRow number={number} />
    </article>
  );
}

export function questionsWidget(
  subjectName: unknown,
  entry: QuestionEntry,
  light: boolean,
): ReactNode {
  // Passes no `choiceArea`, so the card has the standard choices and, where there is an answer,
  // "Show Answer".
  return buildWidget(light, entry, choiceLettersFor(subjectName));
}
