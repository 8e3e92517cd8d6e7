import { faFlag } from '@fortawesome/free-regular-svg-icons/faFlag';
import { createContext, useContext } from 'react';

import type { ReportedQuestion } from '../../apis/account';
import { Icon } from '../../components/Icon';
import { useScreens } from '../../navigation/ScreenStack';
import styles from './reportQuestion.module.css';

/** What a question report names of its exam: its id, as the service knows it, and its title. */
export type ReportedExam = Omit<ReportedQuestion, 'question'>;

/** Given by the exam screen; without it (a card drawn elsewhere) there is nothing to report to. */
export const ReportedExamContext = createContext<ReportedExam | null>(null);

/** The row under a question card: "Report question" opens the feedback screen about it. */
export function ReportQuestionRow({ number }: { number: unknown }) {
  const exam = useContext(ReportedExamContext);
  if (!exam || number === undefined || number === null || number === '') return null;
  return <ReportButton exam={exam} question={String(number)} />;
}

function ReportButton({ exam, question }: { exam: ReportedExam; question: string }) {
  const screens = useScreens();
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.report}
        aria-label={`Report question ${question}`}
        onClick={() => screens.push('FeedBack', { about: { ...exam, question } })}
      >
        <Icon icon={faFlag} size={12} />
        Report question
      </button>
    </div>
  );
}
