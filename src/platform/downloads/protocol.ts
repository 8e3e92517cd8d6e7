import type { EnqueueRequest } from './engine';
import type { ProgressReport } from './status';

/** Page → worker: one operation of the service. */
export type Call =
  | { op: 'loadTasks' }
  | { op: 'setReportStep'; step: number }
  | { op: 'enqueue'; request: EnqueueRequest }
  | { op: 'pause'; taskId: string }
  | { op: 'resume'; taskId: string; timeout?: number }
  | { op: 'retry'; taskId: string; timeout?: number }
  | { op: 'remove'; taskId: string; deleteContent: boolean }
  | { op: 'file'; taskId: string };

export interface CallMessage {
  id: number;
  call: Call;
}

/** Worker → page: an answer to a call, or a progress report. */
export type WorkerMessage =
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; error: string }
  | { kind: 'report'; report: ProgressReport; task?: ReportedTask };

/** What the page learns of a task with each report: for its notification and failure notice. */
export interface ReportedTask {
  url: string;
  title?: string;
  notice?: string;
  /** Waiting after a passing failure: when the next try starts, or for the network. */
  retryAt?: number;
  offline?: boolean;
}
