import type { DownloadWait } from '../../platform/downloader';
import { DownloadTaskStatus as S } from '../../platform/downloads/status';
import type { ItemHolder, TaskInfo } from '../../state/downloadsStore';
import styles from './DownloadListItem.module.css';
import { DownloadTrailing } from './DownloadTrailing';

export interface DownloadListItemProps {
  data: ItemHolder;
  onOpen: (task: TaskInfo) => void;
  onAction: (task: TaskInfo) => void;
  /** Saves a finished file out of the app (a browser download on the web). */
  onSave?: (task: TaskInfo) => void;
  /** Why a failed download failed, when the student can do something about it. */
  notice?: string;
  /** Why a waiting download waits, after a failure it tries again by itself. */
  wait?: DownloadWait;
  /** The file's size, shown before the download starts. */
  size?: string;
}

/** The row of one download record: what can be done next, and the progress while it runs. */
export function DownloadListItem({
  data,
  onOpen,
  onAction,
  onSave,
  notice,
  wait,
  size,
}: DownloadListItemProps) {
  const task = data.task;
  if (!task) return null;
  const complete = task.status === S.complete;
  const showsBar = task.status === S.running || task.status === S.paused;

  const onRowTap = () => {
    if (complete) onOpen(task);
  };

  return (
    <div
      className={`${styles.item} ${complete ? styles.openable : ''} ${showsBar ? styles.running : ''}`}
      onClick={onRowTap}
      data-status={task.status}
    >
      <DownloadTrailing
        task={task}
        onAction={onAction}
        onSave={onSave}
        notice={notice}
        wait={wait}
        size={size}
      />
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
