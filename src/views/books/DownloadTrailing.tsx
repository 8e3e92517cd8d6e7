/*
 * Draws the body of a download row, picking text and buttons by the record's status. Every button
 * but the save one hands the record to the same `onAction`, so the caller must work out from the
 * status which step is meant. Opening a finished file is left to the click handler of the
 * surrounding row, which is why some buttons stop their click and "Open File" does not. A waiting
 * download may also show a countdown, the one part here that keeps state and a timer of its own.
 */
import { useEffect, useState } from 'react';
import { faArrowsRotate } from '@fortawesome/free-solid-svg-icons/faArrowsRotate';
import { faCloudArrowDown } from '@fortawesome/free-solid-svg-icons/faCloudArrowDown';
import { faFileArrowDown } from '@fortawesome/free-solid-svg-icons/faFileArrowDown';
import { faFolderOpen } from '@fortawesome/free-solid-svg-icons/faFolderOpen';
import { faPause } from '@fortawesome/free-solid-svg-icons/faPause';
import { faPlay } from '@fortawesome/free-solid-svg-icons/faPlay';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import type { DownloadWait } from '../../platform/downloader';
import { DownloadTaskStatus as S } from '../../platform/downloads/status';
import type { TaskInfo } from '../../state/downloadsStore';
import styles from './DownloadListItem.module.css';
import { textPx } from '../../components/textScale';

/**
 * `notice` is read only for a failed record, `wait` only for a queued one, `size` only before the
 * start and `onSave` only once complete. A caller may pass them at other times without effect.
 */
interface TrailingProps {
  task: TaskInfo;
  onAction: (task: TaskInfo) => void;
  onSave?: (task: TaskInfo) => void;
  notice?: string;
  wait?: DownloadWait;
  size?: string;
}

/** What a download row shows and offers for its record's status. */
export function DownloadTrailing({ task, onAction, onSave, notice, wait, size }: TrailingProps) {
  // Built for every status but shown only while running or paused, so a progress of 42 reads "42%
  // Completed".
  const percent = `${task.progress}% Completed`;
  // Each case returns its own body and there is no default, so a new status needs a case here
  // before its row shows anything.
  switch (task.status) {
    case S.undefined:
      // The button does not stop its click. That is harmless here, because the row opens a file
      // only when the status is complete.
      return (
        <div className={`${styles.body} ${styles.column}`}>
          <p className={styles.hint}>
            Click Download To Start Download
            {size && <span className={styles.size}> · {size}</span>}
          </p>
          <Button
            height={45}
            width="calc(100vw - 50px)"
            radius={10}
            background="var(--def-appbar)"
            style={{ maxWidth: 520, fontSize: textPx(16) }}
            onClick={() => onAction(task)}
          >
            <Icon icon={faCloudArrowDown} size={18} />
            Start Download
          </Button>
        </div>
      );
    case S.enqueued:
      return (
        <div className={styles.body} style={{ justifyContent: 'center' }}>
          <div role="status" style={{ textAlign: 'center' }}>
            <p className={styles.waiting}>Download Waiting...</p>
            {wait && <WaitReason wait={wait} />}
          </div>
        </div>
      );
    // Running and paused differ in label, icon and text size but call the same `onAction`. The
    // caller tells pause from resume by `task.status`.
    case S.running:
      return (
        <div className={styles.body}>
          <p className={styles.percent} style={{ fontSize: textPx(17) }}>
            {percent}
          </p>
          <Conts
            task={task}
            onAction={onAction}
            color="var(--retry-yellow)"
            label="Pause Download"
            icon={faPause}
          />
        </div>
      );
    case S.paused:
      return (
        <div className={styles.body}>
          <p className={styles.percent} style={{ fontSize: textPx(15) }}>
            {percent}
          </p>
          <Conts
            task={task}
            onAction={onAction}
            color="var(--retry-yellow)"
            label="Resume Download"
            icon={faPlay}
          />
        </div>
      );
    case S.complete:
      // The `withSave` class is added only when there is a save button, so the layout without
      // `onSave` is the plain one.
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
                // Without this the click would also reach the row, which opens the file of a
                // complete record: one tap would then ask for both the delete and the opening.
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
                // Stops the click for the same reason as on the delete button: saving must not
                // open the file as well.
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
          <Conts
            task={task}
            onAction={onAction}
            color="var(--red-400)"
            label="Cancel"
            icon={faXmark}
          />
        </div>
      );
    case S.failed:
      // With a `notice` the reason stands under the alert text and the body gets an extra class;
      // without one only "Download Failed" is shown above the retry button.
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
          <Conts
            task={task}
            onAction={onAction}
            color="var(--green-500)"
            label="Retry"
            icon={faArrowsRotate}
          />
        </div>
      );
  }
}

/** "Waiting for network", or the seconds to the next try, counted down. */
function WaitReason({ wait }: { wait: DownloadWait }) {
  // `Date.now` is passed as a function, so React calls it once for the first value and not on each
  // render.
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    // Without a retry time the text is fixed, so no timer is started.
    if (!wait.retryAt) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Runs when the retry time changes and when the row leaves the waiting state, so there is at
    // most one timer per row and none ticks on after it.
    return () => clearInterval(timer);
  }, [wait.retryAt]);
  // Rounds up to whole seconds and never goes below 1. With 4200 ms left it gives 4.2, so
  // "Retrying in 5 s"; once the time has passed it stays at "Retrying in 1 s" until the status or
  // `wait` changes.
  const text = wait.retryAt
    ? `Retrying in ${Math.max(1, Math.ceil((wait.retryAt - now) / 1000))} s`
    : 'Waiting for network';
  return <p className={styles.notice}>{text}</p>;
}

interface ContsProps {
  task: TaskInfo;
  onAction: (task: TaskInfo) => void;
  color: string;
  label: string;
  icon: IconDefinition;
}

/** A rounded button on the given colour; its tap acts on the record, not on the row. */
function Conts({ task, onAction, color, label, icon }: ContsProps) {
  return (
    <button
      type="button"
      className={styles.conts}
      style={{ background: color }}
      onClick={(e) => {
        // Keeps the tap from the click handlers of the row and of whatever holds the row.
        e.stopPropagation();
        onAction(task);
      }}
    >
      <Icon icon={icon} size={16} />
      {label}
    </button>
  );
}
