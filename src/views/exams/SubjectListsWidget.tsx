/*
 * Draws a category's heading and one button per subject, in the order the data gives them. A tap
 * pushes the "ExamSubjectSelect" screen, whose arguments join the course name from the props with
 * fields of the tapped subject.
 */
import type { Subject, Subjects } from '../../apis/api_get_exam_lists';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import styles from './examLists.module.css';
import { LeadingImage } from './LeadingImage';
import { langOf } from '../../function/language';

/** The subjects of one category; a tap opens the subject's exams. */
export function SubjectListsWidget({
  content,
  courseName,
  light,
}: {
  content: Subjects;
  courseName: string;
  courseDescription?: string;
  light: boolean;
}) {
  const screens = useScreens();
  // The subject's fields are renamed here to the arguments the screen takes; `corse_id` is spelled
  // as the `Subject` type has it.
  const open = (subject: Subject) =>
    screens.push('ExamSubjectSelect', {
      courseName,
      subjectNameFormated: subject.subject_name_formated,
      courseId: subject.corse_id,
      subjectName: subject.subject_name,
      boxName: subject.box_name,
    });

  // Rows are keyed by position, so a reordered list reuses a row's elements for another subject.
  return (
    <div className={styles.list}>
      <h2 className={`${styles.subjectHeading} ${light ? '' : styles.subjectHeadingDark}`}>
        {content.message_main}
      </h2>
      {content.data.map((subject, i) => (
        <button
          key={i}
          type="button"
          className={`${styles.row} ${light ? '' : styles.rowDark}`}
          onClick={() => open(subject)}
        >
          <LeadingImage src={subject.img} />
          <span className={styles.rowText}>
            <span className={styles.subjectTitle} lang={langOf(subject.subject_name_formated)}>
              {toBeginningOfSentenceCase(subject.subject_name_formated)}
            </span>
            <span className={styles.subjectSub}>{subject.examtype}</span>
          </span>
        </button>
      ))}
      <div style={{ height: 80 }} />
    </div>
  );
}
