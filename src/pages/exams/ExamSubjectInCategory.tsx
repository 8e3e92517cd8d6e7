/*
 * Shows a category banner built straight from the screen's arguments, then a subject list
 * requested by box name and course id through the shared frame. The banner needs no fetched data,
 * and the same name and description also feed the preloader and the loaded list.
 */
import { featchExamSubLists } from '../../apis/api_get_exam_lists';
import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';
import { ListScreenFrame } from '../../frame/ListScreenFrame';
import { toBeginningOfSentenceCase } from '../../function/common';
import { ExamSubListPreLoader } from '../../placeholder/ExamSubListPreLoader';
import { useLight } from '../../theme_handler/ThemeProvider';
import { subjectListNoData } from './noDataLook';
import { courseDetail2 } from '../../views/exams/courseDetail2';
import { SubjectListsWidget } from '../../views/exams/SubjectListsWidget';
import type { ExamSubjectInCategoryProps } from '../../navigation/screenArgs';

/** One exam category: its banner, then its subjects. */
function ExamSubjectInCategory({
  courseId,
  courseName,
  boxName,
  courseDescription,
}: ExamSubjectInCategoryProps) {
  const light = useLight();
  // Only the app bar lowercases the name, so "Science" becomes "science" there and stays as given
  // elsewhere.
  const name = courseName;
  // The banner alone gets the sentence-case form; the preloader and the list receive the
  // description as passed in.
  const description = courseDescription;
  return (
    <Screen appBar={<AppBar title={name.toLowerCase()} back />}>
      {courseDetail2(toBeginningOfSentenceCase(description), name)}
      <ListScreenFrame
        fetch={() => featchExamSubLists(boxName, courseId)}
        preloader={
          <ExamSubListPreLoader
            boxName={boxName}
            courseName={name}
            courseDescription={description}
            light={light}
          />
        }
        render={(content, isLight) => (
          <SubjectListsWidget
            content={content}
            courseName={name}
            courseDescription={description}
            light={isLight}
          />
        )}
        noData={subjectListNoData}
      />
      <div style={{ height: 100 }} />
    </Screen>
  );
}

export default ExamSubjectInCategory;
