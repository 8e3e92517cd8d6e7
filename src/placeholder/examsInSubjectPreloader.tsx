/*
 * Passes the stored exams of the box the caller names to ExamListsWidget through Preloader. The
 * course name goes straight to the widget and plays no part in the lookup.
 */
import { stored } from '../apis/api_getexams_in_subject';
import { ExamListsWidget } from '../views/exams/ExamListsWidget';
import { Preloader } from './Preloader';
import { SpinnerSkeleton } from './skeletons';

export function examsInSubjectPreloader({
  boxName,
  courseName,
  light,
}: {
  boxName: string;
  courseName: string;
  subjectName?: string;
  light: boolean;
}) {
  return (
    <Preloader
      boxName={boxName}
      stored={stored}
      skeleton={<SpinnerSkeleton />}
      render={(content) => (
        <ExamListsWidget content={content} courseName={courseName} light={light} />
      )}
    />
  );
}
