import { useEffect, useState } from 'react';

import { AppBar } from '../../components/AppBar';
import { Button } from '../../components/Button';
import { LazyList } from '../../components/LazyList';
import { Screen } from '../../components/Screen';
import { Spinner } from '../../components/Spinner';
import { lazyScreen } from '../../navigation/lazyScreen';
import { useNavigator } from '../../navigation/ScreenStack';
import { platform } from '../../platform';
import { usePagedLoader } from '../../state/usePagedLoader';
import { useLight } from '../../theme_handler/ThemeProvider';
import { ExamHeader, infoCont } from '../../views/exams/ExamHeader';
import { PdfEntry } from '../../views/exams/PdfEntry';
import { prepareEntries, questionsWidget } from '../../views/exams/start_exfunction';
import { examPageSource, latestPdf } from './examSource';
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

const PERMISSION_PERIOD_MS = 5000;

/** The latest storage-permission event (null until the first check answers) and the bar height. */
function useStoragePermissionCheck() {
  const [granted, setGranted] = useState<boolean | null>(null);
  useEffect(() => {
    let open = true;
    const checkPermission = async () => {
      let status: string;
      try {
        status = await platform().storagePermission.request();
      } catch {
        status = 'denied';
      }
      if (open) setGranted(status === 'granted');
    };
    void checkPermission();
    const timer = setInterval(() => void checkPermission(), PERMISSION_PERIOD_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, []);
  return { granted, barHeight: granted === false ? 310 : 60 };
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
  const { granted, barHeight } = useStoragePermissionCheck();
  let content;
  if (granted === null) {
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
    content = (
      <div className={styles.guide} role="alert">
        <p className={styles.guideTitle}>To Download/Open File Please Enable Storage Permission</p>
        <hr />
        <p>To enable permission</p>
        <p>(1) Click Open App Setting</p>
        <p>(2) Click Permissions</p>
        <p>(3) Click Files And Media</p>
        <p>(4) Click Allow Access</p>
        <hr />
        <Button
          className={styles.downloadButton}
          height={35}
          background="#FFFFFF"
          color="#B71C1C"
          onClick={() =>
            void platform()
              .storagePermission.openAppSettings()
              .catch(() => undefined)
          }
        >
          Open App Setting
        </Button>
      </div>
    );
  }
  return (
    <footer
      className={`${styles.bar} ${light ? '' : styles.barDark}`}
      style={{ height: barHeight }}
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
  const { page, hasMoreItems, loading, entries, _getMoreData } = usePagedLoader(source);
  const { hasPdf, pdfPath, pdfLabel } = latestPdf(entries);
  useEffect(() => prepareEntries(entries), [entries]);

  const openFeedBack = () => FeedBack.open(navigator.push, {});

  const _buildProgressIndicator = () =>
    hasMoreItems ? (
      <div
        className={styles.progress}
        style={page === 1 ? { paddingTop: 100 } : { paddingTop: 20, paddingBottom: 20 }}
      >
        <span style={{ visibility: loading ? 'visible' : 'hidden' }}>
          <Spinner label="Loading questions" />
        </span>
      </div>
    ) : null;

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
          entries[i].is_pdf === true ? (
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
