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
      skeleton={<SpinnerSkeleton />}
      render={(map) => <ExamListsWidget map={map} courseName={courseName} light={light} />}
    />
  );
}
