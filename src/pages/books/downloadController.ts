import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { serviceAddress } from '../../dot_env/uris';
import { kTOAST_DARK, toBeginningOfSentenceCase, toast } from '../../function/common';
import { useScreens } from '../../navigation/ScreenStack';
import { platform } from '../../platform';
import { meteredConnection } from '../../platform/connection';
import {
  DOWNLOADER_PORT_NAME,
  IsolateNameServer,
  ReceivePort,
  type SendPort,
} from '../../platform/downloads/portRegistry';
import {
  DownloadTaskStatus as S,
  STOPPED,
  type DownloadScreenRef,
} from '../../platform/downloads/status';
import { DownloadsStore, newTaskInfo, type TaskInfo } from '../../state/downloadsStore';
import { useStoragePermission } from '../../state/useStoragePermission';
import { parseSize, sizeText } from '../../function/fileSizes';
import { fetchReaderAhead, loadPdfBook, PdfReaderScreen } from '../reader/readerCode';

const CONNECTION_TIMEOUT = 15_000;

/**
 * The report function handed to the download service. It runs for the service, not for a
 * screen, so it touches nothing of one: it only forwards to whoever holds the port name.
 */
function downloadCallback(id: string, status: number, progress: number) {
  IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
}

export interface DownloadScreenOptions {
  name: string;
  link: string;
  /** Panel height while the permission is refused (the book and exam screens differ). */
  refusedHeight: number;
  /** This screen and its values, for the download's notification to reopen. */
  screen: DownloadScreenRef;
  /** The file's size as the service gave it ("12.3 MB"), if it did. */
  fileSize?: string;
}

/** A question in the sheet at the bottom, and what its answer resolves. */
interface Question {
  text: string;
  yes: string;
  no: string;
  resolve: (yes: boolean) => void;
}

/** Over this, a download on mobile data or with Save-Data on asks first. */
const METERED_ASK_BYTES = 20 * 1024 * 1024;

/**
 * What the book and the exam-PDF download screens share, short of drawing: the records, the
 * port, the service calls behind each tap, and the reader held ready for a finished file.
 */
