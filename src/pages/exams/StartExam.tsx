import { useState } from 'react';

import { examPageSource } from '../../apis/api_start_exam';
import { AppBar } from '../../components/AppBar';
import { Button } from '../../components/Button';
import { LazyList } from '../../components/LazyList';
import { Screen } from '../../components/Screen';
import { Spinner } from '../../components/Spinner';
import { useScreens } from '../../navigation/ScreenStack';
import { usePagedLoader } from '../../state/usePagedLoader';
import type { ExamArgs } from '../../state/studyProgress';
import { useStoragePermission } from '../../state/useStoragePermission';
import { useLight } from '../../theme_handler/ThemeProvider';
import { PermissionGuide } from '../../views/downloads/PermissionGuide';
import { ExamHeader, infoCont } from '../../views/exams/ExamHeader';
import { PdfEntry } from '../../views/exams/PdfEntry';
import { questionsWidget } from '../../views/exams/start_exfunction';
import { latestPdf } from './examSource';
import styles from './StartExam.module.css';
import { usePractice } from './usePractice';

export interface StartExamProps extends ExamArgs {
  /** Opened from "My progress": practice mode, at the question the student reached. */
  resume?: boolean;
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

const examArgs = ({ resume: _, ...exam }: StartExamProps): ExamArgs => exam;

/** One past exam: its entries page by page, each page kept in its own box for offline reading. */
export function StartExam(props: StartExamProps) {
  const { courseName, subjectName, year, examType } = props;
  const light = useLight();
  const screens = useScreens();
  const [source] = useState(() => examPageSource(props));
  const paging = usePagedLoader(source);
  const { page, hasMoreItems, loading, entries, _getMoreData } = paging;
  const [exam] = useState(() => examArgs(props));
  const practice = usePractice(exam, paging, props.resume === true, light);
  const { hasPdf, pdfPath, pdfLabel } = latestPdf(entries);

  const openFeedBack = () => screens.push('FeedBack');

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
      appBar={<AppBar title="Start exam" back actions={practice.switch} />}
      scrollBody={false}
      bottomBar={
        hasPdf && pdfPath !== '' ? (
          <DownloadBar pdfPath={pdfPath} pdfLabel={pdfLabel} light={light} />
        ) : undefined
      }
    >
      {practice.bar}
      <LazyList
        count={practice.count}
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
          practice.renderItem(i, (entry) =>
            entry.is_pdf ? (
              <PdfEntry entry={entry} light={light} />
            ) : (
              questionsWidget(subjectName, entry, light)
            ),
          )
        }
        trailing={_buildProgressIndicator()}
        onEndReached={_getMoreData}
        scrollToIndex={practice.scrollToIndex}
        onFirstVisible={practice.onFirstVisible}
      />
    </Screen>
  );
}

export default StartExam;
