import { faImage } from '@fortawesome/free-regular-svg-icons';
import { useState, type ReactNode } from 'react';

import { BottomSheet, SheetClose, SheetTitle } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { HtmlView, prepareHtml, type StyleSheet } from '../../components/HtmlView';
import { Icon } from '../../components/Icon';
import { NetImage } from '../../components/NetImage';
import { whenIdle } from '../../platform/idle';
import { isEntry, text, type Entry } from './examData';
import styles from './questions.module.css';

export const LATIN_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** U+1200 U+1208 U+1210 U+1218 U+1220 U+1228 U+1240 U+1260 U+1270 U+1278 U+1285 */
export const ETHIOPIC_LETTERS =
  '\u1200\u1208\u1210\u1218\u1220\u1228\u1240\u1260\u1270\u1278\u1285';

export function choiceLettersFor(subjectName: unknown): string {
  return text(subjectName).toLowerCase() === 'amharic' ? ETHIOPIC_LETTERS : LATIN_LETTERS;
}

/** The i-th letter; a question with more choices than letters goes on with numbers. */
export function choiceLetter(letters: string, index: number): string {
  return Array.from(letters)[index] ?? String(index + 1);
}

interface TextFlags {
  isChoice?: boolean;
  isParagraph?: boolean;
  isQuestion?: boolean;
}

const sheets = new Map<string, StyleSheet>();

/** One fixed style sheet per flag and theme, so the scoped CSS is built once. */
function questionStyleSheet(
  light: boolean,
  { isChoice, isParagraph, isQuestion }: TextFlags,
): StyleSheet {
  const key = `${light}:${isChoice}:${isParagraph}:${isQuestion}`;
  let sheet = sheets.get(key);
  if (!sheet) {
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

const ignoreLink = () => undefined;

/** The HTML view of one question, choice, passage or explanation text; "" draws nothing. */
export function questionText(light: boolean, html: unknown, flags: TextFlags = {}): ReactNode {
  const value = text(html);
  if (value === '') return null;
  return (
    <div className={`${styles.textBox} ${flags.isParagraph ? styles.paragraph : ''}`}>
      <HtmlView html={value} styleSheet={questionStyleSheet(light, flags)} onLinkTap={ignoreLink} />
    </div>
  );
}

const prepared = new WeakSet<Entry>();

/** The HTML texts an entry's card and answer sheet draw. */
function entryTexts(entry: Entry): unknown[] {
  const texts: unknown[] = [entry.pdf_description];
  if (entry.is_img !== true) texts.push(entry.question_text);
  for (const choice of choicesOf(entry))
    if (choice.is_img !== true) texts.push(choice.choices_values);
  const description = entry.answer_description;
  if (isEntry(description) && description.is_image !== true)
    texts.push(description.description_text);
  return texts;
}

/**
 * Sanitizes the texts of entries not seen before while the browser is idle, so a card that
 * scrolls into view is built without parsing its HTML in the middle of the scroll.
 */
export function prepareEntries(entries: readonly Entry[]): () => void {
  const queue = entries.filter((e) => !prepared.has(e));
  let cancel = () => {};
  const run = (deadline: { timeRemaining(): number }) => {
    while (queue.length > 0 && deadline.timeRemaining() > 1) {
      const entry = queue.shift()!;
      prepared.add(entry);
      for (const html of entryTexts(entry)) prepareHtml(text(html));
    }
    if (queue.length > 0) cancel = whenIdle(run);
  };
  if (queue.length > 0) cancel = whenIdle(run);
  return () => cancel();
}

function EntryImage({ src, height, alt }: { src: unknown; height?: number; alt: string }) {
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
          <Icon icon={faImage} size={70} color="#9E9E9E" label="Picture not available" />
        </span>
      }
    />
  );
}

const choicesOf = (entry: Entry): Entry[] => {
  const block = isEntry(entry.choice_array) ? entry.choice_array : {};
  return Array.isArray(block.choices_opts) ? block.choices_opts.filter(isEntry) : [];
};

function choiceBody(light: boolean, choice: Entry, label: string): ReactNode {
  return choice.is_img === true ? (
    <EntryImage src={choice.choices_values} height={305} alt={`Choice ${label}`} />
  ) : (
    questionText(light, choice.choices_values, { isChoice: true })
  );
}

function explanation(light: boolean, description: unknown): ReactNode {
  if (!isEntry(description) || description.has_description !== true) return null;
  if (!('is_image' in description) || !('description_text' in description)) return null;
  if (text(description.description_text) === '') return null;
  const height = description.description_height;
  return (
    <>
      <hr className={styles.divider} />
      {description.is_image === true ? (
        <EntryImage src={description.description_text} height={305} alt="Explanation" />
      ) : (
        <div
          className={`${styles.explanation} ${light ? '' : styles.explanationDark}`}
          style={{ height: typeof height === 'number' && height > 0 ? height : undefined }}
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
export function showAnswer(
  light: boolean,
  description: unknown,
  choices: Entry[],
  questionNumber: unknown,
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
          {`Answer for question No #${text(questionNumber)} is `}
        </SheetTitle>
        <hr className={styles.divider} />
        <div className={styles.gap15} />
        {choices.map((choice, i) => {
          if (choice.is_answer !== true) return null;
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
            <Button background="#8B0000" width={140}>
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
  entry: Entry;
  choices: Entry[];
  letters: string;
}) {
  const [open, setOpen] = useState(false);
  const number = text(entry.question_number);
  return (
    <div className={styles.answerButtonRow}>
      <Button
        background="#1565C0"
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

function choiceBlock(light: boolean, entry: Entry, letters: string): ReactNode {
  const block = isEntry(entry.choice_array) ? entry.choice_array : {};
  if (block.has_error === true) {
    return <p className={styles.errorBox}>{text(entry.error_text)}</p>;
  }
  const choices = choicesOf(entry);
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
      {block.has_answer === true && (
        <AnswerButton light={light} entry={entry} choices={choices} letters={letters} />
      )}
    </>
  );
}

/** The card of one question or passage entry. */
export function buildWidget(light: boolean, entry: Entry, letters: string): ReactNode {
  const card = `${styles.card} ${light ? '' : styles.cardDark}`;
  if (entry.is_question !== true) {
    return (
      <article className={card} aria-label="Passage">
        {entry.is_img === true ? (
          <EntryImage src={entry.question_text} alt="Passage" />
        ) : (
          questionText(light, entry.question_text, { isParagraph: true })
        )}
      </article>
    );
  }
  const number = text(entry.question_number);
  return (
    <article className={card} aria-label={`Question ${number}`}>
      <div className={styles.questionRow}>
        <span className={styles.number}>{`(${number})`}</span>
        <div className={styles.questionBody}>
          {entry.is_img === true ? (
            <EntryImage src={entry.question_text} alt={`Question ${number}`} />
          ) : (
            questionText(light, entry.question_text, { isQuestion: true })
          )}
        </div>
      </div>
      {entry.is_multi_choice === true && choiceBlock(light, entry, letters)}
    </article>
  );
}

export function questionsWidget(subjectName: unknown, entry: Entry, light: boolean): ReactNode {
  return buildWidget(light, entry, choiceLettersFor(subjectName));
}
