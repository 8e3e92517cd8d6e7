/*
 * Draws a scored question whose choices can be tapped for an immediate verdict. A tap is judged
 * and written to the progress store, and the component reads its answer back from there, so it
 * holds no state of its own and an earlier answer shows up again. The first answer stands: once
 * one is stored, further taps do nothing. The outcome also goes to the review deck, separately
 * from the progress.
 */
import { memo, useMemo } from 'react';

import type { QuestionEntry } from '../../apis/api_start_exam';
import { recordOutcome } from '../../state/reviewDeck';
import { recordAnswer, useProgress, type ExamArgs } from '../../state/studyProgress';
import styles from './practice.module.css';
import { isRightChoice } from '../../state/scoring';
import questions from './questions.module.css';
import { buildWidget, choiceBody, choiceLetter, explanation } from './start_exfunction';

/** The choices as buttons; once one is tapped, the verdict and the answer sheet's content. */
function PracticeChoices({
  light,
  exam,
  index,
  entry,
  letters,
}: {
  light: boolean;
  exam: ExamArgs;
  index: number;
  entry: QuestionEntry;
  letters: string;
}) {
  // Answers are kept by the question's position in the exam, with the index as a string key.
  const stored = useProgress((p) => p[exam.boxName]?.answers[String(index)]);
  // A stored answer counts only if its question number matches too. If another question now stands
  // at this position, the old answer is ignored and the question is open again.
  const answer = stored?.number === entry.question_number ? stored : undefined;
  const choices = entry.choice_array.choices_opts;
  const number = entry.question_number;

  // The stored answer is not among the dependencies, so a tap reuses this content as it is.
  const answerContent = useMemo(
    () => (
      <>
        {choices.map((choice, i) => {
          // Skips the wrong choices but keeps the index of the full list, so the letter matches
          // the one on the button above.
          if (!choice.is_answer) return null;
          const letter = choiceLetter(letters, i);
          return (
            <div key={i} className={styles.answer}>
              <span className={questions.letter}>{`(${letter})`}</span>
              <div className={questions.choiceBody}>{choiceBody(light, choice, letter)}</div>
            </div>
          );
        })}
        {explanation(light, entry.answer_description)}
      </>
    ),
    [choices, entry.answer_description, letters, light],
  );

  // Reached only while there is no answer, as the button's click handler checks that first.
  const choose = (choice: number) => {
    const right = isRightChoice(entry, choice);
    recordAnswer(exam, index, { choice, right, number });
    // Not waited for, and a failure is swallowed, so trouble with the review deck does not disturb
    // the verdict.
    void recordOutcome(exam, index, entry, right).catch(() => undefined);
  };

  // The answer's content is built with the card and only shown by the tap: a tap then adds no
  // HTML views (each brings a style sheet, which restyles the whole page).
  const verdict = (
    <div
      className={`${styles.verdict} ${answer?.right ? styles.rightBox : styles.wrongBox}`}
      aria-label={`Result for question ${number}`}
      hidden={!answer}
    >
      <p className={styles.verdictText}>{answer?.right ? 'Correct' : 'Wrong'}</p>
      {answerContent}
    </div>
  );

  return (
    <>
      <ol className={questions.choices} aria-label={`Choices of question ${number}`}>
        {choices.map((choice, i) => {
          const letter = choiceLetter(letters, i);
          let mark = '';
          // Marks apply only after an answer. If the third choice is right and the first was
          // tapped, the third gets `correct` and the first `chosenWrong`; a right tap marks no
          // choice as wrong.
          if (answer && choice.is_answer) mark = styles.correct;
          else if (answer?.choice === i) mark = styles.chosenWrong;
          // `aria-disabled` only announces the state and does not block clicks, so the check in
          // `onClick` is what keeps the first answer. The button can still take the focus.
          return (
            <li key={i}>
              <button
                type="button"
                className={`${styles.choice} ${mark}`}
                aria-pressed={answer ? answer.choice === i : false}
                aria-disabled={answer !== undefined}
                onClick={() => answer === undefined && choose(i)}
              >
                <span className={questions.letter}>{`${letter})`}</span>
                <span className={questions.choiceBody}>{choiceBody(light, choice, letter)}</span>
              </button>
            </li>
          );
        })}
      </ol>
      {verdict}
    </>
  );
}

/** A scored question's card in practice mode; redrawn only when its own answer changes. */
export const PracticeQuestion = memo(function PracticeQuestion(props: {
  light: boolean;
  exam: ExamArgs;
  index: number;
  entry: QuestionEntry;
  letters: string;
}) {
  // Only the inner choices subscribe to the progress, so an answer does not rebuild the card
  // around them. `memo` compares props by identity, so the parent should pass the same `exam` and
  // `entry` objects between renders.
  return buildWidget(props.light, props.entry, props.letters, <PracticeChoices {...props} />);
});
