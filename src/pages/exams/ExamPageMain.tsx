/*
 * Hands the exam category fetch to the shared list frame, together with a placeholder, a renderer
 * for the content and the measures of its no-data view. The screen keeps no list state of its own.
 */
import { featchExamsMain } from '../../apis/api_exam_page_main';
import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';
import { ListScreenFrame } from '../../frame/ListScreenFrame';
import { ExamMainPreloader } from '../../placeholder/ExamMainPreloader';
import { useLight } from '../../theme_handler/ThemeProvider';
import { ExamPageContent } from '../../views/exams/ExamPageContent';
import { SearchButton } from '../../views/search/SearchButton';

/** The Exams tab: the exam categories as a two-column grid. */
function ExamPageMain() {
  // Only the preloader uses this value; the loaded content takes the flag that the frame passes to
  // render.
  const light = useLight();
  return (
    <Screen appBar={<AppBar title="Exams" actions={<SearchButton />} />}>
      <ListScreenFrame
        fetch={featchExamsMain}
        preloader={<ExamMainPreloader light={light} />}
        render={(content, isLight) => <ExamPageContent content={content} light={isLight} />}
        noData={{ warnGap: 50, warnHeight: 50, icoGap: 50, icoHeight: 75, button: 'yellow' }}
      />
      <div style={{ height: 80 }} />
    </Screen>
  );
}

export default ExamPageMain;
