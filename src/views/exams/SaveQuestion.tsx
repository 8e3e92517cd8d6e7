import { faBookmark as faBookmarkEmpty } from '@fortawesome/free-regular-svg-icons/faBookmark';
import { faBookmark } from '@fortawesome/free-solid-svg-icons/faBookmark';
import { createContext, useContext, useEffect } from 'react';

import type { QuestionEntry } from '../../apis/api_start_exam';
import { Icon } from '../../components/Icon';
import { questionId } from '../../state/deckData';
import { isSaved, loadDeck, toggleSaved, useDeck } from '../../state/reviewDeck';
import type { ExamArgs } from '../../state/studyProgress';
import styles from './saveQuestion.module.css';

/** Where the question cards drawn below come from: their exam, and each entry's place in it. */
export interface QuestionPlace {
  exam: ExamArgs;
  indexOf: (entry: QuestionEntry) => number;
}

export const QuestionPlaceContext = createContext<QuestionPlace | null>(null);

/** "Save question" / "Saved" on a question card; drawn only where the card's exam is known. */
export function SaveQuestion({ entry }: { entry: QuestionEntry }) {
  const place = useContext(QuestionPlaceContext);
  const id = place ? questionId(place.exam.boxName, entry) : '';
  const saved = useDeck((deck) => id !== '' && isSaved(deck, id));
  useEffect(() => void loadDeck().catch(() => undefined), []);
  if (!place) return null;
  const number = entry.question_number;
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={`${styles.button} ${saved ? styles.saved : ''}`}
        aria-pressed={saved}
        // The name holds what the button shows, as speech input expects.
        aria-label={saved ? `Saved, question ${number}` : `Save question ${number}`}
        onClick={() => toggleSaved(place.exam, place.indexOf(entry), entry)}
      >
        <Icon icon={saved ? faBookmark : faBookmarkEmpty} size={15} />
        {saved ? 'Saved' : 'Save question'}
      </button>
    </div>
  );
}
