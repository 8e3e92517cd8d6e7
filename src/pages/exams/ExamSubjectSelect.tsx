/*
 * Requests the exams of one subject by box name, course id and subject name, and leaves the
 * placeholder, the content and the no-data view to the shared list frame.
 */
import { featchExamLists } from '../../apis/api_getexams_in_subject';
import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';
import { ListScreenFrame } from '../../frame/ListScreenFrame';
import { examsInSubjectPreloader } from '../../placeholder/examsInSubjectPreloader';
import { useLight } from '../../theme_handler/ThemeProvider';
import { ExamListsWidget } from '../../views/exams/ExamListsWidget';
import { subjectListNoData } from './noDataLook';
import type { ExamSubjectSelectProps } from '../../navigation/screenArgs';

/** The past exams of one subject of one category. */
function ExamSubjectSelect({
  courseName,
  subjectNameFormated,
  courseId,
  subjectName,
  boxName,
}: ExamSubjectSelectProps) {
  // The two subject names are not interchangeable: subjectName goes into the request and the
  // preloader, while subjectNameFormated appears only in the title. Swapping them would change
  // what is fetched.
  const light = useLight();
  return (
    <Screen
      appBar={<AppBar title={`${courseName} - ${subjectNameFormated} exam`} titleSize={15} back />}
    >
      <ListScreenFrame
        fetch={() => featchExamLists(boxName, courseId, subjectName)}
        preloader={examsInSubjectPreloader({ boxName, courseName, subjectName, light })}
        render={(content, isLight) => (
          <ExamListsWidget content={content} courseName={courseName} light={isLight} />
        )}
        noData={subjectListNoData}
      />
    </Screen>
  );
}

export default ExamSubjectSelect;
