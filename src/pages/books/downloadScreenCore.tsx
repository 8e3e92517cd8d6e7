import { faArrowUpRightFromSquare } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { BottomSheet, SheetTitle } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { Spinner } from '../../components/Spinner';
import {
  DOWNLOADER_PORT_NAME,
  IsolateNameServer,
  ReceivePort,
  type SendPort,
} from '../../download/portRegistry';
import { DownloadTaskStatus as S, isStatusCode } from '../../download/status';
import { kTOAST_DARK, LaunchInBrowser, toast } from '../../function/common';
import { platform } from '../../platform';
import type { DownloadTask } from '../../platform/downloader';
import { DownloadListItem } from '../../views/books/DownloadListItem';
import { ItemHolder, TaskInfo } from '../../views/books/taskInfo';
import styles from './download.module.css';

const CONNECTION_TIMEOUT = 15_000;
const PERMISSION_CHECK_EVERY = 5_000;

/**
 * The report function handed to the download service. It runs for the service, not for a
 * screen, so it touches nothing of one: it only forwards to whoever holds the port name.
 */
export function downloadCallback(id: string, status: number, progress: number) {
  IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
}

/** Copies the stored tasks into the records by exact address; the last task listed wins. */
export function matchStoredTasks(records: TaskInfo[], tasks: DownloadTask[]) {
  for (const task of tasks) {
    for (const record of records) {
      if (record.link !== task.url || !isStatusCode(task.status)) continue;
      record.taskId = task.taskId;
      record.status = task.status;
      record.progress = task.progress;
    }
  }
}

/** Applies one port message; true when a record changed. Bad codes and unknown ids are dropped. */
export function applyReport(records: TaskInfo[] | undefined, message: unknown): boolean {
  if (!Array.isArray(message) || message.length !== 3) return false;
  const [id, status, progress] = message as unknown[];
  if (!isStatusCode(status) || typeof id !== 'string' || !records?.length) return false;
  const record = records.find((r) => r.taskId === id);
  if (!record) return false;
  record.status = status;
  record.progress =
    typeof progress === 'number' && Number.isFinite(progress)
      ? Math.max(0, Math.min(100, Math.round(progress)))
      : 0;
  return true;
}

export interface DownloadScreenOptions {
  name: string;
  link: string;
  /** Panel height while the permission is refused (the book and exam screens differ). */
  refusedHeight: number;
}

