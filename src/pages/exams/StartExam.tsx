import { useState } from 'react';

import { examPageSource } from '../../apis/api_start_exam';
import { AppBar } from '../../components/AppBar';
import { Button } from '../../components/Button';
import { LazyList } from '../../components/LazyList';
import { PagedListEnd } from '../../components/PagedListEnd';
import { Screen } from '../../components/Screen';
import { lazyScreen } from '../../navigation/lazyScreen';
import { useNavigator } from '../../navigation/ScreenStack';
import { usePagedLoader } from '../../state/usePagedLoader';
import { useStoragePermission } from '../../state/useStoragePermission';
import { useLight } from '../../theme_handler/ThemeProvider';
import { PermissionGuide } from '../../views/downloads/PermissionGuide';
import { ExamHeader, infoCont } from '../../views/exams/ExamHeader';
import { PdfEntry } from '../../views/exams/PdfEntry';
import { questionsWidget } from '../../views/exams/start_exfunction';
import { latestPdf } from './examSource';
import styles from './StartExam.module.css';

const FeedBack = lazyScreen(() => import('../account/FeedBack'));
const PdfDownload = lazyScreen(() => import('../books/PdfDownload'));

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
  const navigator = useNavigator();
  const { granted, openAppSettings } = useStoragePermission();
  let content;
  if (granted === undefined) {
    content = <p className={styles.barLoading}>Loading...</p>;
  } else if (granted) {
    content = (
      <Button
        className={styles.downloadButton}
        height={25}
        background="#3702B3"
        onClick={() => PdfDownload.open(navigator.push, { pdfPath, pdfLabel })}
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
  const navigator = useNavigator();
  const [source] = useState(() => examPageSource(props));
  const { entries, _getMoreData, retry, ...paging } = usePagedLoader(source);
  const { hasPdf, pdfPath, pdfLabel } = latestPdf(entries);

  const openFeedBack = () => FeedBack.open(navigator.push, {});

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
          <>
            <ExamHeader
              courseName={courseName}
              subjectName={subjectName}
              year={year}
              examType={examType}
            />
            {infoCont(openFeedBack)}
          </>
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
