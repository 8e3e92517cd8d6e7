/*
 * Draws one review question through the exam's own buildWidget, adding tappable choices when the
 * question counts as practised. The card holds no answer state: a tap goes up through onChoose,
 * and the verdict comes back as a prop that marks the choices, opens the result box and ends
 * further choosing. A context around the widget tells whatever is inside it which exam and index
 * the question has.
 */
import { memo, useMemo } from 'react';

import type { QuestionEntry } from '../../apis/api_start_exam';
import type { DeckCard } from '../../state/deckData';
import practice from '../exams/practice.module.css';
import { isPractised } from '../../state/scoring';
import questions from '../exams/questions.module.css';
import { QuestionPlaceContext } from '../exams/SaveQuestion';
import {
  buildWidget,
  choiceBody,
  choiceLetter,
  choiceLettersFor,
  explanation,
} from '../exams/start_exfunction';
import styles from './review.module.css';
import { examSource } from './reviewText';

/** The choice tapped and whether it was right; null before the tap. */
export type Verdict = { choice: number; right: boolean } | null;

function ReviewChoices({
  light,
  entry,
  letters,
  verdict,
  onChoose,
}: {
  light: boolean;
  entry: QuestionEntry;
  letters: string;
  /**
   * Decides the "Correct" or "Wrong" heading, while the marks on the choices come from is_answer;
   * whoever sets it must judge by the same flag or the two will disagree.
   */
  verdict: Verdict;
  onChoose: (choice: number) => void;
}) {
  const choices = entry.choice_array.choices_opts;
  const number = entry.question_number;
  return (
    <>
      <ol className={questions.choices} aria-label={`Choices of question ${number}`}>
        {choices.map((choice, i) => {
          const letter = choiceLetter(letters, i);
          let mark = '';
          // The answer is tested first, so a right tap is never marked wrong. If choice 2 is
          // tapped and choice 0 is the answer, 0 gets the correct mark, 2 the wrong one and the
          // rest none. With several answers, each is marked.
          if (verdict && choice.is_answer) mark = practice.correct;
          else if (verdict?.choice === i) mark = practice.chosenWrong;
          // aria-disabled only announces the state: the button keeps its focus and still fires
          // clicks, so the null test in onClick is what ignores taps after the verdict.
          return (
            <li key={i}>
              <button
                type="button"
                className={`${practice.choice} ${mark}`}
                aria-pressed={verdict ? verdict.choice === i : false}
                aria-disabled={verdict !== null}
                onClick={() => verdict === null && onChoose(i)}
              >
                <span className={questions.letter}>{`${letter})`}</span>
                <span className={questions.choiceBody}>{choiceBody(light, choice, letter)}</span>
              </button>
            </li>
          );
        })}
      </ol>
      {verdict && (
        <div
          className={`${practice.verdict} ${verdict.right ? practice.rightBox : practice.wrongBox}`}
          aria-label={`Result for question ${number}`}
        >
          <p className={practice.verdictText}>{verdict.right ? 'Correct' : 'Wrong'}</p>
          {choices.map((choice, i) => {
            // Skipping inside the map, rather than filtering first, keeps i as the choice's place
            // in the full list, so the letter here matches the one on the button.
            if (!choice.is_answer) return null;
            const letter = choiceLetter(letters, i);
            return (
              <div key={i} className={practice.answer}>
                <span className={questions.letter}>{`(${letter})`}</span>
                <div className={questions.choiceBody}>{choiceBody(light, choice, letter)}</div>
              </div>
            );
          })}
          {explanation(light, entry.answer_description)}
        </div>
      )}
    </>
  );
}

/**
 * One card of the deck, drawn as its exam draws it; a question whose answer is known is
 * answered by a tap on a choice, any other one shows "Show Answer" as in the exam.
 */
export const ReviewCard = memo(function ReviewCard({
  light,
  card,
  verdict,
  onChoose,
}: {
  light: boolean;
  card: DeckCard;
  verdict: Verdict;
  /**
   * memo compares props by identity: a new function or card object on each parent render would
   * draw every card again.
   */
  onChoose: (choice: number) => void;
}) {
  const { entry, exam, index } = card.question;
  const letters = choiceLettersFor(exam.subjectName);
  // Memoised so that a new verdict doesn't hand the context's readers a new value. indexOf ignores
  // its argument, because one card has just one question to place.
  const place = useMemo(() => ({ exam, indexOf: () => index }), [exam, index]);
  return (
    <QuestionPlaceContext value={place}>
      {buildWidget(
        light,
        entry,
        letters,
        isPractised(entry) ? (
          <ReviewChoices
            light={light}
            entry={entry}
            letters={letters}
            verdict={verdict}
            onChoose={onChoose}
          />
        ) : undefined,
      )}
      <p className={styles.source}>{`From: ${examSource(exam)}`}</p>
    </QuestionPlaceContext>
  );
});
