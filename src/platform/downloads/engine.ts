import type { FileStore, WritableFile } from './fileStore';
import {
  DownloadTaskStatus as S,
  NO_CONNECTION,
  STOPPED,
  type DownloadScreenRef,
  type DownloadStatusCode,
  type StoredTask,
} from './status';
import type { TaskStore } from './taskStore';

export interface EngineOptions {
  store: TaskStore;
  files: FileStore;
  fetch: typeof fetch;
  /** Every status change, and progress by the report step: all that leaves the engine. */
  report: (taskId: string, status: DownloadStatusCode, progress: number, task: StoredTask) => void;
  /** Downloads running at once; the rest wait as enqueued. */
  maxConcurrent?: number;
  /** Bytes written between two flushes (and task-store updates). */
  flushEvery?: number;
  newId?: () => string;
  /** The connection as the platform sees it; without it the engine takes itself to be online. */
  network?: { online(): boolean; onOnline(listener: () => void): void };
  now?: () => number;
  /** Waits before the automatic tries that follow a try that brought nothing. */
  retryDelays?: readonly number[];
  /** A failure lasts once this many tries in a row brought nothing, over at least `giveUpAfter`. */
  giveUpTries?: number;
  giveUpAfter?: number;
}

export interface EnqueueRequest {
  url: string;
  savedDir: string;
  fileName?: string;
  headers?: Record<string, string>;
  timeout?: number;
  /** Shown by the system notification; none: no notification. */
  title?: string;
  screen?: DownloadScreenRef;
}

export { NO_CONNECTION };

const DEFAULT_TIMEOUT = 15_000;
type StopReason = 'pause' | 'remove' | 'timeout';

class DownloadError extends Error {
  constructor(
    message: string,
    /** What the student is told. */
    readonly notice?: string,
    /** A cut line or a busy service: tried again by itself. */
    readonly passing = false,
  ) {
    super(message);
  }
}

/** A status the service answers with for a while: tried again by itself. */
const passingStatus = (status: number) => status >= 500 || status === 408 || status === 429;

function httpError(status: number): DownloadError {
  if (passingStatus(status))
    return new DownloadError(
      `HTTP ${status}`,
      `The service is not answering (HTTP ${status})`,
      true,
    );
  if (status === 404 || status === 410)
    return new DownloadError(`HTTP ${status}`, 'The file is no longer on the service');
  return new DownloadError(`HTTP ${status}`, `The service refused the download (HTTP ${status})`);
}

const RETRY_DELAYS = [250, 250, 250, 1000, 2000, 4000, 8000, 16_000, 30_000];
/** A timer that fires this late slept with a frozen app: the time was not the connection's. */
const FROZEN_SLACK = 5000;

export const NO_SPACE = 'Not enough free space on the phone';

const MB = 1024 * 1024;
/** "Needs 105 MB, 40 MB free": the need rounded up and the room down, so they never meet. */
export function spaceNotice(needed: number, free: number): string {
  const digits = (n: number) => (n < 10 * MB ? 10 : 1);
  const up = (n: number) => Math.ceil((n / MB) * digits(n)) / digits(n);
  const down = (n: number) => Math.floor((Math.max(0, n) / MB) * digits(n)) / digits(n);
  const text = (v: number, n: number) => (digits(n) === 10 ? v.toFixed(1) : String(v));
  return `Needs ${text(up(needed), needed)} MB, ${text(down(free), free)} MB free`;
}

/** A write refused for room (the browser's quota is the phone's free space here). */
const isNoSpace = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

interface Run {
  controller: AbortController;
  finished: Promise<void>;
}

/** Free text of the file name from the address; never a path. */
function fileNameOf(url: string): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const clean = last
    // Control characters are no part of a file name; eslint flags them in any regex.
    // eslint-disable-next-line no-control-regex
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return clean || 'download';
}

/** "bytes 100-199/1000" → start and total (-1 when "*"). */
function parseContentRange(header: string | null): { start: number; total: number } | null {
  const m = header ? /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header.trim()) : null;
  return m ? { start: Number(m[1]), total: m[3] === '*' ? -1 : Number(m[3]) } : null;
}

