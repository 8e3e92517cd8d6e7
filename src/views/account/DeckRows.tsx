/*
 * Shows two rows that open the review deck and the saved questions, each with a count taken from
 * the shared deck state. The counts come through selectors, so the rows hold no copy of their own,
 * while an effect on mount starts the load that fills the deck. MyProgress imports this module
 * dynamically; a static import there would pull it into the tabs' code.
 */
import { faBookmark } from '@fortawesome/free-regular-svg-icons/faBookmark';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { faRotate } from '@fortawesome/free-solid-svg-icons/faRotate';
import { useEffect } from 'react';

import { Icon } from '../../components/Icon';
import { useScreens } from '../../navigation/ScreenStack';
import { dueCount, loadDeck, savedCount, useDeck } from '../../state/reviewDeck';
import styles from '../review/review.module.css';

/** "Review: N due" and "Saved questions", above the exams practised. */
export function DeckRows() {
  const screens = useScreens();
  const due = useDeck((d) => dueCount(d));
  const saved = useDeck(savedCount);
  useEffect(() => {
    // A failed load is ignored, and the rows stay usable with whatever counts the deck state
    // gives.
    void loadDeck().catch(() => undefined);
  }, []);
  return (
    <ul className={`${styles.list} ${styles.deck}`}>
      <li>
        <button type="button" className={styles.row} onClick={() => screens.push('ReviewDeck')}>
          <Icon icon={faRotate} size={16} />
          <span className={`${styles.text} ${styles.title}`}>{`Review: ${due} due`}</span>
          <Icon icon={faChevronRight} size={14} />
        </button>
      </li>
      <li>
        <button type="button" className={styles.row} onClick={() => screens.push('SavedQuestions')}>
          <Icon icon={faBookmark} size={16} />
          <span className={`${styles.text} ${styles.title}`}>Saved questions</span>
          <span className={styles.meta}>{saved}</span>
          <Icon icon={faChevronRight} size={14} />
        </button>
      </li>
    </ul>
  );
}
