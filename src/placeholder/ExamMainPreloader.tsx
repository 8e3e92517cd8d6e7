/*
 * Connects the exam page's stored answer to ExamPageContent. The busy wrapper is added here
 * because LoadingLine and ShimmerGrid6 set no aria attributes themselves, and the light flag
 * reaches the view through the render closure.
 */
import { boxName, stored } from '../apis/api_exam_page_main';
import { ExamPageContent } from '../views/exams/ExamPageContent';
import { Preloader } from './Preloader';
import { LoadingLine, ShimmerGrid6 } from './skeletons';

export function ExamMainPreloader({ light }: { light: boolean }) {
  return (
    <Preloader
      boxName={boxName}
      stored={stored}
      labelAtTopLeft
      skeleton={
        <div aria-busy="true" aria-label="Loading">
          <LoadingLine />
          <ShimmerGrid6 />
        </div>
      }
      render={(content) => <ExamPageContent content={content} light={light} />}
    />
  );
}
