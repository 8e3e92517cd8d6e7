import type { Call, ReportedTask } from './protocol';
import type { ProgressReport } from './status';

/** What the tabs of the app say to each other about downloads. */
type Message =
  | { kind: 'call'; from: string; id: number; call: Call }
  | { kind: 'reply'; to: string; id: number; ok: true; value: unknown }
  | { kind: 'reply'; to: string; id: number; ok: false; error: string }
  | { kind: 'report'; report: ProgressReport; task?: ReportedTask }
  | { kind: 'leader' };

interface Channel {
  postMessage(message: Message): void;
  onmessage: ((event: MessageEvent<Message>) => void) | null;
}

export type Emit = (report: ProgressReport, task?: ReportedTask) => void;
type Perform = (call: Call) => Promise<unknown>;

export interface SharedServiceOptions {
  locks: Pick<LockManager, 'request'>;
  channel: Channel;
  /** Starts the engine in this tab once it leads; its reports go to `emit`. */
  lead: (emit: Emit) => Perform;
  /** Reports for this tab's page, wherever the engine runs. */
  emit: Emit;
  id?: string;
}

const LOCK = 'quvela-downloads';
const errorText = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * One download service for all the app's tabs: the tab holding the lock runs the engine, the
 * others hand it their calls and hear its reports. Two tabs asking for one book then share one
 * download, and a second tab never restarts what the first is running. When the leading tab
 * closes, its lock passes to another, whose engine goes on with the stored tasks.
 */
export function sharedService({ locks, channel, lead, emit, id }: SharedServiceOptions) {
  const me = id ?? crypto.randomUUID();
  let perform: Perform | undefined;
  const pending = new Map<
    number,
    { call: Call; resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  let nextId = 1;
  const send = (callId: number, call: Call) =>
    channel.postMessage({ kind: 'call', from: me, id: callId, call });

  channel.onmessage = ({ data: m }) => {
    if (m.kind === 'report') {
      if (!perform) emit(m.report, m.task);
    } else if (m.kind === 'call') {
      perform?.(m.call).then(
        (value) => channel.postMessage({ kind: 'reply', to: m.from, id: m.id, ok: true, value }),
        (error: unknown) =>
          channel.postMessage({
            kind: 'reply',
            to: m.from,
            id: m.id,
            ok: false,
            error: errorText(error),
          }),
      );
    } else if (m.kind === 'reply' && m.to === me) {
      const waiter = pending.get(m.id);
      pending.delete(m.id);
      if (m.ok) waiter?.resolve(m.value);
      else waiter?.reject(new Error(m.error));
    } else if (m.kind === 'leader' && !perform) {
      // A call sent while no tab led was heard by no one: the new leader gets it again.
      for (const [callId, waiter] of pending) send(callId, waiter.call);
    }
  };

  void locks.request(LOCK, async () => {
    const run = lead((report, task) => {
      emit(report, task);
      channel.postMessage({ kind: 'report', report, task });
    });
    perform = run;
    for (const [callId, waiter] of pending) {
      pending.delete(callId);
      run(waiter.call).then(waiter.resolve, waiter.reject);
    }
    channel.postMessage({ kind: 'leader' });
    // Held for as long as this tab lives.
    await new Promise<never>(() => undefined);
  });

  return {
    call(call: Call): Promise<unknown> {
      if (perform) return perform(call);
      return new Promise((resolve, reject) => {
        const callId = nextId++;
        pending.set(callId, { call, resolve, reject });
        send(callId, call);
      });
    },
    get leads() {
      return perform !== undefined;
    },
  };
}