/** Read buffers: what may be read ahead of the disk; past this the reading waits for the writes. */
const READ_BUFFERS = 4;
const READ_BUFFER = 1024 * 1024;

export interface Chunks extends AsyncIterable<Uint8Array> {
  cancel(): Promise<void>;
}

/**
 * The body in chunks, read as fast as they arrive whatever the writer is doing: when a
 * connection drops, the browser discards every byte not yet read, so the reading never waits on
 * the disk or the task store. What was read before an error is handed out before the error.
 * A BYOB reader fills a few reused buffers, so a long download makes no garbage for the worker
 * to collect; streams without BYOB hand out their own chunks, at most as many at once.
 */
export function eagerChunks(
  body: ReadableStream<Uint8Array>,
  buffers = READ_BUFFERS,
  bufferSize = READ_BUFFER,
): Chunks {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    byob = undefined;
  }
  const reader = byob ?? body.getReader();
  const free: ArrayBuffer[] = byob
    ? Array.from({ length: buffers }, () => new ArrayBuffer(bufferSize))
    : [];
  const queue: Uint8Array[] = [];
  let held = 0;
  let ended = false;
  let failure: { error: unknown } | undefined;
  let wake: (() => void) | undefined;
  let room: (() => void) | undefined;
  const notify = () => {
    wake?.();
    wake = undefined;
  };
  const read = async (): Promise<ReadableStreamReadResult<Uint8Array>> => {
    if (!byob) return (reader as ReadableStreamDefaultReader<Uint8Array>).read();
    const buffer = free.pop()!;
    return byob.read(new Uint8Array(buffer, 0, bufferSize));
  };
  void (async () => {
    try {
      for (;;) {
        if (held >= buffers) await new Promise<void>((resolve) => (room = resolve));
        if (ended) break;
        held++;
        const { value, done } = await read();
        if (done || !value) break;
        queue.push(value);
        notify();
      }
    } catch (error) {
      failure = { error };
    }
    ended = true;
    notify();
  })();
  /** A chunk the writer is done with: its buffer can take the next bytes. */
  const release = (chunk: Uint8Array) => {
    if (byob) free.push(chunk.buffer as ArrayBuffer);
    held--;
    room?.();
    room = undefined;
  };
  return {
    async *[Symbol.asyncIterator]() {
      try {
        for (;;) {
          while (queue.length) {
            const chunk = queue.shift()!;
            yield chunk;
            release(chunk);
          }
          if (ended) {
            if (failure) throw failure.error;
            return;
          }
          await new Promise<void>((resolve) => (wake = resolve));
        }
      } finally {
        // The writer stopped early: stop reading too (a reader waiting for room sees the end).
        if (!ended) {
          ended = true;
          await reader.cancel().catch(() => undefined);
        }
        room?.();
      }
    },
    cancel: () => reader.cancel().catch(() => undefined),
  };
}

const percent = (done: number, total: number) =>
  total > 0 ? Math.min(100, Math.floor((done * 100) / total)) : 0;

/**
 * The download service: streams files into the file store at offsets, keeps its tasks in the
 * task store, resumes with Range + If-Range, and reports every status change and percent.
 */
