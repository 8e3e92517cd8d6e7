/*
 * Holds the practice mode controls of the exam screen: the switch, and the line with the running
 * score and its sheets. The counts come from the shared progress store under `boxName`, while the
 * practice and review modes belong to the parent and change only through the callbacks. Two local
 * flags decide which sheet is open: the score, or the question whether to start again.
 */
import { useState } from 'react';

import { BottomSheet, SheetClose, SheetTitle } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { startAgain, useProgress } from '../../state/studyProgress';
import styles from './practiceBar.module.css';
import { StartAgainSheet } from './StartAgainSheet';

/** The "Practice" switch of the exam screen's title bar. */
export function PracticeSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  // The checkbox is controlled: it shows `on`, so a tap has no lasting effect unless the parent
  // passes the new value back.
  return (
    <label className={styles.switch}>
      <input
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
        className={styles.switchInput}
      />
      <span className={styles.track} aria-hidden />
      Practice
    </label>
  );
}

/**
 * Seven right of nine answered is 77.8, shown as 78. The zero case avoids 0 / 0, which would print
 * "NaN %".
 */
const percent = (right: number, answered: number) =>
  answered === 0 ? 0 : Math.round((right / answered) * 100);

/**
 * The running line under the title bar: answered and right so far, and "Finish", which
 * shows the score and offers the wrong answers for review.
 */
export function PracticeBar({
  boxName,
  reviewing,
  onReview,
  light,
}: {
  boxName: string;
  reviewing: boolean;
  onReview: (reviewing: boolean) => void;
  light: boolean;
}) {
  const [open, setOpen] = useState(false);
  // Kept apart from `open` because "Start again" closes the score sheet and opens the next one
  // with the same tap. That sheet stands outside the first, so it does not vanish with it.
  const [asking, setAsking] = useState(false);
  // Only this line follows the counts: a tap redraws it and the card tapped, nothing else.
  const answered = useProgress((p) => p[boxName]?.answered ?? 0);
  const right = useProgress((p) => p[boxName]?.right ?? 0);
  // Derived and not stored: 9 answered with 7 right leaves 2 wrong. Questions not yet answered are
  // not counted as wrong.
  const wrong = answered - right;
  // The same line serves both modes: in review it shows only the wrong count and a way back to all
  // questions. In the score sheet, review is offered only with at least one wrong answer, and
  // starting again only with at least one answer.
  return (
    <div className={styles.bar} role="region" aria-label="Practice">
      <p className={styles.line} role="status">
        {reviewing ? `Wrong answers: ${wrong}` : `Answered: ${answered} · Right: ${right}`}
      </p>
      {reviewing ? (
        <Button height={32} background="var(--def-appbar)" onClick={() => onReview(false)}>
          All questions
        </Button>
      ) : (
        <Button height={32} background="var(--def-appbar)" onClick={() => setOpen(true)}>
          Finish
        </Button>
      )}
      {open && (
        <BottomSheet open={open} onOpenChange={setOpen} light={light} className={styles.sheet}>
          <SheetTitle className={styles.sheetTitle}>Your score</SheetTitle>
          <p className={styles.score}>{`${percent(right, answered)} %`}</p>
          <p className={styles.scoreLine}>
            {`${right} right and ${wrong} wrong of ${answered} answered`}
          </p>
          <div className={styles.sheetButtons}>
            {wrong > 0 && (
              <SheetClose asChild>
                <Button background="var(--def-appbar)" onClick={() => onReview(true)}>
                  Review wrong answers
                </Button>
              </SheetClose>
            )}
            {answered > 0 && (
              <SheetClose asChild>
                <Button background="var(--blue-800)" onClick={() => setAsking(true)}>
                  Start again
                </Button>
              </SheetClose>
            )}
            <SheetClose asChild>
              <Button background="var(--dark-red)">Close</Button>
            </SheetClose>
          </div>
        </BottomSheet>
      )}
      {asking && (
        <StartAgainSheet
          open={asking}
          onOpenChange={setAsking}
          light={light}
          onConfirm={() => {
            // Runs only after the second sheet is confirmed. The call after it tells the parent to
            // show all questions, whatever it was showing before.
            startAgain(boxName);
            onReview(false);
          }}
        />
      )}
    </div>
  );
}
