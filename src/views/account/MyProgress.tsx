import { faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { lazy, Suspense, useEffect, useMemo } from 'react';

import { Icon } from '../../components/Icon';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import {
  loadProgress,
  practisedExams,
  useProgress,
  type ExamProgress,
} from '../../state/studyProgress';
import { isShown, undashed } from '../exams/examData';
import styles from './MyProgress.module.css';

// Its own chunk: the deck's code stays out of the list of what the tabs' code preloads.
const DeckRows = lazy(() => import('./DeckRows'));

const day = (ms: number) =>
  new Date(ms).toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

function examTitle({ exam }: ExamProgress): string {
  const parts = [toBeginningOfSentenceCase(undashed(exam.subjectName))];
  if (isShown(exam.year)) parts.push(`${String(exam.year)} ET`);
  if (isShown(exam.examType)) parts.push(String(exam.examType));
  return parts.join(', ');
}

/** Every exam practised on this phone, newest first; a tap goes back to where it was left. */
export function MyProgress() {
  const screens = useScreens();
  const progress = useProgress((p) => p);
  const exams = useMemo(() => practisedExams(progress), [progress]);
  useEffect(() => void loadProgress().catch(() => undefined), []);

  return (
    <section className={styles.section} aria-labelledby="my-progress">
      <h2 id="my-progress" className={styles.heading}>
        My progress
      </h2>
      <Suspense fallback={<div className={styles.deckRows} />}>
        <DeckRows />
      </Suspense>
      {exams.length === 0 ? (
        <p className={styles.empty}>
          Turn on “Practice” in an exam: your score is kept here, on this phone.
        </p>
      ) : (
        <ul className={styles.list}>
          {exams.map((p) => {
            const title = examTitle(p);
            const score = p.answered === 0 ? 0 : Math.round((p.right / p.answered) * 100);
            return (
              <li key={p.exam.boxName}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => screens.push('StartExam', { ...p.exam, resume: true })}
                >
                  <span className={styles.text}>
                    <span className={styles.title}>{title}</span>
                    <span className={styles.course}>{p.exam.courseName}</span>
                    <span className={styles.meta}>
                      {`${p.right} of ${p.answered} right (${score} %) · ${day(p.updatedAt)}`}
                    </span>
                  </span>
                  <Icon icon={faChevronRight} size={14} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