export class DownloadEngine {
  private readonly tasks = new Map<string, StoredTask>();
  private readonly runs = new Map<string, Run>();
  private readonly waiting: string[] = [];
  private readonly timeouts = new Map<string, number>();
  private reportStep = 1;
  private seq = 0;
  private ready: Promise<void> | undefined;
  private readonly maxConcurrent: number;
  private readonly flushEvery: number;
  private readonly newId: () => string;
  private readonly now: () => number;
  /** Tries in a row that brought no byte, and when the first of them began, by task id. */
  private readonly streaks = new Map<string, { tries: number; since: number }>();
  private readonly retryTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly options: EngineOptions) {
    this.maxConcurrent = options.maxConcurrent ?? 3;
    this.flushEvery = options.flushEvery ?? 4 * 1024 * 1024;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.now = options.now ?? Date.now;
    // The network back: every task waiting for it, or for its next try, goes at once.
    options.network?.onOnline(() => {
      for (const [id, timer] of [...this.retryTimers]) {
        clearTimeout(timer);
        this.retryTimers.delete(id);
        const task = this.tasks.get(id);
        if (task) this.retryNow(task);
      }
    });
  }

  private online() {
    return this.options.network?.online() ?? true;
  }

  /** Loads the store; tasks that were under way when the app closed go on by themselves. */
  init(): Promise<void> {
    return (this.ready ??= (async () => {
      const unfinished: StoredTask[] = [];
      for (const task of await this.options.store.all()) {
        this.tasks.set(task.taskId, task);
        this.seq = Math.max(this.seq, task.seq);
        if (task.status === S.running || task.status === S.enqueued) unfinished.push(task);
      }
      for (const task of unfinished) await this.recover(task);
    })().catch((error) => {
      this.ready = undefined;
      throw error;
    }));
  }

  /**
   * A task that was running or waiting when the app closed waits again, in its old order, and
   * goes on from its stored bytes. One the student paused stays paused.
   */
  private async recover(task: StoredTask) {
    task.status = S.enqueued;
    task.retryAt = undefined;
    task.offline = undefined;
    await this.options.store.put(task);
    setTimeout(() => this.queue(task), 0);
  }

  setReportStep(step: number) {
    this.reportStep = Math.max(1, Math.floor(step) || 1);
  }

  async loadTasks(): Promise<StoredTask[]> {
    await this.init();
    return [...this.tasks.values()].sort((a, b) => a.seq - b.seq).map((t) => ({ ...t }));
  }

  async enqueue(request: EnqueueRequest): Promise<string | null> {
    await this.init();
    const url = new URL(request.url);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    // One download per file: a second ask (another tab's, say) joins the one under way.
    const underWay = [...this.tasks.values()].find(
      (t) =>
        t.url === request.url &&
        t.savedDir === request.savedDir &&
        (t.status === S.enqueued || t.status === S.running),
    );
    if (underWay) return underWay.taskId;
    const task: StoredTask = {
      taskId: this.newId(),
      url: request.url,
      fileName: this.uniqueName(
        request.savedDir,
        request.fileName ? fileNameOf(`http://x/${request.fileName}`) : fileNameOf(request.url),
      ),
      savedDir: request.savedDir,
      status: S.enqueued,
      progress: 0,
      bytesDone: 0,
      total: -1,
      etag: null,
      lastModified: null,
      mime: 'application/octet-stream',
      seq: ++this.seq,
      title: request.title,
      screen: request.screen,
    };
    // Held before the store is awaited, so that an ask at the same moment finds it.
    this.tasks.set(task.taskId, task);
    try {
      await this.options.store.put(task);
    } catch (error) {
      this.tasks.delete(task.taskId);
      throw error;
    }
    this.timeouts.set(task.taskId, request.timeout ?? DEFAULT_TIMEOUT);
    // The caller learns the new id before the first report under it.
    setTimeout(() => this.queue(task), 0);
    return task.taskId;
  }

  async pause(taskId: string): Promise<void> {
    await this.init();
    const task = this.tasks.get(taskId);
    if (!task) return;
    const run = this.runs.get(taskId);
    if (run) {
      run.controller.abort('pause' satisfies StopReason);
      await run.finished;
    } else if (task.status === S.enqueued) {
      const at = this.waiting.indexOf(taskId);
      if (at >= 0) this.waiting.splice(at, 1);
      this.stopWaiting(taskId);
      await this.settle(task, S.paused);
    }
  }

  /** Goes on from the stored bytes under a new id; null when the task is not paused. */
  resume(taskId: string, timeout?: number): Promise<string | null> {
    return this.restart(taskId, [S.paused], timeout);
  }

  /** Runs a failed or cancelled task again, keeping the bytes the server lets us keep. */
  retry(taskId: string, timeout?: number): Promise<string | null> {
    return this.restart(taskId, [S.failed, S.canceled], timeout);
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    await this.init();
    const task = this.tasks.get(taskId);
    if (!task) return;
    const run = this.runs.get(taskId);
    if (run) {
      run.controller.abort('remove' satisfies StopReason);
      await run.finished;
    }
    const at = this.waiting.indexOf(taskId);
    if (at >= 0) this.waiting.splice(at, 1);
    this.stopWaiting(taskId);
    this.tasks.delete(taskId);
    await this.options.store.delete(taskId);
    if (deleteContent) await this.options.files.remove(task.savedDir, task.fileName);
  }

  /** The finished file of a task, or null. */
  async file(taskId: string): Promise<{ file: File; name: string; mime: string } | null> {
    await this.init();
    const task = this.tasks.get(taskId);
    if (!task || task.status !== S.complete) return null;
    const file = await this.options.files.read(task.savedDir, task.fileName);
    return file ? { file, name: task.fileName, mime: task.mime } : null;
  }

  private async restart(
    taskId: string,
    from: DownloadStatusCode[],
    timeout?: number,
  ): Promise<string | null> {
    await this.init();
    const task = this.tasks.get(taskId);
    if (!task || !from.includes(task.status) || this.runs.has(taskId)) return null;
    const next: StoredTask = {
      ...task,
      taskId: this.newId(),
      status: S.enqueued,
      error: undefined,
      notice: undefined,
      retryAt: undefined,
      offline: undefined,
    };
    this.streaks.delete(taskId);
    await this.options.store.rekey(taskId, next);
    this.tasks.delete(taskId);
    this.tasks.set(next.taskId, next);
    this.timeouts.set(next.taskId, timeout ?? this.timeouts.get(taskId) ?? DEFAULT_TIMEOUT);
    this.timeouts.delete(taskId);
    setTimeout(() => this.queue(next), 0);
    return next.taskId;
  }

  private uniqueName(dir: string, name: string): string {
    const taken = new Set(
      [...this.tasks.values()].filter((t) => t.savedDir === dir).map((t) => t.fileName),
    );
    if (!taken.has(name)) return name;
    const dot = name.lastIndexOf('.');
    const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    for (let n = 1; ; n++) if (!taken.has(`${stem} (${n})${ext}`)) return `${stem} (${n})${ext}`;
  }

  private queue(task: StoredTask) {
    if (this.tasks.get(task.taskId) !== task || task.status !== S.enqueued) return;
    this.report(task, true);
    this.waiting.push(task.taskId);
    this.pump();
  }

  private pump() {
    while (this.runs.size < this.maxConcurrent && this.waiting.length) {
      const task = this.tasks.get(this.waiting.shift()!);
      if (!task || task.status !== S.enqueued) continue;
      const controller = new AbortController();
      const run: Run = { controller, finished: Promise.resolve() };
      this.runs.set(task.taskId, run);
      run.finished = this.run(task, controller).finally(() => {
        this.runs.delete(task.taskId);
        this.pump();
      });
    }
  }

  private readonly lastReported = new Map<string, number>();

  /** Status changes always go out; progress only once it moved by the report step. */
  private report(task: StoredTask, statusChanged = false) {
    const last = this.lastReported.get(task.taskId);
    if (
      !statusChanged &&
      last !== undefined &&
      task.progress - last < this.reportStep &&
      task.progress !== 100
    )
      return;
    if (!statusChanged && last === task.progress) return;
    this.lastReported.set(task.taskId, task.progress);
    this.options.report(task.taskId, task.status, task.progress, { ...task });
  }

  private async settle(
    task: StoredTask,
    status: DownloadStatusCode,
    error?: string,
    notice?: string,
  ) {
    task.status = status;
    task.error = error;
    task.notice = notice;
    if (status !== S.enqueued) {
      task.retryAt = undefined;
      task.offline = undefined;
    }
    if (status === S.complete) task.progress = 100;
    if (this.tasks.get(task.taskId) !== task) return;
    await this.options.store.put(task).catch(() => undefined);
    this.report(task, true);
  }

  /** One attempt at a task: from its kept bytes (when the server allows) to the end, or a stop. */
  private async run(task: StoredTask, controller: AbortController): Promise<void> {
    const watchdog = new Watchdog(
      this.timeouts.get(task.taskId) ?? DEFAULT_TIMEOUT,
      () => controller.abort('timeout' satisfies StopReason),
      this.now,
    );
    const bytesBefore = task.bytesDone;
    let file: WritableFile | undefined;
    try {
      file = await this.options.files.open(task.savedDir, task.fileName);
      let have = resumableBytes(task, file);
      watchdog.arm();
      let response = await this.options.fetch(task.url, {
        headers: resumeHeaders(task, have),
        signal: controller.signal,
        cache: 'no-store',
      });
      let start = startOf(task, response, have);
      if (start === 'restart') {
        // A range we cannot trust to continue our copy: fetch the whole file instead.
        await response.body?.cancel().catch(() => undefined);
        have = 0;
        forget(task);
        response = await this.options.fetch(task.url, {
          signal: controller.signal,
          cache: 'no-store',
        });
        start = startOf(task, response, 0);
        if (start === 'restart')
          throw new DownloadError(
            `HTTP ${response.status} without asking`,
            'The service would not continue the download',
          );
      }
      // Reading starts before anything else is awaited: a line may drop at any moment.
      const chunks =
        response.status !== 416 && response.body ? eagerChunks(response.body) : undefined;
      await this.roomFor(task, start, chunks);
      file.truncate(start);
      task.bytesDone = start;
      task.status = S.running;
      task.progress = percent(start, task.total);
      await this.checkpoint(task, file);
      this.report(task, true);

      if (chunks) await this.receive(task, chunks, file, watchdog);
      watchdog.stop();
      if (task.total >= 0 && task.bytesDone !== task.total) {
        throw new DownloadError(
          `Body shorter than its length (${task.bytesDone} of ${task.total})`,
          NO_CONNECTION,
          true,
        );
      }
      if (task.total < 0) task.total = task.bytesDone;
      await this.checkpoint(task, file);
      // Complete means the file on disk has every byte: a write the disk cut short fails here.
      const onDisk = file.size();
      if (onDisk !== task.total) {
        task.bytesDone = Math.min(task.bytesDone, onDisk);
        throw new DownloadError(`File has ${onDisk} of ${task.total} bytes`, NO_SPACE);
      }
      file.close();
      file = undefined;
      await this.settle(task, S.complete);
    } catch (error) {
      watchdog.stop();
      const reason = controller.signal.aborted
        ? (controller.signal.reason as StopReason)
        : undefined;
      try {
        file?.flush();
        // Keep only what is really on disk, so the next run continues from there.
        if (file) task.bytesDone = Math.min(task.bytesDone, file.size());
      } catch {
        // A full disk can refuse the flush too; the stored byte count below stays on the safe side.
      }
      if (reason === 'remove') return;
      if (reason === 'pause') return void (await this.settle(task, S.paused));
      const message =
        reason === 'timeout'
          ? 'Connection timed out'
          : error instanceof Error
            ? error.message
            : String(error);
      // A fetch or a read the network cut throws a TypeError; so does nothing else here.
      const passing =
        reason === 'timeout' ||
        error instanceof TypeError ||
        (error instanceof DownloadError && error.passing);
      const notice =
        error instanceof DownloadError && error.notice
          ? error.notice
          : isNoSpace(error)
            ? NO_SPACE
            : passing
              ? NO_CONNECTION
              : STOPPED;
      if (passing && this.waitToRetry(task, task.bytesDone > bytesBefore, message, notice)) {
        await this.options.store.put(task).catch(() => undefined);
        this.report(task, true);
        return;
      }
      await this.settle(task, S.failed, message, notice);
    } finally {
      watchdog.stop();
      try {
        file?.close();
      } catch {
        // Already closed.
      }
    }
  }

  /**
   * After a passing failure: the task waits, for the network or for its next try, and answers
   * true; false once the failure has lasted (many tries that brought nothing, over minutes).
   */
  private waitToRetry(task: StoredTask, progressed: boolean, error: string, notice: string) {
    const delays = this.options.retryDelays ?? RETRY_DELAYS;
    const now = this.now();
    // Counts the tries since the last one that brought bytes.
    let streak = this.streaks.get(task.taskId);
    if (!streak || progressed) streak = { tries: 0, since: now };
    if (!progressed) streak.tries++;
    this.streaks.set(task.taskId, streak);
    const offline = !this.online();
    if (
      !offline &&
      streak.tries >= (this.options.giveUpTries ?? 8) &&
      now - streak.since >= (this.options.giveUpAfter ?? 5 * 60_000)
    ) {
      this.streaks.delete(task.taskId);
      return false;
    }
    // A try that brought bytes goes again at once: the line works, it only drops.
    const delay = progressed ? 0 : delays[Math.min(streak.tries - 1, delays.length - 1)];
    task.status = S.enqueued;
    task.error = error;
    task.notice = notice;
    task.offline = offline || undefined;
    task.retryAt = offline ? undefined : now + delay;
    this.retryTimers.set(
      task.taskId,
      // Offline, the timer only guards against a return the platform never announces.
      setTimeout(
        () => {
          this.retryTimers.delete(task.taskId);
          if (!this.online()) return void this.waitOffline(task);
          this.retryNow(task);
        },
        offline ? 30_000 : delay,
      ),
    );
    return true;
  }

  private waitOffline(task: StoredTask) {
    if (this.tasks.get(task.taskId) !== task || task.status !== S.enqueued) return;
    this.retryTimers.set(
      task.taskId,
      setTimeout(() => {
        this.retryTimers.delete(task.taskId);
        if (this.online()) this.retryNow(task);
        else this.waitOffline(task);
      }, 30_000),
    );
  }

  private retryNow(task: StoredTask) {
    if (this.tasks.get(task.taskId) !== task || task.status !== S.enqueued) return;
    task.retryAt = undefined;
    task.offline = undefined;
    this.queue(task);
  }

  private stopWaiting(taskId: string) {
    clearTimeout(this.retryTimers.get(taskId));
    this.retryTimers.delete(taskId);
  }

  /** Does not start what cannot fit: the rest of the file against the room the platform reports. */
  private async roomFor(task: StoredTask, start: number, body: Chunks | undefined) {
    if (task.total < 0 || !this.options.files.freeSpace) return;
    const needed = task.total - start;
    const free = await this.options.files.freeSpace().catch(() => null);
    if (free === null || needed <= free) return;
    await body?.cancel();
    throw new DownloadError(`Needs ${needed} bytes, ${free} free`, spaceNotice(needed, free));
  }

  /** Writes the body at the task's offset; every wait for bytes is bounded by the watchdog. */
  private async receive(task: StoredTask, body: Chunks, file: WritableFile, watchdog: Watchdog) {
    let sinceFlush = 0;
    watchdog.arm();
    for await (const value of body) {
      watchdog.arm();
      if (task.total >= 0 && task.bytesDone + value.byteLength > task.total) {
        throw new DownloadError(
          'Body longer than its length',
          'The file is longer than the service said',
        );
      }
      file.write(value, task.bytesDone);
      task.bytesDone += value.byteLength;
      sinceFlush += value.byteLength;
      if (sinceFlush >= this.flushEvery) {
        await this.checkpoint(task, file);
        // A disk that silently keeps less than it was given is as full as one that refuses.
        if (file.size() < task.bytesDone)
          throw new DownloadError(`File has ${file.size()} of ${task.bytesDone} bytes`, NO_SPACE);
        sinceFlush = 0;
      }
      const next = percent(task.bytesDone, task.total);
      if (next !== task.progress) {
        task.progress = next;
        this.report(task);
      }
    }
  }

  /** Makes the written bytes durable, then stores the count: a resume trusts only stored counts. */
  private async checkpoint(task: StoredTask, file: WritableFile) {
    file.flush();
    await this.options.store.put(task);
  }
}

