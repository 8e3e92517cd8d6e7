import type { ResponseMap } from '../../apis/listingApi';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import { entriesOf, text, type Entry } from './examData';
import styles from './examLists.module.css';
import { LeadingImage } from './LeadingImage';

/** The subjects of one category; a tap opens the subject's exams. */
export function SubjectListsWidget({
  map,
  courseName,
  light,
}: {
  map: ResponseMap;
  courseName: string;
  courseDescription?: string;
  light: boolean;
}) {
  const screens = useScreens();
  const open = (subject: Entry) =>
    screens.push('ExamSubjectSelect', {
      courseName,
      subjectNameFormated: text(subject.subject_name_formated),
      courseId: subject.corse_id,
      subjectName: text(subject.subject_name),
      boxName: text(subject.box_name),
    });

  return (
    <div className={styles.list}>
      <h2 className={`${styles.subjectHeading} ${light ? '' : styles.subjectHeadingDark}`}>
        {text(map.message_main)}
      </h2>
      {entriesOf(map).map((subject, i) => (
        <button
          key={i}
          type="button"
          className={`${styles.row} ${light ? '' : styles.rowDark}`}
          onClick={() => open(subject)}
        >
          <LeadingImage src={subject.img} />
          <span className={styles.rowText}>
            <span className={styles.subjectTitle}>
              {toBeginningOfSentenceCase(text(subject.subject_name_formated))}
            </span>
            <span className={styles.subjectSub}>{text(subject.examtype)}</span>
          </span>
        </button>
      ))}
      <div style={{ height: 80 }} />
    </div>
  );
}
