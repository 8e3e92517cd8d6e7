/*
 * Lists the exams of one subject as cards under a heading band. Each card has a large button that
 * opens the exam and, beside it in the markup, the mock exam and offline actions. One helper turns
 * a service record into the arguments that both the exam screen and the mock exam receive, so the
 * two agree on which exam is meant. The spoken name of the card is built once and also serves as
 * the title of the offline save.
 */
import { faBook } from '@fortawesome/free-solid-svg-icons/faBook';
import { faCalendarDays } from '@fortawesome/free-solid-svg-icons/faCalendarDays';

import type { ExamItem, ExamItems } from '../../apis/api_getexams_in_subject';
import { Icon } from '../../components/Icon';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import { undashed } from './examData';
import styles from './examLists.module.css';
import { LeadingImage } from './LeadingImage';
import { MockExamButton } from './MockExamButton';
import { SaveOffline } from './SaveOffline';
import { langOf } from '../../function/language';

/** The exams of one subject; a tap anywhere on a card opens the exam. */
export function ExamListsWidget({
  content,
  courseName,
  light,
}: {
  content: ExamItems;
  courseName: string;
  light: boolean;
}) {
  const screens = useScreens();
  // Renames the service's fields, including its spelling `corseID`, to the names the screens use.
  // `courseName` is the one value that comes from the props and not from the exam. A field added
  // here reaches both `StartExam` and the mock exam.
  const argsOf = (exam: ExamItem) => ({
    courseId: exam.corseID,
    courseName,
    subjectName: exam.subject_name,
    boxName: exam.box_name,
    subjectId: exam.subjectID,
    year: exam.year,
    examType: exam.type,
    categoryId: exam.category_id,
  });
  const open = (exam: ExamItem) => screens.push('StartExam', argsOf(exam));

  return (
    <div>
      <p className={`${styles.band} ${light ? '' : styles.bandDark}`}>{content.message_main}</p>
      <div className={styles.list}>
        {content.data.map((exam, i) => {
          // Dashes are handled by `undashed` before the first letter is raised, so the capital
          // falls on the text that is shown.
          const title = toBeginningOfSentenceCase(undashed(exam.subject_name));
          // An empty year gives `false` and an empty type gives "", and the filter drops both, so
          // no stray commas remain. "Physics", "2014" and "Entrance" give "Physics, 2014 ET,
          // Entrance"; without the year it is "Physics, Entrance".
          const label = [title, exam.year !== '' && `${exam.year} ET`, exam.type]
            .filter(Boolean)
            .join(', ');
          // The actions are siblings of the large button, since HTML allows no button inside
          // another; a tap on them therefore does not open the exam. In the text, the type line
          // takes a 5 pixel gap under a year and 10 when it comes first.
          return (
            <div key={i} role="group" aria-label={label}>
              <button
                type="button"
                className={`${styles.row} ${light ? '' : styles.examRowDark}`}
                onClick={() => open(exam)}
              >
                <LeadingImage src={exam.img} />
                <span className={styles.rowText}>
                  <span className={styles.examTitle} lang={langOf(title)}>
                    {title}
                  </span>
                  {exam.year !== '' && (
                    <span className={styles.examMeta} style={{ marginTop: 10 }}>
                      <Icon icon={faCalendarDays} size={12} />
                      {`${exam.year} ET`}
                    </span>
                  )}
                  {exam.type !== '' && (
                    <span
                      className={styles.examMeta}
                      style={{ marginTop: exam.year !== '' ? 5 : 10 }}
                    >
                      <Icon icon={faBook} size={12} />
                      {exam.type}
                    </span>
                  )}
                </span>
                <span className={styles.startLabel}>Start Exam</span>
              </button>
              <div className={styles.actions}>
                <MockExamButton
                  exam={argsOf(exam)}
                  durationMinutes={exam.duration_minutes}
                  light={light}
                />
                <SaveOffline
                  exam={{
                    courseId: exam.corseID,
                    subjectId: exam.subjectID,
                    categoryId: exam.category_id,
                    boxName: exam.box_name,
                  }}
                  title={label}
                />
              </div>
            </div>
          );
        })}
      </div>
      <div style={{ height: 80 }} />
    </div>
  );
}