/** Aborts a run when the connection, or any later wait for bytes, takes longer than its timeout. */
class Watchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly timeout: number,
    private readonly onTimeout: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  arm() {
    clearTimeout(this.timer);
    const due = this.now() + this.timeout;
    this.timer = setTimeout(() => {
      // Far past its time: the app was frozen, not the line slow. It gets its time again.
      if (this.now() - due > FROZEN_SLACK) this.arm();
      else this.onTimeout();
    }, this.timeout);
  }

  stop() {
    clearTimeout(this.timer);
  }
}

/** An ETag If-Range may carry: a weak one never matches there. */
const strongEtag = (task: StoredTask) =>
  task.etag && !task.etag.startsWith('W/') ? task.etag : null;

/**
 * Bytes of the file a run may keep. Bytes past the last flush may be missing after a crash. With
 * no validator at all the copy is kept only while the total is known, to check the answer by.
 */
export function resumableBytes(task: StoredTask, file: { size(): number }): number {
  const checkable = strongEtag(task) || task.lastModified || task.total > 0;
  return checkable ? Math.max(0, Math.min(task.bytesDone, file.size())) : 0;
}

/** Asks for the rest of the file, of the same version where the server named one. */
export function resumeHeaders(task: StoredTask, have: number): Record<string, string> {
  if (have <= 0) return {};
  const version = strongEtag(task) ?? task.lastModified;
  return version ? { Range: `bytes=${have}-`, 'If-Range': version } : { Range: `bytes=${have}-` };
}

