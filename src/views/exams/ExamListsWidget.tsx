import { faBook, faCalendarDays } from '@fortawesome/free-solid-svg-icons';

import type { ResponseMap } from '../../apis/listingApi';
import { Icon } from '../../components/Icon';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import { entriesOf, isShown, text, undashed, type Entry } from './examData';
import styles from './examLists.module.css';
import { LeadingImage } from './LeadingImage';

/** The exams of one subject; a tap anywhere on a card opens the exam. */
export function ExamListsWidget({
  map,
  courseName,
  light,
}: {
  map: ResponseMap;
  courseName: string;
  light: boolean;
}) {
  const screens = useScreens();
  const open = (exam: Entry) =>
    screens.push('StartExam', {
      courseId: exam.corseID,
      courseName,
      subjectName: text(exam.subject_name),
      boxName: text(exam.box_name),
      subjectId: exam.subjectID,
      year: exam.year,
      examType: exam.type,
      categoryId: exam.category_id,
    });

  return (
    <div>
      <p className={`${styles.band} ${light ? '' : styles.bandDark}`}>{text(map.message_main)}</p>
      <div className={styles.list}>
        {entriesOf(map).map((exam, i) => {
          const title = toBeginningOfSentenceCase(undashed(exam.subject_name));
          return (
            <button
              key={i}
              type="button"
              className={`${styles.row} ${light ? '' : styles.examRowDark}`}
              onClick={() => open(exam)}
            >
              <LeadingImage src={exam.img} />
              <span className={styles.rowText}>
                <span className={styles.examTitle}>{title}</span>
                {isShown(exam.year) && (
                  <span className={styles.examMeta} style={{ marginTop: 10 }}>
                    <Icon icon={faCalendarDays} size={12} />
                    {`${text(exam.year)} ET`}
                  </span>
                )}
                {isShown(exam.type) && (
                  <span
                    className={styles.examMeta}
                    style={{ marginTop: isShown(exam.year) ? 5 : 10 }}
                  >
                    <Icon icon={faBook} size={12} />
                    {text(exam.type)}
                  </span>
                )}
              </span>
              <span className={styles.startLabel}>Start Exam</span>
            </button>
          );
        })}
      </div>
      <div style={{ height: 80 }} />
    </div>
  );
}
