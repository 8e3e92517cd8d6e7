import { useEffect, useState } from 'react';

import { examPageSource } from '../../apis/api_start_exam';
import { AppBar } from '../../components/AppBar';
import { Button } from '../../components/Button';
import { LazyList } from '../../components/LazyList';
import { PagedListEnd } from '../../components/PagedListEnd';
import { Screen } from '../../components/Screen';
import { useScreens } from '../../navigation/ScreenStack';
import { usePagedLoader } from '../../state/usePagedLoader';
import { useStoragePermission } from '../../state/useStoragePermission';
import { useLight } from '../../theme_handler/ThemeProvider';
import { PermissionGuide } from '../../views/downloads/PermissionGuide';
import { ExamHeader, infoCont } from '../../views/exams/ExamHeader';
import { PdfEntry } from '../../views/exams/PdfEntry';
import { prepareEntries, questionsWidget } from '../../views/exams/start_exfunction';
import { latestPdf } from './examSource';
import styles from './StartExam.module.css';

export interface StartExamProps {
  courseId: unknown;
  courseName: string;
  subjectName: string;
  boxName: string;
  subjectId: unknown;
  year: unknown;
  examType: unknown;
  categoryId: unknown;
}

function DownloadBar({
  pdfPath,
  pdfLabel,
  light,
}: {
  pdfPath: string;
  pdfLabel: string;
  light: boolean;
}) {
  const screens = useScreens();
  const { granted, openAppSettings } = useStoragePermission();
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

/** One past exam: its entries page by page, each page kept in its own box for offline reading. */
export function StartExam(props: StartExamProps) {
  const { courseName, subjectName, year, examType } = props;
  const light = useLight();
  const screens = useScreens();
  const [source] = useState(() => examPageSource(props));
  const { entries, _getMoreData, retry, ...paging } = usePagedLoader(source);
  const { hasPdf, pdfPath, pdfLabel } = latestPdf(entries);
  useEffect(() => prepareEntries(entries), [entries]);

  const openFeedBack = () => screens.push('FeedBack');

  const _buildProgressIndicator = () => (
    <PagedListEnd {...paging} label="Loading questions" onRetry={retry} />
  );

  return (
    <Screen
      appBar={<AppBar title="Start exam" back />}
      scrollBody={false}
      bottomBar={
        hasPdf && pdfPath !== '' ? (
          <DownloadBar pdfPath={pdfPath} pdfLabel={pdfLabel} light={light} />
        ) : undefined
      }
    >
      <LazyList
        count={entries.length}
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
        renderItem={(i) =>
          entries[i].is_pdf ? (
            <PdfEntry entry={entries[i]} light={light} />
          ) : (
            questionsWidget(subjectName, entries[i], light)
          )
        }
        trailing={_buildProgressIndicator()}
        onEndReached={_getMoreData}
      />
    </Screen>
  );
}

export default StartExam;
