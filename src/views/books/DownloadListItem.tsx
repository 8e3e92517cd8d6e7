/*
 * Turns the status of one download record into a row: a text, the buttons that fit it and, while
 * running or paused, a progress bar. The component holds no state and leaves the record unchanged;
 * taps go to the caller through `onOpen`, `onAction` or `onSave` with that same task, and a new
 * look comes with the next render. The row itself is clickable and opens a complete file, so on a
 * complete row the buttons with another job stop their click before it bubbles up.
 */
import { faArrowsRotate } from '@fortawesome/free-solid-svg-icons/faArrowsRotate';
import { faCloudArrowDown } from '@fortawesome/free-solid-svg-icons/faCloudArrowDown';
import { faFileArrowDown } from '@fortawesome/free-solid-svg-icons/faFileArrowDown';
import { faFolderOpen } from '@fortawesome/free-solid-svg-icons/faFolderOpen';
import { faPause } from '@fortawesome/free-solid-svg-icons/faPause';
import { faPlay } from '@fortawesome/free-solid-svg-icons/faPlay';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { DownloadTaskStatus as S } from '../../platform/downloads/status';
import type { ItemHolder, TaskInfo } from '../../state/downloadsStore';
import styles from './DownloadListItem.module.css';

export interface DownloadListItemProps {
  data: ItemHolder;
  onOpen: (task: TaskInfo) => void;
  /**
   * One callback serves start, pause, resume, delete, cancel and retry. It is not told which
   * button was pressed, so the receiver has to decide by `task.status`.
   */
  onAction: (task: TaskInfo) => void;
  /** Saves a finished file out of the app (a browser download on the web). */
  onSave?: (task: TaskInfo) => void;
  /** Why a failed download failed, when the student can do something about it. */
  notice?: string;
}

