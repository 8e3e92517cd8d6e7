/*
 * Offers the way into a mock exam, and back into one that is still running. Both components look
 * up the running attempt under the exam's `boxName` in the shared progress store, and both ask for
 * that store to be loaded when they mount. With a running attempt a tap goes straight to the
 * `MockExam` screen with its id; otherwise the button opens the sheet.
 */
import { faStopwatch } from '@fortawesome/free-solid-svg-icons/faStopwatch';
import { lazy, Suspense, useEffect, useState } from 'react';

import { Icon } from '../../components/Icon';
import { useScreens } from '../../navigation/ScreenStack';
import type { ExamArgs } from '../../state/studyData';
import { loadProgress, runningAttempt, useProgress } from '../../state/studyProgress';
import styles from './saveOffline.module.css';

// The mock exam's code loads with the first tap.
const MockExamSheet = lazy(() => import('./mock/MockExamSheet'));

/** "Mock Exam" under an exam's card; "Resume mock exam" while an attempt is running. */
export function MockExamButton({
  exam,
  durationMinutes,
  light,
}: {
  exam: ExamArgs;
  durationMinutes: number | undefined;
  light: boolean;
}) {
  const screens = useScreens();
  const [open, setOpen] = useState(false);
  // Holds the id of the running attempt, or undefined when there is none; the label and the tap
  // both depend on it.
  const running = useProgress((p) => runningAttempt(p[exam.boxName])?.id);
  // A failed load is swallowed, so the button stays usable with whatever the store holds.
  useEffect(() => void loadProgress().catch(() => undefined), []);

  const tap = () => {
    // `durationMinutes` is added only when it is set and not 0, so the screen's arguments have no
    // such key otherwise. The sheet is mounted only while `open` is true, so resuming does not
    // fetch its code.
    if (running)
      screens.push('MockExam', {
        ...exam,
        attemptId: running,
        ...(durationMinutes && { durationMinutes }),
      });
    else setOpen(true);
  };
  return (
    <>
      <button type="button" className={styles.action} onClick={tap}>
        <Icon icon={faStopwatch} size={12} />
        {running ? 'Resume mock exam' : 'Mock Exam'}
      </button>
      {open && (
        <Suspense fallback={null}>
          <MockExamSheet
            exam={exam}
            durationMinutes={durationMinutes}
            open={open}
            onOpenChange={setOpen}
            light={light}
          />
        </Suspense>
      )}
    </>
  );
}

/** On the exam screen while a mock attempt of the exam is running: the way back to it. */
export function RunningMockNotice({ exam }: { exam: ExamArgs }) {
  const screens = useScreens();
  const running = useProgress((p) => runningAttempt(p[exam.boxName])?.id);
  useEffect(() => void loadProgress().catch(() => undefined), []);
  // Takes no room on the exam screen while no attempt is known, which includes the time before the
  // progress is loaded.
  if (!running) return null;
  return (
    <div className={styles.strip} role="region" aria-label="Mock exam in progress">
      <span className={styles.text}>A mock exam of this exam is running.</span>
      <button
        type="button"
        className={styles.action}
        onClick={() => screens.push('MockExam', { ...exam, attemptId: running })}
      >
        <Icon icon={faStopwatch} size={12} />
        Resume mock exam
      </button>
    </div>
  );
}