/** The tag without its weakness mark: a weakened tag of the same copy still names that copy. */
const opaqueTag = (etag: string) => etag.replace(/^W\//, '');

/**
 * Whether a partial answer is of the copy we hold the start of: every validator it carries that
 * we stored must match. A validator it leaves out proves nothing either way.
 */
export function sameVersion(task: StoredTask, headers: Headers): boolean {
  const etag = headers.get('etag');
  if (etag && task.etag && opaqueTag(etag) !== opaqueTag(task.etag)) return false;
  const modified = headers.get('last-modified');
  if (modified && task.lastModified && modified !== task.lastModified) return false;
  return true;
}

/** A new copy from 0: what we knew of the old one no longer holds. */
function forget(task: StoredTask) {
  task.bytesDone = 0;
  task.total = -1;
  task.etag = null;
  task.lastModified = null;
}

/**
 * Where the answer's body goes in the file, learning the file's length, version and type from it.
 * A 200 means the copy we had is stale (or the server ignores ranges): start over. A 206 must
 * continue exactly at our bytes and describe a file of the length we know; otherwise 'restart'
 * asks for the whole file again.
 */
export function startOf(task: StoredTask, response: Response, have: number): number | 'restart' {
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  const length = response.headers.get('content-length');
  let start: number;
  if (response.status === 206 && have > 0) {
    const range = parseContentRange(response.headers.get('content-range'));
    if (!range || range.start !== have || encoded) return 'restart';
    if (task.total >= 0 && range.total !== task.total) return 'restart';
    // A host that ignores If-Range sends the new file's bytes as if they continued ours.
    if (!sameVersion(task, response.headers)) return 'restart';
    start = have;
    task.total = range.total >= 0 ? range.total : task.total;
  } else if (response.status === 200) {
    start = 0;
    task.total = length !== null && !encoded ? Number(length) : -1;
    task.etag = encoded ? null : response.headers.get('etag');
    task.lastModified = encoded ? null : response.headers.get('last-modified');
  } else if (response.status === 416 && have > 0 && have === task.total) {
    start = have;
  } else {
    throw httpError(response.status);
  }
  task.mime = (response.headers.get('content-type') ?? task.mime).split(';')[0].trim() || task.mime;
  return start;
}