/** Everything the book and the exam-PDF download screens share. */
export function useDownloadScreen(
  { name, link, refusedHeight }: DownloadScreenOptions,
  light: boolean,
) {
  const [, setRevision] = useState(0);
  const [permission, setPermission] = useState<boolean | undefined>(undefined);
  const [_panelHeight, setPanelHeight] = useState(150);
  const [prepareFailed, setPrepareFailed] = useState(false);
  const [restartQuestion, setRestartQuestion] = useState<((yes: boolean) => void) | null>(null);
  const state = useRef({
    _records: undefined as TaskInfo[] | undefined,
    _items: [] as ItemHolder[],
    _localPath: undefined as string | undefined,
    alive: true,
    busy: new Set<TaskInfo>(),
  }).current;
  const rebuild = () => state.alive && setRevision((n) => n + 1);
  const { downloader, storagePermission, files } = platform();

  const checkPermission = async () => {
    const granted = (await storagePermission.request().catch(() => 'denied')) === 'granted';
    if (!state.alive) return;
    setPermission(granted);
    setPanelHeight(granted ? 100 : refusedHeight);
  };

  const _findLocalPath = async (): Promise<string | undefined> => {
    try {
      return await files.downloadsDirectory();
    } catch {
      return files.documentsDirectory().catch(() => undefined);
    }
  };

  const _prepareSaveDir = async () => {
    state._localPath = await _findLocalPath();
    if (state._localPath && !(await files.directoryExists(state._localPath))) {
      await files.createDirectory(state._localPath).catch(() => undefined);
    }
  };

  const _prepare = async () => {
    const tasks = await downloader.loadTasks();
    if (!state.alive) return;
    if (!tasks) {
      setPrepareFailed(true);
      return;
    }
    setPrepareFailed(false);
    state._records = [new TaskInfo(name, link)];
    state._items = state._records.map((r) => new ItemHolder(r));
    matchStoredTasks(state._records, tasks);
    rebuild();
    await _prepareSaveDir();
  };

  const _showRestartConfirmation = () =>
    new Promise<boolean>((resolve) => setRestartQuestion(() => resolve));

  const answerRestart = (yes: boolean) => {
    restartQuestion?.(yes);
    setRestartQuestion(null);
  };

  const _requestDownload = async (task: TaskInfo) => {
    if (!state._localPath) await _prepareSaveDir();
    if (!state._localPath) {
      toast('No folder to save the download in');
      return;
    }
    const taskId = await downloader
      .enqueue({
        url: task.link ?? '',
        savedDir: state._localPath,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: true,
        timeout: CONNECTION_TIMEOUT,
        allowCellular: true,
      })
      .catch(() => null);
    task.taskId = taskId ?? undefined;
    if (!taskId) toast('Could not start the download. Try direct download');
  };

  const _pauseDownload = async (task: TaskInfo) => {
    if (task.taskId) await downloader.pause(task.taskId);
  };

  const _resumeDownload = async (task: TaskInfo) => {
    let restart = !task.taskId;
    if (task.taskId) {
      try {
        const newTaskId = await downloader.resume(task.taskId, {
          requiresStorageNotLow: true,
          timeout: CONNECTION_TIMEOUT,
        });
        task.taskId = newTaskId ?? undefined;
      } catch {
        restart = true;
      }
    }
    if (restart && (await _showRestartConfirmation())) await _requestDownload(task);
  };

  const _retryDownload = async (task: TaskInfo) => {
    if (!task.taskId) return;
    const newTaskId = await downloader.retry(task.taskId, {
      requiresStorageNotLow: true,
      timeout: CONNECTION_TIMEOUT,
    });
    task.taskId = newTaskId ?? undefined;
  };

  const _delete = async (task: TaskInfo) => {
    if (task.taskId) await downloader.remove(task.taskId, { shouldDeleteContent: true });
    await _prepare();
  };

  const _openDownloadedFile = async (task: TaskInfo | undefined): Promise<boolean> => {
    if (!task?.taskId) return false;
    return downloader.open(task.taskId).catch(() => false);
  };

  /** One action at a time per record: a second tap while the first is under way does nothing. */
  const guarded = (work: (task: TaskInfo) => Promise<unknown>) => async (task: TaskInfo) => {
    if (state.busy.has(task)) return;
    state.busy.add(task);
    try {
      await work(task);
    } catch {
      toast('Something Went Wrong.. Try Again');
    } finally {
      state.busy.delete(task);
      rebuild();
    }
  };

  const onAction = guarded(async (task) => {
    switch (task.status) {
      case S.undefined:
        return _requestDownload(task);
      case S.running:
        return _pauseDownload(task);
      case S.paused:
        return _resumeDownload(task);
      case S.failed:
        return _retryDownload(task);
      case S.complete:
      case S.canceled:
        return _delete(task);
    }
  });

  const onOpen = guarded(async (task) => {
    if (!(await _openDownloadedFile(task)))
      toast('Cannot open this file', { color: kTOAST_DARK, durationMs: 4000 });
  });

  const onSave = guarded(async (task) => {
    if (!task.taskId || !(await downloader.saveToDevice(task.taskId).catch(() => false))) {
      toast('Cannot save this file', { color: kTOAST_DARK });
    }
  });

  useEffect(() => {
    state.alive = true;
    let _receivePort: ReceivePort | undefined;
    let sendPort: SendPort | undefined;

    const _bindBackgroundIsolate = () => {
      _receivePort = new ReceivePort();
      sendPort = _receivePort.sendPort;
      // The newest download screen takes the name over from any screen that still holds it.
      while (!IsolateNameServer.registerPortWithName(sendPort, DOWNLOADER_PORT_NAME)) {
        IsolateNameServer.removePortNameMapping(DOWNLOADER_PORT_NAME);
      }
      _receivePort.listen((message) => {
        if (applyReport(state._records, message)) rebuild();
      });
    };

    const _unbindBackgroundIsolate = () => {
      // Only our own registration: a newer screen that took the name over keeps it.
      if (IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME) === sendPort) {
        IsolateNameServer.removePortNameMapping(DOWNLOADER_PORT_NAME);
      }
      _receivePort?.close();
    };

    void checkPermission();
    const _timer = setInterval(() => void checkPermission(), PERMISSION_CHECK_EVERY);
    _bindBackgroundIsolate();
    downloader.registerCallback(downloadCallback, 1);
    void _prepare().catch(() => state.alive && setPrepareFailed(true));
    return () => {
      state.alive = false;
      clearInterval(_timer);
      _unbindBackgroundIsolate();
    };
    // The screen's arguments never change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _buildDownloadList = () =>
    state._items
      .filter((item) => item.task)
      .map((item, i) => (
        <DownloadListItem key={i} data={item} onOpen={onOpen} onAction={onAction} onSave={onSave} />
      ));

  const panelContent = (): ReactNode => {
    if (permission === undefined) return <PanelSpinner />;
    if (!permission) return permissionGuide();
    if (prepareFailed) {
      return (
        <div className={styles.panelMessage}>
          <p>Could not read your downloads.</p>
          <Button
            height={36}
            background="var(--accent)"
            onClick={() => void _prepare().catch(() => setPrepareFailed(true))}
          >
            Try Again
          </Button>
        </div>
      );
    }
    if (!state._records) return <PanelSpinner />;
    return _buildDownloadList();
  };

  const panel = (
    <section
      className={`${styles.panel} ${light ? '' : styles.panelDark} ${permission === false ? styles.panelRefused : ''}`}
      style={{ height: _panelHeight }}
      aria-label="Download"
    >
      {panelContent()}
    </section>
  );

  const sheet = (
    <BottomSheet
      open={restartQuestion !== null}
      onOpenChange={(open) => !open && answerRestart(false)}
      light={light}
      className={styles.sheet}
    >
      <SheetTitle className={styles.sheetTitle}>
        Resume download failed. Do you want to restart?
      </SheetTitle>
      <div className={styles.sheetButtons}>
        <Button background="var(--def-appbar)" width={130} onClick={() => answerRestart(true)}>
          Yes
        </Button>
        <Button
          background="var(--restart-no)"
          color="var(--text)"
          width={130}
          onClick={() => answerRestart(false)}
        >
          Cancel
        </Button>
      </div>
    </BottomSheet>
  );

  return { panel, sheet, _panelHeight, permission };
}

function PanelSpinner() {
  return (
    <div className={styles.panelSpinner}>
      <Spinner size={28} />
    </div>
  );
}

function permissionGuide() {
  return (
    <div className={styles.guide} role="alert">
      <p className={styles.guideTitle}>To Download/Open File Please Enable Storage Permission</p>
      <hr />
      <p>To enable permission</p>
      <ol>
        <li>(1) Click Open App Setting</li>
        <li>(2) Click Permissions</li>
        <li>(3) Click Files And Media</li>
        <li>(4) Click Allow Access</li>
      </ol>
      <hr />
      <Button
        height={38}
        background="var(--white)"
        color="var(--red-900)"
        onClick={() => void platform().storagePermission.openAppSettings()}
      >
        Open App Setting
      </Button>
    </div>
  );
}

/** The notice with the file's address, opened outside the app when tapped. */
export function DirectDownload({ text, address }: { text: string; address: string }) {
  return (
    <div className={styles.notice}>
      <p>{text}</p>
      <button
        type="button"
        className={styles.directLink}
        onClick={() => void LaunchInBrowser(address).catch(() => toast('Cannot open this link'))}
      >
        <Icon icon={faArrowUpRightFromSquare} size={14} />
        <span>{address}</span>
      </button>
    </div>
  );
}
