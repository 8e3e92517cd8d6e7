/*
 * Shows one past exam as a list that grows page by page, with a practice mode and a download bar
 * for its PDF. The paged loader supplies the entries; usePractice gets the same loader and decides
 * which items are listed, how each is drawn and where the list scrolls. StartExam gives it the
 * plain drawing and wraps the list in the contexts for reporting and saving questions.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { examPageSource, type ExamEntry } from '../../apis/api_start_exam';
import { AppBar } from '../../components/AppBar';
import { Button } from '../../components/Button';
import { LazyList } from '../../components/LazyList';
import { PagedListEnd } from '../../components/PagedListEnd';
import { Screen } from '../../components/Screen';
import { useScreens } from '../../navigation/ScreenStack';
import { usePagedLoader } from '../../state/usePagedLoader';
import type { ExamArgs } from '../../state/studyProgress';
import { useStoragePermission } from '../../state/useStoragePermission';
import { useLight } from '../../theme_handler/ThemeProvider';
import { PermissionGuide } from '../../views/downloads/PermissionGuide';
import { ExamHeader, infoCont } from '../../views/exams/ExamHeader';
import { PdfEntry } from '../../views/exams/PdfEntry';
import { ReportedExamContext } from '../../views/exams/ReportQuestion';
import { QuestionPlaceContext } from '../../views/exams/SaveQuestion';
import { prepareEntries, questionsWidget } from '../../views/exams/start_exfunction';
import { RunningMockNotice } from '../../views/exams/MockExamButton';
import { latestPdf } from './examSource';
import styles from './StartExam.module.css';
import { usePractice } from './usePractice';
import type { StartExamProps } from '../../navigation/screenArgs';

/**
 * Follows the three states of granted: undefined shows a loading line, true offers the button that
 * opens PdfDownload, and false shows the guide to the app settings.
 */
function DownloadBar({
  pdfPath,
  pdfLabel,
  light,
  permission: { granted, openAppSettings },
}: {
  pdfPath: string;
  pdfLabel: string;
  light: boolean;
  permission: ReturnType<typeof useStoragePermission>;
}) {
  const screens = useScreens();
  let content;
  if (granted === undefined) {
    content = <p className={styles.barLoading}>Loading...</p>;
  } else if (granted) {
    content = (
      <Button
        className={styles.downloadButton}
        height={25}
        background="var(--def-appbar)"
        onClick={() => screens.push('PdfDownload', { pdfPath, pdfLabel })}
      >
        Download/Open
      </Button>
    );
  } else {
    content = <PermissionGuide onOpenSettings={openAppSettings} />;
  }
  // Only a refused permission gets the tall bar that holds the guide. Comparing with false keeps
  // the undefined state at 60, the same height as the button's bar, so granting does not make it
  // jump.
  return (
    <footer
      className={`${styles.bar} ${light ? '' : styles.barDark}`}
      style={{ height: granted === false ? 310 : 60 }}
      aria-label="Exam file"
    >
      {content}
    </footer>
  );
}

/**
 * Leaves out resume and startAt, which say how the screen opens rather than which exam it shows.
 */
const examArgs = ({ resume: _, startAt: __, ...exam }: StartExamProps): ExamArgs => exam;

/** One past exam: its entries page by page, each page kept in its own box for offline reading. */
export function StartExam(props: StartExamProps) {
  const { courseName, subjectName, year, examType } = props;
  const light = useLight();
  const screens = useScreens();
  // Created once, from the first props, so the loader is given the same source at each render.
  const [source] = useState(() => examPageSource(props));
  const paged = usePagedLoader(source);
  // After the two callbacks and the entries are taken out, paging holds the remaining loader
  // fields for the end of the list.
  const { entries, _getMoreData, retry, ...paging } = paged;
  // One object for the life of the screen: the practice hook's renderItem depends on it and would
  // otherwise be rebuilt at each render.
  const [exam] = useState(() => examArgs(props));
  // Memoised for the same reason; it changes only with the theme or the subject.
  const plain = useCallback(
    (entry: ExamEntry): ReactNode =>
      entry.is_pdf ? (
        <PdfEntry entry={entry} light={light} />
      ) : (
        questionsWidget(subjectName, entry, light)
      ),
    [light, subjectName],
  );
  const practice = usePractice(exam, paged, props.resume === true, light, plain, props.startAt);
  // Lets the place object below, which is built once, see entries from pages that arrive later.
  const loaded = useRef(entries);
  loaded.current = entries;
  const [place] = useState(() => ({
    exam,
    // Matches by identity, so a copy of an entry gives -1.
    indexOf: (entry: ExamEntry) => loaded.current.indexOf(entry),
  }));
  // Worked out again as pages arrive: with PDF entries at positions 3 and 12, the one at 12 is
  // offered.
  const { hasPdf, pdfPath, pdfLabel } = latestPdf(entries);
  // Checked from the moment the screen opens; a bar that appears later shows the latest answer.
  const permission = useStoragePermission();
  // Runs again when the list changes, each time with the whole list rather than the new page
  // alone.
  useEffect(() => prepareEntries(entries), [entries]);

  const openFeedBack = () => screens.push('FeedBack');
  // Empty and missing parts are removed before joining, so "Biology", 2012 and no exam type give
  // "Biology 2012" without a trailing space.
  const [reported] = useState(() => ({
    examId: String(props.categoryId),
    title: [subjectName, year, examType].filter((part) => part !== '' && part != null).join(' '),
  }));

  const _buildProgressIndicator = () => (
    <PagedListEnd {...paging} label="Loading questions" onRetry={retry} />
  );

  // The bar needs a non-empty path as well as a PDF entry, since the path is what the download
  // screen receives.
  return (
    <Screen
      appBar={<AppBar title="Start exam" back actions={practice.switch} />}
      scrollBody={false}
      bottomBar={
        hasPdf && pdfPath !== '' ? (
          <DownloadBar
            pdfPath={pdfPath}
            pdfLabel={pdfLabel}
            light={light}
            permission={permission}
          />
        ) : undefined
      }
    >
      <RunningMockNotice exam={exam} />
      {practice.bar}
      <ReportedExamContext.Provider value={reported}>
        <QuestionPlaceContext value={place}>
          <LazyList
            count={practice.count}
            label="Exam questions"
            header={
              // A feed holds only articles: the exam's header is the first.
              <article>
                <ExamHeader
                  courseName={courseName}
                  subjectName={subjectName}
                  year={year}
                  examType={examType}
                />
                {infoCont(openFeedBack)}
              </article>
            }
            items={practice.items}
            renderItem={practice.renderItem}
            trailing={_buildProgressIndicator()}
            onEndReached={_getMoreData}
            scrollToIndex={practice.scrollToIndex}
            onFirstVisible={practice.onFirstVisible}
            buildAhead
          />
        </QuestionPlaceContext>
      </ReportedExamContext.Provider>
    </Screen>
  );
}

export default StartExam;
