import { faTrashCan } from '@fortawesome/free-regular-svg-icons/faTrashCan';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';

import { Icon } from '../../components/Icon';
import { htmlText } from '../../function/searchWords';
import type { DeckCard } from '../../state/deckData';
import styles from './review.module.css';
import { examSource } from './reviewText';

/** The saved questions, each opening its exam at the question, each with its own "Remove". */
export function SavedList({
  cards,
  onOpen,
  onRemove,
}: {
  cards: DeckCard[];
  onOpen: (card: DeckCard) => void;
  onRemove: (card: DeckCard) => void;
}) {
  if (cards.length === 0)
    return (
      <p className={`${styles.empty} ${styles.savedEmpty}`}>
        Tap “Save question” under a question to keep it here, on this phone.
      </p>
    );
  return (
    <ul className={`${styles.list} ${styles.savedList}`}>
      {cards.map((card) => {
        const { entry, exam } = card.question;
        const text = entry.is_img ? 'Picture question' : htmlText(entry.question_text);
        return (
          <li key={card.id} className={styles.savedItem}>
            <button type="button" className={styles.row} onClick={() => onOpen(card)}>
              <span className={styles.text}>
                <span className={`${styles.title} ${styles.clamp}`}>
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
          </li>
        );
      })}
    </ul>
  );
}
