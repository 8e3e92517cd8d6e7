import {
  isDeckItem,
  isSavedItem,
  type DeckCard,
  type DeckItem,
  type SavedItem,
  type SavedQuestion,
} from './deckData';
import {
  applyDeckChanges,
  flushDeck,
  forgetDeck,
  getDeck,
  loadDeck,
  subscribeDeck,
} from './reviewDeck';
import type { SyncAdapter } from './syncAdapter';
import type { SyncItem } from './syncRules';

/** A card travels whole: its question (so it shows on a phone that never opened the exam) and its schedule. */
type CardValue = Pick<DeckCard, 'question' | 'fsrs' | 'misses'>;
type SavedValue = Pick<SavedQuestion, 'savedAt'>;

const deletion = (kind: 'card' | 'saved', id: string, time: number): SyncItem => ({
  kind,
  key: id,
  value: null,
  time,
  deleted: true,
});

/** Every card and saved question on the phone, deletions included, as pieces. */
export function deckItems(deck = getDeck()): SyncItem[] {
  const items: SyncItem[] = [];
  for (const item of Object.values(deck.cards))
    items.push(
      item.kind === 'deleted'
        ? deletion('card', item.id, item.changedAt)
        : {
            kind: 'card',
            key: item.id,
            value: {
              question: item.question,
              fsrs: item.fsrs,
              misses: item.misses,
            } satisfies CardValue,
            time: item.changedAt,
            deleted: false,
          },
    );
  for (const item of Object.values(deck.saved))
    items.push(
      item.kind === 'deleted'
        ? deletion('saved', item.id, item.changedAt)
        : {
            kind: 'saved',
            key: item.id,
            value: { savedAt: item.savedAt } satisfies SavedValue,
            time: item.changedAt,
            deleted: false,
          },
    );
  return items;
}

/** The deck's record a piece makes; undefined for a piece not fit to be one. */
export function deckRecordOf(item: SyncItem): DeckItem | SavedItem | undefined {
  const base = { id: item.key, changedAt: item.time };
  if (item.deleted) return { kind: 'deleted', ...base };
  if (item.kind === 'card') {
    const value = item.value as Partial<CardValue> | null;
    const card = {
      kind: 'card' as const,
      ...base,
      question: value?.question,
      fsrs: value?.fsrs,
      misses: typeof value?.misses === 'number' ? value.misses : 0,
    };
    return isDeckItem(card) ? card : undefined;
  }
  const savedAt = (item.value as Partial<SavedValue> | null)?.savedAt;
  const saved = { kind: 'saved' as const, ...base, savedAt: savedAt ?? item.time };
  return typeof saved.savedAt === 'number' && isSavedItem(saved) ? saved : undefined;
}

/** The review deck's cards with their schedule, and the saved questions. */
export const deckAdapter: SyncAdapter = {
  kinds: ['card', 'saved'],
  load: loadDeck,
  items: () => deckItems(),
  apply(merged) {
    const cards: DeckItem[] = [];
    const saved: SavedItem[] = [];
    for (const item of merged) {
      const record = deckRecordOf(item);
      if (!record) continue;
      if (item.kind === 'card') cards.push(record as DeckItem);
      else if (item.kind === 'saved') saved.push(record as SavedItem);
    }
    applyDeckChanges(cards, saved);
  },
  flush: flushDeck,
  forget: forgetDeck,
  subscribe: subscribeDeck,
};
