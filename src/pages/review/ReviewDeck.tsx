/*
 * Runs one review round over the cards due now. Once the deck and the scheduler are loaded,
 * startRound takes a list of card ids, and the round then lives in a single state object. Choosing
 * an answer or pressing a grade goes through `grade`, which writes to the deck and records the
 * result in the round; Next replaces the round with what `advance` returns. The summary appears
 * when the queue runs out or the student presses Finish.
 */
import { useCallback, useEffect, useState } from 'react';

import { AppBar } from '../../components/AppBar';
import { Button } from '../../components/Button';
import { Screen } from '../../components/Screen';
import { Spinner } from '../../components/Spinner';
import { useScreens } from '../../navigation/ScreenStack';
import { AGAIN, endOfDay, GOOD, type DeckCard, type Grade } from '../../state/deckData';
import type { schedule as Schedule } from '../../state/deckScheduler';
import {
  dueCards,
  dueCount,
  getDeck,
  gradeCard,
  loadDeck,
  loadScheduler,
  useDeck,
} from '../../state/reviewDeck';
import { useLight } from '../../theme_handler/ThemeProvider';
import { isPractised, isRightChoice } from '../../state/scoring';
import { prepareEntries } from '../../views/exams/start_exfunction';
import { ReviewCard, type Verdict } from '../../views/review/ReviewCard';
import styles from '../../views/review/review.module.css';
import { nextReviewText } from '../../views/review/reviewText';

const GRADES: { grade: Grade; label: string }[] = [
  { grade: 1, label: 'Again' },
  { grade: 2, label: 'Hard' },
  { grade: 3, label: 'Good' },
  { grade: 4, label: 'Easy' },
];

/**
 * One value holds the whole round, so a card, its verdict and its grade change together.
 */
interface Round {
  /** Ids of the cards of this round, in order; a card due again today comes back at the end. */
  queue: string[];
  /**
   * Index into `queue`. It only grows, and equals the queue's length or more once the round has
   * run out.
   */
  position: number;
  /** The card shown, as it was before its review (a second grade starts from it again). */
  shown: DeckCard | undefined;
  /**
   * Set when an answer was chosen; stays null for a card the student grades without choosing.
   */
  verdict: Verdict;
  /** The card as graded, and its grade, once a grade is given. */
  graded: DeckCard | undefined;
  grade: Grade | undefined;
  /**
   * Time of the first grade of the shown card, in milliseconds; read only when `graded` is set.
   */
  gradedAt: number;
  /**
   * Counts reviews, not distinct cards: one that comes back later in the round is counted again.
   */
  reviewed: number;
  right: number;
  finished: boolean;
}

/**
 * Needs the deck to be loaded already. The queue is a snapshot, so a card that becomes due later
 * for another reason does not join the round.
 */
function startRound(): Round {
  const queue = dueCards(getDeck()).map((c) => c.id);
  return {
    queue,
    position: 0,
    shown: cardOf(queue[0]),
    verdict: null,
    graded: undefined,
    grade: undefined,
    gradedAt: 0,
    reviewed: 0,
    right: 0,
    finished: queue.length === 0,
  };
}

function cardOf(id: string | undefined): DeckCard | undefined {
  // Looked up by id each time, so a returning card is read with the schedule its last grade gave
  // it. A removed card, or an entry of another kind, gives undefined.
  const item = id === undefined ? undefined : getDeck().cards[id];
  return item?.kind === 'card' ? item : undefined;
}

/** The next card still in the deck, or the end of the round. */
function advance(round: Round): Round {
  // With queue [a, b] and `a` graded so that it is due before the day ends, the queue becomes [a,
  // b, a] and the position moves to 1, so the bar goes from "Card 1 of 2" to "Card 2 of 3".
  const queue =
    round.graded && round.graded.fsrs.due <= endOfDay(round.gradedAt)
      ? [...round.queue, round.graded.id]
      : round.queue;
  let position = round.position + 1;
  // Steps over cards that left the deck during the round; the loop may run to the end, which
  // finishes it.
  while (position < queue.length && !cardOf(queue[position])) position++;
  return {
    ...round,
    queue,
    position,
    shown: cardOf(queue[position]),
    verdict: null,
    graded: undefined,
    grade: undefined,
    finished: position >= queue.length,
  };
}

function RoundSummary({ round, onDone }: { round: Round; onDone: () => void }) {
  // Read from the live deck, not from the round, so it still counts the cards left over when the
  // round is ended early.
  const stillDue = useDeck((d) => dueCount(d));
  // With 7 reviewed and 5 right, 2 are wrong.
  const wrong = round.reviewed - round.right;
  return (
    <section className={styles.summary} aria-labelledby="round-title">
      <h2 id="round-title" className={styles.summaryTitle}>
        {round.reviewed === 0 && round.queue.length === 0 ? 'Nothing to review' : 'Round finished'}
      </h2>
      {round.queue.length === 0 ? (
        <p className={styles.summaryLine}>
          Questions you answer wrong in practice, and the ones you save, come back here when they
          are due.
        </p>
      ) : (
        <p className={styles.summaryLine}>
          {`Reviewed: ${round.reviewed} · Right: ${round.right} · Wrong: ${wrong}`}
        </p>
      )}
      <p className={styles.summaryLine}>{`Still due today: ${stillDue}`}</p>
      <Button background="var(--def-appbar)" width={160} onClick={onDone}>
        Done
      </Button>
    </section>
  );
}

