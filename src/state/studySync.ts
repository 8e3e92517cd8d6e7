import { sendLogout, type SessionProof } from '../apis/account';
import { sendStudySync } from '../apis/studySync';
import { getSession } from '../function/account';
import { platform } from '../platform';
import { deckAdapter } from './deckSync';
import { progressAdapter } from './progressSync';
import type { SyncAdapter } from './syncAdapter';
import { setSyncStatus } from './syncStatus';
import { itemId, mergeInto, type SyncItem } from './syncRules';

/** Every kind of study data that follows the account. */
const ADAPTERS: readonly SyncAdapter[] = [progressAdapter, deckAdapter];

/** What the account last agreed to, per piece, and how far this phone has read its changes. */
interface SyncState {
  account: string;
  cursor: string;
  /** itemId → fingerprint of the version both sides hold. */
  acked: Record<string, string>;
  syncedAt?: number;
}

const SYNC_BOX = 'study_sync';
/** Changes wait this long, so a run of answers goes as one request. */
const SYNC_DELAY_MS = 3000;
/** Pieces a request: well under the service's 1 MB and 5,000. */
const CHUNK = 1000;

const accountOf = (email: string) => email.trim().toLowerCase();
// A clearing moves the exam's time, so the floor need not be part of it.
const fingerprint = (item: SyncItem) => JSON.stringify([item.time, item.deleted, item.value]);

async function readState(account: string): Promise<SyncState> {
  const stored = (await platform().boxes.openBox(SYNC_BOX)).toMap() as Partial<SyncState>;
  if (stored.account === account && typeof stored.cursor === 'string' && stored.acked)
    return stored as SyncState;
  // Another account, or none yet: everything on the phone joins this one.
  return { account, cursor: '0', acked: {} };
}

const writeState = async (state: SyncState) =>
  (await platform().boxes.openBox(SYNC_BOX)).replace({ ...state });

function localItems(): Map<string, SyncItem> {
  const all = new Map<string, SyncItem>();
  for (const adapter of ADAPTERS) for (const item of adapter.items()) all.set(itemId(item), item);
  return all;
}

/**
 * What differs from what the account agreed to. A piece the account has that the phone no
 * longer holds (a replaced attempt, a removed exam) goes as a deletion now; answers go with
 * their exam's clearing instead.
 */
function pendingOf(state: SyncState, local: Map<string, SyncItem>): SyncItem[] {
  const pending = [...local.values()].filter(
    (item) => state.acked[itemId(item)] !== fingerprint(item),
  );
  const now = Date.now();
  for (const [id, print] of Object.entries(state.acked)) {
    if (local.has(id) || (JSON.parse(print) as [number, boolean])[1]) continue;
    const at = id.indexOf('|');
    const kind = id.slice(0, at) as SyncItem['kind'];
    if (kind !== 'answer')
      pending.push({ kind, key: id.slice(at + 1), value: null, time: now, deleted: true });
  }
  return pending;
}

let applying = false;

/** Joins the account's merged pieces into the phone's data; yields what the phone now holds. */
function applyReceived(received: SyncItem[]): Map<string, SyncItem> {
  const before = localItems();
  const merged = mergeInto(before, received);
  applying = true;
  try {
    for (const adapter of ADAPTERS) {
      const mine = merged.filter((item) => adapter.kinds.includes(item.kind));
      if (mine.length > 0) adapter.apply(mine, before);
    }
  } finally {
    applying = false;
  }
  return localItems();
}

async function syncOnce(): Promise<void> {
  const session = await getSession();
  if (!session) return setSyncStatus({ state: 'off' });
  await Promise.all(ADAPTERS.map((a) => a.load()));
  const state = await readState(accountOf(session.email));
  const pending = pendingOf(state, localItems());
  if (pending.length > 0) setSyncStatus({ state: 'waiting' });
  let more = true;
  while (more || pending.length > 0) {
    const chunk = pending.splice(0, CHUNK);
    const answer = await sendStudySync(session, state.cursor, chunk);
    if (answer.kind !== 'synced') {
      // Kept pending: a refusal stores nothing, and a new sign-in sends it again.
      setSyncStatus({ state: 'waiting' });
      return;
    }
    for (const item of chunk) state.acked[itemId(item)] = fingerprint(item);
    if (answer.items.length > 0) {
      const now = applyReceived(answer.items);
      // Stored before agreed: a restart must not find an agreed piece missing and delete it.
      await Promise.all(ADAPTERS.map((a) => a.flush()));
      for (const item of answer.items) {
        const id = itemId(item);
        const held = now.get(id);
        // Agreed when the phone now holds what the account sent; where the phone's own version
        // won (a change made meanwhile), it stays pending and goes in the next round.
        if (!held || fingerprint(held) === fingerprint(item)) state.acked[id] = fingerprint(item);
      }
    }
    state.cursor = answer.cursor;
    more = answer.more;
    // Saved as it goes: an interrupted sync does not send again what the account has.
    await writeState(state);
  }
  state.syncedAt = Date.now();
  await writeState(state);
  // Changes made while the requests were out wait for the next round.
  setSyncStatus(
    pendingOf(state, localItems()).length > 0
      ? { state: 'waiting' }
      : { state: 'synced', at: state.syncedAt },
  );
}

let running: Promise<void> | undefined;
let again = false;

/** Syncs now, or right after the sync under way. Never throws: a failure leaves changes pending. */
/** @public The tests drive a sync at once. */
export function syncNow(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      try {
        await syncOnce();
      } catch {
        setSyncStatus(
          (await getSession().catch(() => undefined)) ? { state: 'waiting' } : { state: 'off' },
        );
        return;
      }
    } while (again);
  })().finally(() => (running = undefined));
  return running;
}

let timer: ReturnType<typeof setTimeout> | undefined;

function syncSoon(): void {
  if (applying) return;
  void getSession().then((session) => {
    if (!session) return;
    setSyncStatus({ state: 'waiting' });
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void syncNow();
    }, SYNC_DELAY_MS);
  });
}

let started = false;

/** At start and at sign-in: syncs now, then a few seconds after changes and when back online. */
export function startStudySync(): Promise<void> {
  if (!started) {
    started = true;
    for (const adapter of ADAPTERS) adapter.subscribe(syncSoon);
    platform().network.onOnline(() => void syncNow());
  }
  return syncNow();
}

/**
 * Signing out: what is still pending goes to the account first (when it can), then the session
 * ends and nothing of the account stays on the phone.
 */
export async function signOutStudy(session: SessionProof | undefined): Promise<void> {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  await running;
  let pending: SyncItem[] = [];
  let cursor = '0';
  try {
    if (session) {
      await Promise.all(ADAPTERS.map((a) => a.load()));
      const state = await readState(accountOf(session.email));
      pending = pendingOf(state, localItems());
      cursor = state.cursor;
    }
  } catch {
    // Nothing readable to send.
  }
  applying = true;
  try {
    await Promise.all(ADAPTERS.map((a) => a.forget()));
  } finally {
    applying = false;
  }
  await (await platform().boxes.openBox(SYNC_BOX)).replace({}).catch(() => undefined);
  setSyncStatus({ state: 'off' });
  try {
    if (session)
      for (let i = 0; i < pending.length; i += CHUNK)
        await sendStudySync(session, cursor, pending.slice(i, i + CHUNK));
  } catch {
    // Offline: the pending changes cannot follow the account.
  }
  await sendLogout(session?.token).catch(() => undefined);
}
