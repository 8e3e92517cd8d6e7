import { write as fsWrite } from 'node:fs';

type WriteFn = (
  fd: number,
  data: string,
  done: (error: NodeJS.ErrnoException | null) => void,
) => void;

const writeToFd: WriteFn = (fd, data, done) => fsWrite(fd, data, (error) => done(error));

export interface LogDestination {
  write(line: string): void;
  /** Lines given up on: the destination failed (a full disk) or fell too far behind. */
  readonly dropped: number;
}

/**
 * A log destination that never holds up serving: lines are written one at a time in the
 * background; a line that cannot be written is dropped and counted, never retried, and while
 * the backlog is over `maxPending` characters new lines are dropped too. The count is reported
 * in the next line that gets through.
 */
export function logDestination(
  fd = 1,
  {
    maxPending = 1 << 20,
    write = writeToFd,
    reportEveryMs = 10_000,
    now = Date.now,
  }: { maxPending?: number; write?: WriteFn; reportEveryMs?: number; now?: () => number } = {},
): LogDestination {
  const queue: string[] = [];
  let pending = 0;
  let writing = false;
  let dropped = 0;
  let reported = 0;
  let lastReport = -Infinity;

  const next = () => {
    const line = queue.shift();
    if (line === undefined) {
      writing = false;
      return;
    }
    writing = true;
    write(fd, line, (error) => {
      pending -= line.length;
      if (error) dropped += 1;
      next();
    });
  };

  return {
    write(line) {
      if (pending + line.length > maxPending) {
        dropped += 1;
        return;
      }
      // At most one report a while: on a nearly full disk a report a line would fill it faster.
      if (dropped > reported && now() - lastReport >= reportEveryMs) {
        const n = dropped - reported;
        const msg = n === 1 ? '1 log line was dropped' : `${n} log lines were dropped`;
        const note = `${JSON.stringify({ level: 40, time: now(), msg })}\n`;
        reported = dropped;
        lastReport = now();
        queue.push(note);
        pending += note.length;
      }
      queue.push(line);
      pending += line.length;
      if (!writing) next();
    },
    get dropped() {
      return dropped;
    },
  };
}
