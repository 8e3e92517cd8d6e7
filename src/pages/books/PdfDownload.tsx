/*
 * Shows an exam PDF's heading, direct-download link and download panel inside the shared Screen
 * layout. The download itself runs through the same controller, panel and sheet as the textbook
 * page, so a change in those reaches both screens.
 */
import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';
import { toBeginningOfSentenceCase } from '../../function/common';
import { useLight } from '../../theme_handler/ThemeProvider';
import styles from './download.module.css';
import { useDownloadController } from './downloadController';
import { DownloadPanel, QuestionSheet } from './DownloadPanel';
import { DirectDownload } from './downloadScreenCore';
import type { PdfDownloadProps } from '../../navigation/screenArgs';

/** An exam's PDF: the same download panel as a textbook, in a plain scrolling page. */
export function PdfDownload({ pdfPath, pdfLabel }: PdfDownloadProps) {
  const light = useLight();
  // No fileSize is passed, so the controller asks the downloader for the size when the screen
  // opens. The args are what a notification tap uses to reopen this page.
  const download = useDownloadController({
    name: pdfLabel,
    link: pdfPath,
    refusedHeight: 200,
    screen: { name: 'PdfDownload', args: { pdfPath, pdfLabel } },
  });
  // An empty label is replaced by a space for display only; the controller still receives the
  // empty string as the record's name.
  const label = pdfLabel === '' ? ' ' : pdfLabel;
  return (
    <Screen
      appBar={<AppBar title={label} titleSize={16.8} back shadow={false} />}
      background="var(--home-page-bg)"
    >
      <h2 className={styles.pdfHeading}>
        {pdfLabel === '' ? ' ' : toBeginningOfSentenceCase(pdfLabel)}
      </h2>
      <hr className={styles.divider} />
      <DirectDownload
        text="If you get error while downloading or download has not started,  try direct download"
        address={pdfPath}
      />
      <div className={styles.inlinePanel}>
        <DownloadPanel download={download} light={light} />
      </div>
      <div style={{ height: 30 }} />
      <QuestionSheet download={download} light={light} />
    </Screen>
  );
}

export default PdfDownload;
