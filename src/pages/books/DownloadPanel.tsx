/*
 * Draws what the download controller holds and passes taps back to it, keeping no state of its
 * own. The panel picks one view from the permission, the outcome of preparing and the records, in
 * that order. The sheet shows the controller's pending question, and its answer resumes the action
 * that is waiting on it.
 */
import { BottomSheet, SheetTitle } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { Spinner } from '../../components/Spinner';
import { DownloadListItem } from '../../views/books/DownloadListItem';
import { PermissionGuide } from '../../views/downloads/PermissionGuide';
import styles from './download.module.css';
import type { DownloadController } from './downloadController';

interface Props {
  /**
   * The panel and the sheet of one screen must get the same controller: an action started in the
   * panel waits for the answer given in the sheet.
   */
  download: DownloadController;
  light: boolean;
}

/** The download panel: a spinner, the permission guide, or the list of the screen's records. */
export function DownloadPanel({ download, light }: Props) {
  // The height is 150 while the permission is unknown, 100 once granted, and the screen's own
  // refusedHeight when refused, which leaves room for the guide.
  const { permission, _panelHeight } = download;
  return (
    <section
      className={`${styles.panel} ${light ? '' : styles.panelDark} ${permission === false ? styles.panelRefused : ''}`}
      style={{ height: _panelHeight }}
      aria-label="Download"
    >
      <PanelContent download={download} />
    </section>
  );
}

function PanelContent({ download }: { download: DownloadController }) {
  const { permission, prepareFailed, _records, _items } = download;
  // Unknown is tested before refused because undefined is falsy too; in the other order the guide
  // would show while the permission is still being checked.
  if (permission === undefined) return <PanelSpinner />;
  if (!permission) return <PermissionGuide onOpenSettings={download.openAppSettings} />;
  // Tested before the records: if loading fails before any arrive, the spinner below would
  // otherwise stay and hide the retry button.
  if (prepareFailed) {
    return (
      <div className={styles.panelMessage}>
        <p>Could not read your downloads.</p>
        <Button height={36} background="var(--accent)" onClick={download.retryPrepare}>
          Try Again
        </Button>
      </div>
    );
  }
  if (!_records) return <PanelSpinner />;
  // Items without a task are left out before numbering. The index serves as key because a row's
  // task id changes on enqueue, resume or retry, and a key made from it would remount the row.
  return _items
    .filter((item) => item.task)
    .map((item, i) => (
      <DownloadListItem
        key={i}
        data={item}
        onOpen={download.onOpen}
        onAction={download.onAction}
        onSave={download.onSave}
        notice={download.noticeOf(item.task)}
        wait={download.waitOf(item.task)}
        size={download.size}
      />
    ));
}

function PanelSpinner() {
  return (
    <div className={styles.panelSpinner}>
      <Spinner size={28} />
    </div>
  );
}

/** The controller's question ("Resume download failed. Do you want to restart?"), while it asks. */
export function QuestionSheet({ download, light }: Props) {
  const { question, answer } = download;
  // Closing the sheet without a button counts as "no". The promise behind the question has to
  // settle, since until then the controller holds the file as busy and ignores further taps on it.
  return (
    <BottomSheet
      open={question !== null}
      onOpenChange={(open) => !open && answer(false)}
      light={light}
      className={styles.sheet}
    >
      <SheetTitle className={styles.sheetTitle}>{question?.text}</SheetTitle>
      <div className={styles.sheetButtons}>
        <Button background="var(--def-appbar)" width={130} onClick={() => answer(true)}>
          {question?.yes}
        </Button>
        <Button
          background="var(--restart-no)"
          color="var(--text)"
          width={130}
          onClick={() => answer(false)}
        >
          {question?.no}
        </Button>
      </div>
    </BottomSheet>
  );
}
