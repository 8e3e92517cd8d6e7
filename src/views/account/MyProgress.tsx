/*
 * Lists the practised exams with their practice score, a summary of their mock attempts and
 * buttons to resume, look back or start again. The figures come from the shared progress state,
 * which an effect asks to load on mount; the component itself keeps only which exam is being
 * cleared. The review rows above the list arrive separately through a dynamic import, with a
 * placeholder until then.
 */
import { faChevronRight } from '@fortawesome/free-solid-svg-icons';
import {
  createElement,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { Icon } from '../../components/Icon';
import { useScreens } from '../../navigation/ScreenStack';
import {
  loadProgress,
  practisedExams,
  startAgain,
  useProgress,
  type ExamProgress,
} from '../../state/studyProgress';
import { useSyncStatus, type SyncStatus } from '../../state/syncStatus';
import { useLight } from '../../theme_handler/ThemeProvider';
import { examTitle } from '../exams/examData';
import { StartAgainSheet } from '../exams/StartAgainSheet';
import styles from './MyProgress.module.css';

// Its own chunk: the deck's code stays out of the list of what the tabs' code preloads. Loaded
// by hand rather than through Suspense, which holds revealed content back for 300 ms.
let deckRows: ComponentType | undefined;

/** The review rows, once their code is there (the same component every time). */
function useDeckRows(): ReactNode {
  // The component is wrapped in a function here and in setRows because React calls a function
  // given to either; passed bare, it would be run as an initialiser or updater instead of being
  // stored.
  const [rows, setRows] = useState(() => deckRows);
  useEffect(() => {
    if (rows) return;
    let live = true;
    // The updater also fills the module variable, so a later mount starts with the rows and skips
    // this effect's import. If the import fails, rows stays undefined and the placeholder remains
    // for this mount.
    void import('./DeckRows').then(
      (m) => live && setRows(() => (deckRows = m.DeckRows)),
      () => undefined,
    );
    // Once unmounted, a late import no longer sets state.
    return () => {
      live = false;
    };
  }, [rows]);
  // Undefined, not null or false, is what lets the caller's ?? put its placeholder there.
  return rows ? createElement(rows) : undefined;
}

const day = (ms: number) =>
  new Date(ms).toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

/** "Mock exams: K, best P %" over the submitted attempts; "" when there are none. */
function mockSummary({ attempts }: ExamProgress): string {
  // Attempts without a score, and a record with no attempts at all, add nothing.
  const scores = Object.values(attempts ?? {}).flatMap((a) => (a.score ? [a.score] : []));
  if (scores.length === 0) return '';
  // A total of 0 counts as 0 %, since 0 / 0 is NaN and would turn the whole maximum into NaN.
  // Scores of 12 of 20 and 7 of 9 become 60 and 78, giving "Mock exams: 2, best 78 %". The early
  // return above matters too: Math.max of nothing is -Infinity.
  const best = Math.max(
    ...scores.map((s) => (s.total === 0 ? 0 : Math.round((s.right / s.total) * 100))),
  );
  return `Mock exams: ${scores.length}, best ${best} %`;
}

const clock = (ms: number) =>
  new Date(ms).toLocaleString('en-GB', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });

/**
 * Undefined hides the status line and also switches the empty-list text to the wording about this
 * phone. Waiting still counts as having an account.
 */
function syncLine(status: SyncStatus): string | undefined {
  if (status.state === 'synced') return `Synced with your account · ${clock(status.at)}`;
  if (status.state === 'waiting') return 'Waiting to sync';
  return undefined;
}

/** Every exam practised on this phone, newest first; a tap goes back to where it was left. */
export function MyProgress() {
  const screens = useScreens();
  const deckRowsShown = useDeckRows();
  const progress = useProgress((p) => p);
  // The list is worked out again only when the progress object changes, not when a sheet opens or
  // the theme switches.
  const exams = useMemo(() => practisedExams(progress), [progress]);
  const sync = syncLine(useSyncStatus());
  const light = useLight();
  // The boxName of the exam whose confirmation sheet is open; undefined means no sheet. Closing
  // the sheet sets it back.
  const [clearing, setClearing] = useState<string>();
  // The void makes the effect return undefined, as React expects a cleanup function or nothing,
  // not a promise.
  useEffect(() => void loadProgress().catch(() => undefined), []);

  return (
    <section className={styles.section} aria-labelledby="my-progress">
      <h2 id="my-progress" className={styles.heading}>
        My progress
      </h2>
      {sync && (
        <p className={styles.sync} role="status">
          {sync}
        </p>
      )}
      {deckRowsShown ?? <div className={styles.deckRows} />}
      {exams.length === 0 ? (
        <p className={styles.empty}>
          {sync
            ? 'Turn on “Practice” in an exam: your score is kept with your account.'
            : 'Turn on “Practice” in an exam: your score is kept here, on this phone.'}
        </p>
      ) : (
        <ul className={styles.list}>
          {exams.map((p) => {
            const title = examTitle(p.exam);
            // The guard avoids dividing by zero. With 7 right of 9 answered, 77.8 rounds to 78 and
            // the row reads "7 of 9 right (78 %)".
            const score = p.answered === 0 ? 0 : Math.round((p.right / p.answered) * 100);
            // An empty summary turns the button's text into "History". The action row disappears
            // only if there are also no answers and no past rounds.
            const mocks = mockSummary(p);
            const practice =
              p.answered > 0 ? `${p.right} of ${p.answered} right (${score} %)` : 'No answers yet';
            return (
              <li key={p.exam.boxName} className={styles.item}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => screens.push('StartExam', { ...p.exam, resume: true })}
                >
                  <span className={styles.text}>
                    <span className={styles.title}>{title}</span>
                    <span className={styles.course}>{p.exam.courseName}</span>
                    <span className={styles.meta}>{`${practice} · ${day(p.updatedAt)}`}</span>
                  </span>
                  <Icon icon={faChevronRight} size={14} />
                </button>
                {(mocks !== '' || p.answered > 0 || (p.rounds?.length ?? 0) > 0) && (
                  <div className={styles.actions} role="group" aria-label={title}>
                    <button
                      type="button"
                      className={styles.action}
                      onClick={() => screens.push('MockAttempts', { exam: p.exam })}
                    >
                      {mocks === '' ? 'History' : mocks}
                    </button>
                    {p.answered > 0 && (
                      <button
                        type="button"
                        className={styles.action}
                        onClick={() => setClearing(p.exam.boxName)}
                      >
                        Start again
                      </button>
                    )}
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {clearing !== undefined && (
        <StartAgainSheet
          open
          onOpenChange={(open) => !open && setClearing(undefined)}
          light={light}
          onConfirm={() => startAgain(clearing)}
        />
      )}
    </section>
  );
}