/** The row of one download record: what can be done next, and the progress while it runs. */
export function DownloadListItem({
  data,
  onOpen,
  onAction,
  onSave,
  notice,
}: DownloadListItemProps) {
  const task = data.task;
  // Since `task` is a const, this check also narrows its type inside the arrow functions below,
  // which use it without a test of their own.
  if (!task) return null;
  const complete = task.status === S.complete;
  // Paused counts as well, so the amount already fetched stays in view while nothing is being
  // loaded.
  const showsBar = task.status === S.running || task.status === S.paused;

  // Builds the coloured action button shared by the running, paused, canceled and failed states.
  // Only colour, label and icon differ; the click leads to `onAction` in each of them.
  const conts = (color: string, label: string, icon: IconDefinition) => (
    <button
      type="button"
      className={styles.conts}
      style={{ background: color }}
      onClick={(e) => {
        e.stopPropagation();
        onAction(task);
      }}
    >
      <Icon icon={icon} size={16} />
      {label}
    </button>
  );

  const _buildTrailing = (): ReactNode => {
    // The text shows the number as it is, while the fill of the bar is held between 0 and 100: a
    // progress of 120 would read "120% Completed" over a full bar, and -1 would leave the bar
    // empty.
    const percent = `${task.progress}% Completed`;
    switch (task.status) {
      // This click is not stopped here. If it bubbles to the row, `onRowTap` ignores it because
      // the status is not complete.
      case S.undefined:
        return (
          <div className={`${styles.body} ${styles.column}`}>
            <p className={styles.hint}>Click Download To Start Download</p>
            <Button
              height={45}
              width="calc(100vw - 50px)"
              radius={10}
              background="var(--def-appbar)"
              style={{ maxWidth: 520, fontSize: 16 }}
              onClick={() => onAction(task)}
            >
              <Icon icon={faCloudArrowDown} size={18} />
              Start Download
            </Button>
          </div>
        );
      // No button is offered, so a queued download can't be acted on from this row until its
      // status changes.
      case S.enqueued:
        return (
          <div className={styles.body} style={{ justifyContent: 'center' }}>
            <p className={styles.waiting} role="status">
              Download Waiting...
            </p>
          </div>
        );
      case S.running:
        return (
          <div className={styles.body}>
            <p className={styles.percent} style={{ fontSize: 17 }}>
              {percent}
            </p>
            {conts('var(--retry-yellow)', 'Pause Download', faPause)}
          </div>
        );
      case S.paused:
        return (
          <div className={styles.body}>
            <p className={styles.percent} style={{ fontSize: 15 }}>
              {percent}
            </p>
            {conts('var(--retry-yellow)', 'Resume Download', faPlay)}
          </div>
        );
      // Opening has two ways in, the row and the "Open File" box, and both end in `onRowTap`. The
      // save button depends on `onSave` being given, and the extra class goes with it so that the
      // layout can make room.
      case S.complete:
        return (
          <div className={`${styles.body} ${onSave ? styles.withSave : ''}`}>
            <div className={styles.boxes}>
              {/* No handler of its own: the tap reaches the row, which opens the file. */}
              <button
                type="button"
                className={styles.box}
                style={{ background: 'var(--accent)', color: 'var(--white)' }}
              >
                <span>
                  <Icon icon={faFolderOpen} size={16} />
                  Open File
                </span>
              </button>
              <button
                type="button"
                className={styles.box}
                style={{ background: 'var(--pink-100)', color: 'var(--black)' }}
                onClick={(e) => {
                  // Without this the same tap would go on to the row and open the file that is
                  // about to be deleted.
                  e.stopPropagation();
                  onAction(task);
                }}
              >
                <span>
                  <Icon icon={faTrashCan} size={16} />
                  Delete
                </span>
              </button>
            </div>
            {/* Under the two boxes, so they stay as they are; the web keeps files in the app. */}
            {onSave && (
              <button
                type="button"
                className={styles.save}
                onClick={(e) => {
                  // Keeps saving apart from opening: the row would otherwise call `onOpen` for the
                  // same tap.
                  e.stopPropagation();
                  onSave(task);
                }}
              >
                <Icon icon={faFileArrowDown} size={14} />
                Save to device
              </button>
            )}
          </div>
        );
      case S.canceled:
        return (
          <div className={styles.body}>
            <p className={styles.stateText} style={{ color: 'var(--red-500)' }}>
              Canceled
            </p>
            {conts('var(--red-400)', 'Cancel', faXmark)}
          </div>
        );
      // `notice` is displayed in this state alone, and "Retry" is offered with or without it. The
      // alert role lets a screen reader announce the failure when the row changes to it.
      case S.failed:
        return (
          <div
            className={`${styles.body} ${styles.column} ${notice ? styles.withNotice : ''}`}
            style={{ width: 'calc(100vw - 90px)', alignSelf: 'center' }}
          >
            <div style={{ textAlign: 'center' }}>
              <p className={styles.stateText} role="alert">
                Download Failed
              </p>
              {notice && <p className={styles.notice}>{notice}</p>}
            </div>
            {conts('var(--green-500)', 'Retry', faArrowsRotate)}
          </div>
        );
    }
  };

  // Receives clicks from anywhere in the row that were not stopped on the way, and drops them
  // unless the file is complete.
  const onRowTap = () => {
    if (complete) onOpen(task);
  };

  // The bar sits next to the body of the state, not inside it, so a change from running to paused
  // swaps text and button while the bar element stays mounted.
  return (
    <div
      className={`${styles.item} ${complete ? styles.openable : ''} ${showsBar ? styles.running : ''}`}
      onClick={onRowTap}
      data-status={task.status}
    >
      {_buildTrailing()}
      {showsBar && (
        <div
          className={styles.bar}
          role="progressbar"
          aria-label={task.name ? `Downloading ${task.name}` : 'Download progress'}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={task.progress}
        >
          <div
            className={styles.barFill}
            style={{ width: `${Math.max(0, Math.min(100, task.progress))}%` }}
          />
        </div>
      )}
    </div>
  );
}
