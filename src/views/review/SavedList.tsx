import { faTrashCan } from '@fortawesome/free-regular-svg-icons/faTrashCan';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';

import { Icon } from '../../components/Icon';
import type { DeckCard } from '../../state/deckData';
import styles from './review.module.css';
import { examSource } from './reviewText';

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** A line of a question's HTML as plain text, for a list row. */
function plainLine(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d+|[a-z]+);/gi, (whole, name: string) =>
      name.startsWith('#')
        ? String.fromCodePoint(Number(name.slice(1)))
        : (ENTITIES[name] ?? whole),
    )
    .replace(/\s+/g, ' ')
    .trim();
}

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
        const text = entry.is_img ? 'Picture question' : plainLine(entry.question_text);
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
