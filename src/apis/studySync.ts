import { settings } from '../dot_env/settings';
import { servicePath } from '../dot_env/uris';
import { SYNC_KINDS, type SyncItem } from '../state/syncRules';
import type { SessionProof } from './account';
import { isRecord, textOf } from './decode';

// Its own address and request, so the first screen's endpoint table and client stay as they are.
const address = () =>
  settings.serviceBaseAddress + servicePath('/api/mobile/user/study-sync', false);

/**
 * The form, gzipped where the engine can (the service inflates it): JSON escaped into a form
 * grows by half again, and gzip takes it to a few per cent.
 */
async function post(
  fields: Record<string, string>,
  headers: Record<string, string>,
  gzip: boolean,
) {
  const form = new URLSearchParams(fields).toString();
  const packed = gzip && typeof CompressionStream === 'function';
  const body = packed
    ? await new Response(
        new Blob([form]).stream().pipeThrough(new CompressionStream('gzip')),
      ).arrayBuffer()
    : form;
  const response = await fetch(address(), {
    method: 'POST',
    credentials: 'omit',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(packed && { 'content-encoding': 'gzip' }),
      ...headers,
    },
    body,
    signal: AbortSignal.timeout(settings.requestTimeoutMs),
  });
  return { status: response.status, body: await response.text() };
}

export type StudySyncAnswer =
  | { kind: 'synced'; cursor: string; more: boolean; items: SyncItem[] }
  /** The service no longer knows this phone's session. */
  | { kind: 'sessionEnded' }
  /** Refused (too many, unreadable, a clock ahead): the changes stay pending. */
  | { kind: 'refused'; message: string; sub_message: string };

const KINDS = new Set<string>(SYNC_KINDS);
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function decodeItem(value: unknown): SyncItem | undefined {
  if (!isRecord(value)) return undefined;
  const { kind, key, time, deleted, floor, later } = value;
  if (typeof kind !== 'string' || !KINDS.has(kind) || typeof key !== 'string') return undefined;
  if (!isTime(time) || typeof deleted !== 'boolean') return undefined;
  const item: SyncItem = {
    kind: kind as SyncItem['kind'],
    key,
    value: value.value ?? null,
    time,
    deleted,
  };
  if (isTime(floor)) item.floor = floor;
  if (Array.isArray(later))
    item.later = later.filter(
      (l): l is { value: unknown; time: number } => isRecord(l) && isTime(l.time),
    );
  return item;
}

/** Throws when the service cannot be reached or answers something unreadable. */
export async function sendStudySync(
  session: SessionProof,
  cursor: string,
  changes: readonly SyncItem[],
): Promise<StudySyncAnswer> {
  const response = await post(
    { TOKEN: settings.apiToken, email: session.email, cursor, changes: JSON.stringify(changes) },
    session.token ? { authorization: `Bearer ${session.token}` } : {},
    changes.length > 0,
  );
  if (response.status !== 200) throw new Error(`status ${response.status}`);
  const answer: unknown = JSON.parse(response.body);
  if (!isRecord(answer) || typeof answer.return !== 'boolean') throw new TypeError('not an answer');
  if (!answer.return) {
    if (answer.session_ended === true) return { kind: 'sessionEnded' };
    return {
      kind: 'refused',
      message: textOf(answer.message),
      sub_message: textOf(answer.sub_message),
    };
  }
  if (typeof answer.cursor !== 'string' || !Array.isArray(answer.items))
    throw new TypeError('no cursor');
  const items: SyncItem[] = [];
  for (const raw of answer.items) {
    const item = decodeItem(raw);
    if (item) items.push(item);
  }
  return { kind: 'synced', cursor: answer.cursor, more: answer.more === true, items };
}
