import { faTrashCan } from '@fortawesome/free-regular-svg-icons/faTrashCan';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { useId } from 'react';

import { Icon } from '../../components/Icon';
import { LazyList } from '../../components/LazyList';
import { htmlText } from '../../function/searchWords';
import type { DeckCard } from '../../state/deckData';
import styles from './review.module.css';
import { examSource } from './reviewText';

/**
 * The saved questions, each opening its exam at the question, each with its own "Remove".
 * Only the rows near the screen are built: hundreds of them took a cheap phone a third of a
 * second to build and lay out. Place it in a `Screen` with `scrollBody={false}`.
 */
export function SavedList({
  cards,
  onOpen,
  onRemove,
}: {
  cards: DeckCard[];
  onOpen: (card: DeckCard) => void;
  onRemove: (card: DeckCard) => void;
}) {
  const listId = useId();
  if (cards.length === 0)
    return (
      <p className={`${styles.empty} ${styles.savedEmpty}`}>
        Tap “Save question” under a question to keep it here, on this phone.
      </p>
    );
  return (
    <LazyList
      count={cards.length}
      items={cards}
      label="Saved questions"
      estimateSize={97}
      overscan={6}
      buildAhead
      getItemKey={(i) => cards[i].id}
      style={{ paddingTop: 11, paddingBottom: 11 }}
      renderItem={(_, card) => {
        if (!card) return null;
        const { entry, exam } = card.question;
        const text = entry.is_img ? 'Picture question' : htmlText(entry.question_text);
        const titleId = `${listId}-${card.id}`;
        return (
          <article className={styles.savedItem} aria-labelledby={titleId}>
            <button type="button" className={styles.row} onClick={() => onOpen(card)}>
              <span className={styles.text}>
                <span id={titleId} className={`${styles.title} ${styles.clamp}`}>
                  {`(${entry.question_number}) ${text}`}
                </span>
                <span className={styles.meta}>{examSource(exam)}</span>
              </span>
              <Icon icon={faChevronRight} size={14} />
            </button>
            <button
              type="button"
              className={styles.remove}
              aria-label={`Remove question ${entry.question_number} from saved questions`}
              onClick={() => onRemove(card)}
            >
              <Icon icon={faTrashCan} size={16} />
            </button>
          </article>
        );
      }}
    />
  );
}
