/*
 * Lists the saved questions from the shared deck and follows its changes, so a removal shows
 * without a reload. Opening one starts its exam at that question's index. The screen scrolls its
 * own body only while the list is empty.
 */
import { useEffect, useMemo } from 'react';

import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';
import { useScreens } from '../../navigation/ScreenStack';
import { loadDeck, removeSaved, savedQuestions, useDeck } from '../../state/reviewDeck';
import { SavedList } from '../../views/review/SavedList';

/** The questions kept with "Save question", the latest first. */
function SavedQuestions() {
  const screens = useScreens();
  const deck = useDeck((d) => d);
  const cards = useMemo(() => savedQuestions(deck).map((s) => s.card), [deck]);
  // A failed load is ignored and the list shows whatever the deck holds in memory.
  useEffect(() => void loadDeck().catch(() => undefined), []);
  return (
    <Screen
      appBar={<AppBar title="Saved questions" back />}
      background="var(--page-bg)"
      scrollBody={cards.length === 0}
    >
      <SavedList
        cards={cards}
        onOpen={({ question }) =>
          screens.push('StartExam', { ...question.exam, startAt: question.index })
        }
        onRemove={(card) => removeSaved(card.id)}
      />
    </Screen>
  );
}

export default SavedQuestions;
