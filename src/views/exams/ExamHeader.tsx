/*
 * Provides the top and the info box of an exam screen. `ExamHeader` prints the course name in
 * capitals and, below it, a line whose three parts come from `examHeaderLine`, which works without
 * rendering. `infoCont` returns the box with the "Report page" button and leaves the reporting
 * itself to its caller.
 */
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons';

import pencilPicture from '../../../assets/img/bg/pencil.png';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { textOf } from '../../apis/decode';
import { toBeginningOfSentenceCase } from '../../function/common';
import { isShown, undashed } from './examData';
import styles from './examHeader.module.css';

/** The three coloured parts of the line under the course name. */
export function examHeaderLine(subjectName: unknown, year: unknown, examType: unknown) {
  // Year and type are left out together with their commas when `isShown` rejects them. With '2014'
  // and 'Model' both shown, `detail` is ",2014 Exam, Model"; with neither it is an empty string.
  // The spaces in ' Exam ' are needed because JSX drops the line breaks between the spans.
  return {
    subject: toBeginningOfSentenceCase(undashed(subjectName)),
    exam: ' Exam ',
    detail:
      (isShown(year) ? `,${textOf(year)} Exam` : '') +
      (isShown(examType) ? `, ${textOf(examType)}` : ''),
  };
}

export function ExamHeader({
  courseName,
  subjectName,
  year,
  examType,
}: {
  /**
   * Has to be a real string, since `toUpperCase` is called on it directly; the three unknown
   * values go through the helpers of `examHeaderLine` first.
   */
  courseName: string;
  subjectName: unknown;
  year: unknown;
  examType: unknown;
}) {
  const line = examHeaderLine(subjectName, year, examType);
  return (
    <section className={styles.banner} aria-label="Exam">
      <img className={styles.picture} src={pencilPicture} alt="" />
      <h2 className={styles.course}>{courseName.toUpperCase()}</h2>
      <p className={styles.line} data-testid="exam-header-line">
        <span className={styles.subject}>{line.subject}</span>
        <span className={styles.exam}>{line.exam}</span>
        <span className={styles.detail}>{line.detail}</span>
      </p>
    </section>
  );
}

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks of its own.
 */
export function infoCont(onReport: () => void) {
  return (
    <aside className={styles.info} aria-label="Info">
      <p className={styles.infoTitle}>
        <Icon icon={faCircleInfo} size={16} color="var(--exam-info-title)" />
        Info
      </p>
      <p className={styles.infoText}>
        If you find incorrect answers, bugs or problems please report an issue.
      </p>
      <Button
        width={110}
        height={35}
        background="var(--exam-info-button)"
        className={styles.report}
        onClick={onReport}
      >
        Report page
      </Button>
    </aside>
  );
}
