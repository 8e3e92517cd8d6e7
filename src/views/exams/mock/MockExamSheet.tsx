/*
 * Prepares an exam when the sheet mounts, then lets the student pick a set of questions and start
 * a timed attempt. The result of `prepareWholeExam` decides the body: progress, an error with a
 * retry, a note that nothing can be scored, or the list of sets. "Start" creates the attempt from
 * the prepared entries, closes the sheet and opens the "MockExam" screen with the attempt's id.
 */
import { useEffect, useId, useState } from 'react';

import type { ExamEntry } from '../../../apis/api_start_exam';
import { BottomSheet, SheetClose, SheetTitle } from '../../../components/BottomSheet';
import { Button } from '../../../components/Button';
import { Spinner } from '../../../components/Spinner';
import { useScreens } from '../../../navigation/ScreenStack';
import { beginAttempt, countedIndexes, prepareWholeExam } from '../../../state/mockExam';
import { allowedMs, duration, setSize, setsFor } from '../../../state/mockRules';
import { useOfflineSave } from '../../../state/offlineSave';
import type { ExamArgs, MockSet } from '../../../state/studyData';
import styles from './mock.module.css';

const SET_LABELS: Record<MockSet, string> = {
  all: 'All questions',
  random20: '20 random',
  random50: '50 random',
};

const questions = (n: number) => `${n} ${n === 1 ? 'question' : 'questions'}`;

/**
 * `undefined` means the preparation is still running. The two object shapes have no common tag, so
 * the code tells them apart with `'entries' in` and `'failure' in`.
 */
type Prepared = { entries: ExamEntry[] } | { failure: 'failed' | 'full' } | undefined;

/**
 * "Mock exam": gets the whole exam onto the phone first (pages and pictures), then offers the
 * sets and "Start", which opens the timed attempt.
 */
export function MockExamSheet({
  exam: given,
  durationMinutes,
  open,
  onOpenChange,
  light,
  replace = false,
}: {
  exam: ExamArgs;
  durationMinutes: number | undefined;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  light: boolean;
  /** Opened from a finished attempt: the new one takes its place on the screen stack. */
  replace?: boolean;
}) {
  const screens = useScreens();
  // The exam as first given: a parent's redraw does not fetch it again.
  const [exam] = useState(given);
  // Set only by the effect below and by "Try Again"; the body, the summary and `start` all read
  // it.
  const [prepared, setPrepared] = useState<Prepared>();
  const [tries, setTries] = useState(0);
  const [set, setSet] = useState<MockSet>('all');
  const saving = useOfflineSave(exam.boxName);
  const groupLabel = useId();

  useEffect(() => {
    // The cleanup clears `live`, so a result that arrives after an unmount or a newer try is
    // dropped instead of overwriting the current state.
    let live = true;
    setPrepared(undefined);
    void prepareWholeExam(exam).then((result) => live && setPrepared(result));
    return () => {
      live = false;
    };
  }, [exam, tries]);

  // Only the entries picked by `countedIndexes` count, so this can be lower than the number of
  // entries. It is also 0 while preparing and after a failure, which is why the body tests those
  // cases first.
  const counted = prepared && 'entries' in prepared ? countedIndexes(prepared.entries).length : 0;
  const start = () => {
    // Narrows the union so that `entries` can be read; the "Start" button is drawn only once they
    // are there.
    if (!prepared || !('entries' in prepared)) return;
    const attempt = beginAttempt(exam, prepared.entries, set, durationMinutes);
    // A duration of `undefined` or 0 spreads nothing, so the screen's arguments then have no
    // `durationMinutes` key at all.
    const args = { ...exam, attemptId: attempt.id, ...(durationMinutes && { durationMinutes }) };
    onOpenChange(false);
    if (replace) screens.replace('MockExam', args);
    else screens.push('MockExam', args);
  };

  // The order of the branches matters: `counted === 0` can mean "no scorable questions" only after
  // the waiting and failed states are ruled out.
  let body;
  if (!prepared) {
    body = (
      <div className={styles.preparing} role="status">
        <Spinner size={28} thin label="Getting the exam ready" />
        <span>
          {`Getting the exam ready… ${saving?.kind === 'saving' ? questions(saving.questions) : ''}`}
        </span>
      </div>
    );
  } else if ('failure' in prepared) {
    body = (
      <>
        <p className={styles.error} role="alert">
          {prepared.failure === 'full'
            ? 'Not enough free space on the phone'
            : "Couldn't get the whole exam. Check your connection and try again."}
        </p>
        <Button
          background="var(--def-appbar)"
          // "Getting the exam ready" in the frame of the tap, not after the retry's effect.
          onClick={() => {
            setPrepared(undefined);
            // `exam` never changes after the first render, so raising `tries` is what makes the
            // effect run again.
            setTries((n) => n + 1);
          }}
        >
          Try Again
        </Button>
      </>
    );
  } else if (counted === 0) {
    body = <p className={styles.error}>This exam has no questions that can be scored.</p>;
  } else {
    // The radio buttons share a name built from `useId`, which keeps them one group and apart from
    // those of another sheet. Each label works out its own size and time from `counted`, so the
    // figures match the set it offers.
    body = (
      <>
        <fieldset className={styles.sets} aria-labelledby={groupLabel}>
          <legend id={groupLabel} className={styles.legend}>
            Questions
          </legend>
          {setsFor(counted).map((s) => (
            <label key={s} className={styles.set}>
              <input
                type="radio"
                name={`${groupLabel}-set`}
                checked={set === s}
                onChange={() => setSet(s)}
              />
              <span className={styles.setText}>
                <span>{SET_LABELS[s]}</span>
                <span className={styles.setMeta}>
                  {`${questions(setSize(s, counted))} · ${duration(allowedMs(durationMinutes, counted, s))}`}
                </span>
              </span>
            </label>
          ))}
        </fieldset>
        <p className={styles.rules}>
          Choose an answer for each question; you can change it until you submit. Answers and
          explanations are shown after you submit.
        </p>
        <Button background="var(--def-appbar)" onClick={start}>
          Start
        </Button>
      </>
    );
  }

  // The summary gives the time for the whole exam whichever set is selected; the time for a
  // smaller set stands beside its radio button.
  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} light={light} className={styles.sheet}>
      <SheetTitle className={styles.sheetTitle}>Mock exam</SheetTitle>
      {prepared && 'entries' in prepared && counted > 0 && (
        <p className={styles.summary}>
          {`${questions(counted)} · Time allowed: ${duration(allowedMs(durationMinutes, counted, 'all'))}`}
        </p>
      )}
      <div className={styles.sheetBody}>
        {body}
        <SheetClose asChild>
          <Button background="var(--dark-red)">Cancel</Button>
        </SheetClose>
      </div>
    </BottomSheet>
  );
}

export default MockExamSheet;