export function useDownloadController({
  name,
  link: given,
  refusedHeight,
  screen,
  fileSize,
}: DownloadScreenOptions) {
  // The record's link is what is enqueued and matched to stored tasks: always a whole address.
  const link = serviceAddress(given);
  const [store] = useState(() => new DownloadsStore());
  const { _records, _items, prepareFailed } = useSyncExternalStore(
    store.subscribe,
    store.getSnapshot,
  );
  const { granted: permission, openAppSettings } = useStoragePermission();
  const _panelHeight = permission === undefined ? 150 : permission ? 100 : refusedHeight;
  const [question, setQuestion] = useState<Question | null>(null);
  // The size before any data is spent: the service's word for it, else the file host's.
  const [bytes, setBytes] = useState(() => parseSize(fileSize));
  const _localPath = useRef<string | undefined>(undefined);
  const busy = useRef(new Set<string | undefined>()).current;
  const { downloader, files, notifications, deviceSaver } = platform();
  const screens = useScreens();

  const _findLocalPath = async (): Promise<string | undefined> => {
    try {
      return await files.downloadsDirectory();
    } catch {
      return files.documentsDirectory().catch(() => undefined);
    }
  };

  const _prepareSaveDir = async () => {
    _localPath.current = await _findLocalPath();
    if (_localPath.current && !(await files.directoryExists(_localPath.current))) {
      await files.createDirectory(_localPath.current).catch(() => undefined);
    }
  };

  const _prepare = async () => {
    const tasks = await downloader.loadTasks();
    store.prepared([newTaskInfo(name, link)], tasks);
    if (!tasks) return;
    await _prepareSaveDir();
    // A finished file the browser cleared away is offered for download again, not to open.
    for (const record of store.getSnapshot()._records ?? []) {
      if (record.status !== S.complete || !record.taskId) continue;
      if (!(await downloader.fileMissing(record.taskId))) continue;
      await downloader.remove(record.taskId, { shouldDeleteContent: false });
      store.prepared([newTaskInfo(name, link)], await downloader.loadTasks());
    }
  };

  const ask = (text: string, yes: string, no: string) =>
    new Promise<boolean>((resolve) => setQuestion({ text, yes, no, resolve }));

  const _showRestartConfirmation = () =>
    ask('Resume download failed. Do you want to restart?', 'Yes', 'Cancel');

  const answer = (yes: boolean) => {
    question?.resolve(yes);
    setQuestion(null);
  };

  const _requestDownload = async (task: TaskInfo) => {
    if (
      bytes !== null &&
      bytes > METERED_ASK_BYTES &&
      meteredConnection() &&
      !(await ask(
        `This file is ${sizeText(bytes)}. Download it on mobile data?`,
        'Download',
        'Cancel',
      ))
    )
      return;
    if (!_localPath.current) await _prepareSaveDir();
    if (!_localPath.current) {
      toast('No folder to save the download in');
      return;
    }
    // Asked once, at the first download; the download does not wait for the answer.
    void notifications.requestPermission().catch(() => false);
    const taskId = await downloader
      .enqueue({
        url: task.link ?? '',
        savedDir: _localPath.current,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: true,
        timeout: CONNECTION_TIMEOUT,
        allowCellular: true,
        title: toBeginningOfSentenceCase(task.name ?? ''),
        screen,
      })
      .catch(() => null);
    store.setTaskId(task.link, taskId);
    if (!taskId) toast('Could not start the download. Try direct download');
    else void fetchReaderAhead().catch(() => undefined);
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
        store.setTaskId(task.link, newTaskId);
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
    store.setTaskId(task.link, newTaskId);
  };

  const _delete = async (task: TaskInfo) => {
    if (task.taskId) await downloader.remove(task.taskId, { shouldDeleteContent: true });
    await _prepare();
  };

  /** The file opens in the app's own reader: no page of this origin ever shows it. */
  const _openDownloadedFile = async (task: TaskInfo | undefined): Promise<boolean> => {
    if (!task?.taskId) return false;
    try {
      // Its code first, so that a reader that cannot load says so here.
      await PdfReaderScreen.preload();
    } catch {
      return false;
    }
    screens.push('PdfReader', {
      taskId: task.taskId,
      name: task.name ?? '',
      link: task.link ?? '',
      onDelete: () => deleteFromReader(task),
      onDownloadAgain: () => downloadAgain(task),
    });
    return true;
  };

  /**
   * One action at a time per file: a second tap while the first is under way does nothing. The
   * action works on the record as it is now, which a report may have moved past the tapped row.
   */
  const guarded = (work: (task: TaskInfo) => Promise<unknown>) => async (tapped: TaskInfo) => {
    if (busy.has(tapped.link)) return;
    busy.add(tapped.link);
    try {
      await work(store.record(tapped.link) ?? tapped);
    } catch {
      toast('Something Went Wrong.. Try Again');
    } finally {
      busy.delete(tapped.link);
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

  const deleteFromReader = guarded(_delete);
  const downloadAgain = guarded(async (task) => {
    await _delete(task);
    await _requestDownload(task);
  });

  const onSave = guarded(async (task) => {
    // Copied out in slices (the Android saver writes them one by one), never whole in memory.
    const file = task.taskId ? await downloader.finishedFile(task.taskId) : null;
    if (!file || !(await deviceSaver.save(file, file.name).catch(() => false))) {
      toast("Couldn't save the file", { color: kTOAST_DARK });
    }
  });

  useEffect(() => {
    const unbind = bindPort(store);
    downloader.registerCallback(downloadCallback, 1);
    void _prepare().catch(() => store.markPrepareFailed());
    return unbind;
    // The screen's arguments never change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (bytes !== null) return;
    let gone = false;
    void downloader.sizeOf(link).then((found) => !gone && found !== null && setBytes(found));
    return () => {
      gone = true;
    };
    // Asked once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useReaderHeld(_records?.find((r) => r.status === S.complete)?.taskId);

  const retryPrepare = () => void _prepare().catch(() => store.markPrepareFailed());
  // A failure always says why; one stored before reasons were kept says only that it stopped.
  const noticeOf = (task: TaskInfo | undefined) =>
    task?.status === S.failed ? (downloader.noticeOf(task.taskId) ?? STOPPED) : undefined;
  const waitOf = (task: TaskInfo | undefined) =>
    task?.status === S.enqueued ? downloader.waitOf(task.taskId) : undefined;

  return {
    _records,
    _items,
    prepareFailed,
    permission,
    openAppSettings,
    _panelHeight,
    question,
    answer,
    size: bytes === null ? undefined : sizeText(bytes),
    onOpen,
    onAction,
    onSave,
    retryPrepare,
    noticeOf,
    waitOf,
  };
}

export type DownloadController = ReturnType<typeof useDownloadController>;

/** Takes the port name over for this screen's store; the answer gives it back. */
function bindPort(store: DownloadsStore): () => void {
  const _receivePort = new ReceivePort();
  const sendPort: SendPort = _receivePort.sendPort;
  // The newest download screen takes the name over from any screen that still holds it.
  while (!IsolateNameServer.registerPortWithName(sendPort, DOWNLOADER_PORT_NAME)) {
    IsolateNameServer.removePortNameMapping(DOWNLOADER_PORT_NAME);
  }
  _receivePort.listen(store.receive);
  return () => {
    // Only our own registration: a newer screen that took the name over keeps it.
    if (IsolateNameServer.lookupPortByName(DOWNLOADER_PORT_NAME) === sendPort) {
      IsolateNameServer.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
    _receivePort.close();
  };
}

/**
 * The file offered opens at once when the reader's code is there and the book already open;
 * the code is cached for offline then too.
 */
function useReaderHeld(finishedTask: string | undefined) {
  const { downloader } = platform();
  useEffect(() => {
    if (!finishedTask) return;
    let release: (() => void) | undefined;
    let gone = false;
    void Promise.all([downloader.finishedFile(finishedTask), loadPdfBook()])
      .then(([file, { holdPdf, cacheWorkerCode }]) => {
        void cacheWorkerCode().catch(() => undefined);
        if (gone || !file) return;
        const pdf = holdPdf(file);
        pdf.book.catch(() => undefined);
        release = pdf.release;
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      release?.();
    };
  }, [downloader, finishedTask]);
}
