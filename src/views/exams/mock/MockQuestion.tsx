/*
 * Draws the questions of a mock exam in two forms, both on the ordinary question card from
 * `buildWidget` with their own choice area in place of the usual one. In a running attempt the
 * choices are buttons that write to the progress store and read the selection back from it. In a
 * submitted attempt they are fixed rows marked against the answer flags, with a verdict line and
 * an explanation that can be opened.
 */
import { memo, useState } from 'react';

import type { QuestionEntry } from '../../../apis/api_start_exam';
import { isRightChoice } from '../../../state/scoring';
import { chooseInAttempt, useProgress } from '../../../state/studyProgress';
import practice from '../practice.module.css';
import questions from '../questions.module.css';
import { buildWidget, choiceBody, choiceLetter, explanation } from '../start_exfunction';
import styles from './mock.module.css';

interface Props {
  light: boolean;
  boxName: string;
  attemptId: string;
  index: number;
  entry: QuestionEntry;
  letters: string;
}

/** The choices of a running attempt: one selected, changeable, no verdict. */
function MockChoices({ light, boxName, attemptId, index, entry, letters }: Props) {
  // The selection is not held in local state: a tap goes through `chooseInAttempt`, and the new
  // choice comes back through this selector. The optional chaining gives `undefined` when the box,
  // the attempt or the choice does not exist, and then no button is pressed.
  const chosen = useProgress(
    (p) => p[boxName]?.attempts?.[attemptId]?.choices[String(index)]?.choice,
  );
  const number = entry.question_number;
  return (
    <ol className={questions.choices} aria-label={`Choices of question ${number}`}>
      {entry.choice_array.choices_opts.map((choice, i) => {
        const letter = choiceLetter(letters, i);
        return (
          <li key={i}>
            <button
              type="button"
              className={`${styles.choice} ${chosen === i ? styles.selected : ''}`}
              aria-pressed={chosen === i}
              onClick={() => chooseInAttempt(boxName, attemptId, index, i)}
            >
              <span className={questions.letter}>{`${letter})`}</span>
              <span className={questions.choiceBody}>{choiceBody(light, choice, letter)}</span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}

/** A question of a running attempt; redrawn only when its own choice changes. */
export const MockQuestion = memo(function MockQuestion(props: Props) {
  // Handing over `MockChoices` as the choice area also replaces "Show Answer", so the card does
  // not give the answer away during the attempt. `memo` compares props shallowly, so `entry` has
  // to stay the same object between redraws to gain from it.
  return buildWidget(props.light, props.entry, props.letters, <MockChoices {...props} />);
});

/** The choices of a submitted attempt: the student's and the correct ones marked, the explanation on a tap. */
function ReviewedChoices({
  light,
  entry,
  letters,
  chosen,
}: {
  light: boolean;
  entry: QuestionEntry;
  letters: string;
  chosen: number | undefined;
}) {
  const [explained, setExplained] = useState(false);
  const choices = entry.choice_array.choices_opts;
  const number = entry.question_number;
  // An unanswered question counts as wrong and reads, for example, "Wrong · Not answered ·
  // Correct: B".
  const right = chosen !== undefined && isRightChoice(entry, chosen);
  // Gathers the letter of every choice flagged as an answer; with Latin letters, flags on the
  // first and third choices give "Correct: A, C".
  const correct = choices.flatMap((c, i) => (c.is_answer ? [choiceLetter(letters, i)] : []));
  const yours =
    chosen === undefined ? 'Not answered' : `Your answer: ${choiceLetter(letters, chosen)}`;
  return (
    <>
      <ol className={questions.choices} aria-label={`Choices of question ${number}`}>
        {choices.map((choice, i) => {
          const letter = choiceLetter(letters, i);
          let mark = '';
          // The answer flag is tested first, so a chosen correct choice gets the correct mark and
          // `chosenWrong` goes only to a chosen choice without the flag.
          if (choice.is_answer) mark = practice.correct;
          else if (chosen === i) mark = practice.chosenWrong;
          return (
            <li key={i} className={`${practice.choice} ${mark}`} aria-current={chosen === i}>
              <span className={questions.letter}>{`${letter})`}</span>
              <span className={questions.choiceBody}>{choiceBody(light, choice, letter)}</span>
            </li>
          );
        })}
      </ol>
      <p
        className={`${styles.verdictLine} ${right ? styles.verdictRight : styles.verdictWrong}`}
        aria-label={`Result for question ${number}`}
      >
        {`${right ? 'Right' : 'Wrong'} · ${yours} · Correct: ${correct.join(', ')}`}
      </p>
      {entry.answer_description && (
        <>
          <button
            type="button"
            className={styles.explainButton}
            aria-expanded={explained}
            onClick={() => setExplained((e) => !e)}
          >
            {explained ? 'Hide explanation' : 'Explanation'}
          </button>
          {explained && explanation(light, entry.answer_description)}
        </>
      )}
    </>
  );
}

/** A question of a submitted attempt, as scored. */
export const ReviewedQuestion = memo(function ReviewedQuestion(props: {
  light: boolean;
  entry: QuestionEntry;
  letters: string;
  /**
   * Passed in by the caller, not read from the store as in a running attempt; `undefined` means
   * not answered.
   */
  chosen: number | undefined;
}) {
  return buildWidget(props.light, props.entry, props.letters, <ReviewedChoices {...props} />);
});
