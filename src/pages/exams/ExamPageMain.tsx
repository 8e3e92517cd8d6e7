import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';

export function ExamPageMain() {
  return <Screen appBar={<AppBar title="Exams" />}>{null}</Screen>;
}

export default ExamPageMain;
