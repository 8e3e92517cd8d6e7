/*
 * Shows search results in groups as the student types. useSearch owns the text, the query and the
 * groups, while this screen keeps only which groups are expanded. A tap on a hit opens the screen
 * for its kind, and "more" expands a group and, where needed, asks the hook for further hits.
 */
import { useState } from 'react';

import type { SearchGroup, SearchHit, SearchKind } from '../../apis/api_search';
import { AppBar } from '../../components/AppBar';
import { focusOnMount } from '../../components/focusOnMount';
import { Screen } from '../../components/Screen';
import { useScreens } from '../../navigation/ScreenStack';
import { GROUP_SHOWN, useSearch } from '../../state/useSearch';
import { SearchResults } from '../../views/search/SearchResults';
import styles from './SearchScreen.module.css';

/** Search across exams, their questions, books and listings; the phone's own index offline. */
function SearchScreen() {
  const screens = useScreens();
  const { text, setText, state, more } = useSearch();
  const [expanded, setExpanded] = useState<Partial<Record<SearchKind, boolean>>>({});
  const [shownFor, setShownFor] = useState(state.query);
  // Setting state while rendering makes React render again before anything is painted, so a new
  // query does not flash the old query's expanded groups. Updating shownFor makes the test false
  // on the next pass, which ends the loop.
  if (shownFor !== state.query) {
    setShownFor(state.query);
    setExpanded({});
  }

  // A question opens its exam at the question's own index; an exam hit passes no index of its own
  // here.
  const open = ({ target }: SearchHit) => {
    if (target.kind === 'question')
      screens.push('StartExam', { ...target.exam, startAt: target.index });
    else if (target.kind === 'exam') screens.push('StartExam', target.exam);
    else if (target.kind === 'book') screens.push('DownloadBook', target.book);
    else screens.push('MorePageDetailView', target.listing);
  };
  const shown = (g: SearchGroup) => (expanded[g.kind] ? g.hits.length : GROUP_SHOWN);
  const onMore = (g: SearchGroup) => {
    setExpanded((e) => ({ ...e, [g.kind]: true }));
    // Loads more if expanding would reveal nothing new, or if the group has more hits than are
    // loaded. With 12 of 30 loaded it asks; with all 30 loaded it asks only if GROUP_SHOWN is 30
    // or more.
    if (g.hits.length <= GROUP_SHOWN || g.hits.length < g.total) void more(g.kind);
  };

  // Goes by the groups' totals, not by the hits loaded so far.
  const found = state.groups.some((g) => g.total > 0);
  let status = '';
  // Busy comes first, so "No results" waits for the search to end. While earlier results are still
  // there, neither text appears.
  if (state.busy && !found) status = 'Searching…';
  else if (state.query && !found)
    status = `No results for “${state.query.trim()}”${state.fromPhone ? ' on this phone' : ''}`;

  return (
    <Screen appBar={<AppBar title="Search" back />} background="var(--page-bg)">
      <div className={styles.field}>
        <input
          className={styles.input}
          type="search"
          enterKeyHint="search"
          ref={focusOnMount}
          aria-label="Search exams and books"
          placeholder="Search exams and books"
          value={text}
          maxLength={1000}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <p className={styles.status} role="status">
        {state.fromPhone && found ? (
          <span className={styles.phone}>Results from this phone</span>
        ) : (
          status
        )}
      </p>
      <div aria-busy={state.busy}>
        <SearchResults
          query={state.query}
          groups={state.groups}
          shown={shown}
          onOpen={open}
          onMore={onMore}
        />
      </div>
    </Screen>
  );
}

export default SearchScreen;
