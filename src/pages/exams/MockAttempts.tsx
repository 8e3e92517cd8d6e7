/*
 * Reads one exam's stored progress by its box name and lists its mock attempts and its practice
 * rounds. An effect asks for the progress to be loaded, and the store subscription supplies the
 * record to draw. Tapping an attempt opens the MockExam screen with that attempt's id.
 */
import { useEffect } from 'react';

import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';
import { useScreens } from '../../navigation/ScreenStack';
import { clock, percent } from '../../state/mockRules';
import type { MockSet } from '../../state/studyData';
import { loadProgress, useProgress } from '../../state/studyProgress';
import { examTitle } from '../../views/exams/examData';
import styles from '../../views/exams/mock/mock.module.css';
import type { MockAttemptsProps } from '../../navigation/screenArgs';

/**
 * Being a Record over MockSet, this stops compiling when a set is added to the type without a
 * label.
 */
const SETS: Record<MockSet, string> = {
  all: 'All questions',
  random20: '20 random',
  random50: '50 random',
};

/**
 * Takes milliseconds since the epoch; the locale is fixed, but the time zone is the device's own.
 */
const when = (ms: number) =>
  new Date(ms).toLocaleString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });

/** One exam's history on this phone: its mock attempts and its earlier practice rounds. */
function MockAttempts({ exam }: MockAttemptsProps) {
  const screens = useScreens();
  // Undefined when the store has nothing for this box; the fallbacks below turn that into two
  // empty lists.
  const progress = useProgress((p) => p[exam.boxName]);
  // A failed load is swallowed, so the screen goes on with what the store already holds.
  useEffect(() => void loadProgress().catch(() => undefined), []);
  // Object.values builds a new array, so sorting in place does not touch the stored record. Starts
  // of 100, 300 and 200 come out as 300, 200, 100.
  const attempts = Object.values(progress?.attempts ?? {}).sort(
    (a, b) => b.startedAt - a.startedAt,
  );
  // Copied first because reverse works in place and would flip the stored array at each render.
  const rounds = [...(progress?.rounds ?? [])].reverse();

  return (
    <Screen appBar={<AppBar title={examTitle(exam)} back />}>
      <h2 className={styles.heading}>Mock exams</h2>
      {attempts.length === 0 ? (
        <p className={styles.empty}>No mock exams yet.</p>
      ) : (
        <ul className={styles.list} aria-label="Mock exams">
          {attempts.map((a) => (
            <li key={a.id}>
              <button
                type="button"
                className={styles.attemptRow}
                onClick={() => screens.push('MockExam', { ...exam, attemptId: a.id })}
              >
                <span className={styles.listTitle}>
                  {a.score
                    ? `${a.score.right} of ${a.score.total} (${percent(a.score.right, a.score.total)} %)`
                    : 'In progress'}
                </span>
                <span className={styles.listMeta}>
                  {[
                    when(a.startedAt),
                    `${SETS[a.set]}, ${a.indexes.length} questions`,
                    a.score && `time used ${clock(a.score.usedMs)}`,
                  ]
                    .filter(Boolean)
                    .join(' · ')}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <h2 className={styles.heading}>Practice rounds</h2>
      {rounds.length === 0 ? (
        <p className={styles.empty}>No finished rounds yet.</p>
      ) : (
        <ul className={styles.list} aria-label="Practice rounds">
          {rounds.map((r) => (
            <li key={r.id}>
              <span className={styles.listTitle}>
                {`${r.right} of ${r.answered} right (${percent(r.right, r.answered)} %)`}
              </span>
              <span className={styles.listMeta}>{`Started again ${when(r.endedAt)}`}</span>
            </li>
          ))}
        </ul>
      )}
    </Screen>
  );
}

export default MockAttempts;
