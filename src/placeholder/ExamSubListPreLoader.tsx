import { SubjectListsWidget } from '../views/exams/SubjectListsWidget';
import { Preloader } from './Preloader';
import { LoadingLine, ShimmerBars10 } from './skeletons';

export function ExamSubListPreLoader({
  boxName,
  courseName,
  courseDescription,
  light,
}: {
  boxName: string;
  courseName: string;
  courseDescription: string;
  light: boolean;
}) {
  return (
    <Preloader
      boxName={boxName}
      skeleton={
        <div aria-busy="true" aria-label="Loading">
          <LoadingLine />
          <ShimmerBars10 />
        </div>
      }
      render={(map) => (
        <SubjectListsWidget
          map={map}
          courseName={courseName}
          courseDescription={courseDescription}
          light={light}
        />
      )}
    />
  );
}
