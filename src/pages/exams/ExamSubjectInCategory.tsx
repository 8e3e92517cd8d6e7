import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';

export interface ExamSubjectInCategoryProps {
  courseId: unknown;
  courseName: string;
  boxName: string;
  courseDescription: string;
}

// Stand-in: the screen itself comes with its own feature.
export function ExamSubjectInCategory(_props: ExamSubjectInCategoryProps) {
  return <Screen appBar={<AppBar title="Subjects" back />}>{null}</Screen>;
}

export default ExamSubjectInCategory;
