/*
 * Shows one stored exam list box in SubjectListsWidget. The caller picks the box and the endpoint
 * module supplies the reader.
 */
import { stored } from '../apis/api_get_exam_lists';
import { SubjectListsWidget } from '../views/exams/SubjectListsWidget';
import { Preloader } from './Preloader';
import { LoadingLine, ShimmerBars10 } from './skeletons';

export function ExamSubListPreLoader({
  boxName,
  courseName,
  courseDescription,
  light,
}: {
  /**
   * A new name makes Preloader read again; the earlier box's content stays up until that read
   * settles.
   */
  boxName: string;
  courseName: string;
  courseDescription: string;
  light: boolean;
}) {
  return (
    <Preloader
      boxName={boxName}
      stored={stored}
      skeleton={
        <div aria-busy="true" aria-label="Loading">
          <LoadingLine />
          <ShimmerBars10 />
        </div>
      }
      render={(content) => (
        <SubjectListsWidget
          content={content}
          courseName={courseName}
          courseDescription={courseDescription}
          light={light}
        />
      )}
    />
  );
}
