/*
 * Renders search results as titled sections, one for each group with a total above zero. It keeps
 * no state: `shown` decides how many hits are visible, and taps go back to the caller through
 * `onOpen` and `onMore`. Matched words are highlighted by splitting marked text into pieces.
 */
import type { SearchGroup, SearchHit, SearchKind } from '../../apis/api_search';
import { markedSnippet, queryWords, snippetPieces } from '../../function/searchWords';
import styles from './SearchResults.module.css';

const GROUP_TITLES: Record<SearchKind, string> = {
  question: 'Questions',
  exam: 'Exams',
  book: 'Books',
  listing: 'Listings',
};

/**
 * `text` carries its marks inside the string; `snippetPieces` splits it into marked and plain
 * runs, rendered in order.
 */
function Marked({ text, className }: { text: string; className: string }) {
  return (
    <span className={className}>
      {snippetPieces(text).map((p, i) =>
        p.marked ? <mark key={i}>{p.text}</mark> : <span key={i}>{p.text}</span>,
      )}
    </span>
  );
}

function Hit({
  hit,
  query,
  onOpen,
}: {
  hit: SearchHit;
  query: string;
  onOpen: (hit: SearchHit) => void;
}) {
  // A question hit shows no title, only its snippet and source. For other kinds the title is
  // marked here from the query, while the snippet is rendered with whatever marks it already has.
  const question = hit.target.kind === 'question';
  return (
    <li>
      <button type="button" className={styles.hit} onClick={() => onOpen(hit)}>
        {!question && (
          <Marked className={styles.title} text={markedSnippet(hit.title, queryWords(query), 40)} />
        )}
        {hit.snippet !== '' && <Marked className={styles.snippet} text={hit.snippet} />}
        <span className={styles.source}>{hit.source}</span>
      </button>
    </li>
  );
}

/** The groups of one answer, each with its hits and, while more are there, "Show more". */
export function SearchResults({
  query,
  groups,
  shown,
  onOpen,
  onMore,
}: {
  query: string;
  groups: SearchGroup[];
  /** How many hits each group shows, by kind. */
  shown: (group: SearchGroup) => number;
  onOpen: (hit: SearchHit) => void;
  onMore: (group: SearchGroup) => void;
}) {
  return groups
    .filter((g) => g.total > 0)
    .map((g) => {
      const visible = g.hits.slice(0, shown(g));
      // Counted from the total, not from the loaded hits: with a total of 12, 5 hits loaded and 10
      // allowed, 5 are visible and 7 hidden, so the button stays.
      const hidden = g.total - visible.length;
      // The kind serves as key and heading id, so a kind may occur only once in `groups`.
      return (
        <section key={g.kind} className={styles.group} aria-labelledby={`search-${g.kind}`}>
          <h2 id={`search-${g.kind}`} className={styles.heading}>
            {GROUP_TITLES[g.kind]} <span className={styles.count}>{g.total}</span>
          </h2>
          <ul className={styles.list}>
            {visible.map((hit, i) => (
              <Hit key={i} hit={hit} query={query} onOpen={onOpen} />
            ))}
          </ul>
          {hidden > 0 && (
            <button type="button" className={styles.more} onClick={() => onMore(g)}>
              {`Show more ${GROUP_TITLES[g.kind].toLowerCase()}`}
            </button>
          )}
        </section>
      );
    });
}