/** The review deck: the cards due today, one at a time, each graded with FSRS. */
function ReviewDeck() {
  const light = useLight();
  const screens = useScreens();
  const [schedule, setSchedule] = useState<typeof Schedule>();
  const [round, setRound] = useState<Round>();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    void Promise.all([loadDeck(), loadScheduler()]).then(
      ([, scheduler]) => {
        if (!live) return;
        // React calls a function given to a state setter, so the scheduler function is wrapped in
        // another one to be stored and not run.
        setSchedule(() => scheduler.schedule);
        setRound(startRound());
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);

  // The next card's texts are made ready while the student reads this one.
  const upcoming = round ? cardOf(round.queue[round.position + 1]) : undefined;
  // What prepareEntries returns is handed to React as the effect's cleanup. After the last card
  // there is nothing to prepare.
  useEffect(() => (upcoming ? prepareEntries([upcoming.question.entry]) : undefined), [upcoming]);

  // The deck changes in the handler, not in the state's updater, which runs while React renders.
  const grade = useCallback(
    (next: Grade, verdict: Verdict) => {
      if (!round?.shown || !schedule) return;
      // A changed grade reuses the first grade's time and starts again from `shown`. Pressing Good
      // and then Easy therefore gives the result of Easy alone, not of two reviews in a row.
      const gradedAt = round.graded ? round.gradedAt : Date.now();
      // Only the first grade of a card moves the counters; changing it afterwards leaves them as
      // they were.
      const first = round.graded === undefined;
      // A chosen answer decides whether the card counts as right. Without one the grade does:
      // everything but Again is right.
      const right = verdict?.right ?? next !== AGAIN;
      setRound({
        ...round,
        verdict,
        graded: gradeCard(schedule, round.shown, next, gradedAt),
        grade: next,
        gradedAt,
        reviewed: round.reviewed + (first ? 1 : 0),
        right: round.right + (first && right ? 1 : 0),
      });
    },
    [schedule, round],
  );

  // Turns an answer into a grade, Good if right and Again if wrong. That grade also brings up the
  // grade buttons, which stay hidden on a practised question until then, so the student can still
  // change it.
  const choose = useCallback(
    (choice: number) => {
      const entry = round?.shown?.question.entry;
      if (!entry) return;
      const right = isRightChoice(entry, choice);
      grade(right ? GOOD : AGAIN, { choice, right });
    },
    [grade, round?.shown],
  );

  let body;
  // Tested first because a failed load leaves `round` undefined, which would otherwise show the
  // spinner for good.
  if (failed) {
    body = <p className={styles.summaryLine}>Couldn&apos;t open the review. Try again.</p>;
  } else if (!round) {
    body = <Spinner label="Loading the review" />;
  } else if (round.finished || !round.shown) {
    // Finish sets `finished` while a card is still shown, so both conditions are needed. A grade
    // already given is kept, since `grade` wrote it at once.
    body = <RoundSummary round={round} onDone={() => screens.pop()} />;
  } else {
    // ReviewCard is keyed by position and not by card id, so it is mounted afresh even when the
    // same card comes round twice in succession.
    const { shown, graded, verdict } = round;
    body = (
      <>
        <div className={styles.roundBar} role="region" aria-label="Review round">
          <p className={styles.roundLine} role="status">
            {`Card ${round.position + 1} of ${round.queue.length} · Right: ${round.right}`}
          </p>
          <Button
            height={32}
            background="var(--def-appbar)"
            onClick={() => setRound({ ...round, finished: true })}
          >
            Finish
          </Button>
        </div>
        <ReviewCard
          key={round.position}
          light={light}
          card={shown}
          verdict={verdict}
          onChoose={choose}
        />
        {(graded !== undefined || !isPractised(shown.question.entry)) && (
          <div className={styles.grades}>
            <div className={styles.gradeRow} role="group" aria-label="How well did you know it?">
              {GRADES.map(({ grade: g, label }) => {
                const chosen = round.grade === g;
                return (
                  <button
                    key={g}
                    type="button"
                    className={`${styles.grade} ${chosen ? styles.gradeChosen : ''}`}
                    aria-pressed={chosen}
                    onClick={() => grade(g, verdict)}
                  >
                    {label}
                  </button>
                );
              })}
            </div>
            {graded && (
              <p className={styles.next} role="status">
                {nextReviewText(graded.fsrs.due, round.gradedAt)}
              </p>
            )}
            <Button
              background="var(--def-appbar)"
              width={160}
              disabled={!graded}
              onClick={() => setRound(advance(round))}
            >
              Next
            </Button>
          </div>
        )}
      </>
    );
  }

  return (
    <Screen appBar={<AppBar title="Review" back />} background="var(--page-bg)">
      {body}
    </Screen>
  );
}

export default ReviewDeck;
