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
  { maxPending = 1 << 20, write = writeToFd }: { maxPending?: number; write?: WriteFn } = {},
): LogDestination {
  const queue: string[] = [];
  let pending = 0;
  let writing = false;
  let dropped = 0;
  let reported = 0;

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
      if (dropped > reported) {
        const note = `${JSON.stringify({ level: 40, time: Date.now(), msg: `${dropped - reported} log lines were dropped` })}\n`;
        reported = dropped;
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
