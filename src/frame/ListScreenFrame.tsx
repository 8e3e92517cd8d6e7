import { createContext, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useLight, useThemeRevision } from '../theme_handler/ThemeProvider';
import type { Listing } from '../apis/listingApi';
import styles from './frame.module.css';
import { NoDataView, tryAgain, type NoDataLook } from './NoDataView';

type FetchState<T> =
  { kind: 'waiting' } | { kind: 'done'; listing: Listing<T> } | { kind: 'failed' };

/** What a preloader found in its box: the stored content (undefined: none) and how it labels it. */
export interface StoredAnswer {
  content: unknown;
  labelAtTopLeft: boolean;
}

/**
 * A preloader inside a frame hands the stored answer to the frame, which draws it where the
 * fresh answer will be drawn: the fresh answer then updates the same views (scroll positions,
 * horizontal rows and web views stay) instead of replacing them.
 */
export const StoredAnswerSlot = createContext<((stored: StoredAnswer) => void) | null>(null);

export interface ListScreenFrameProps<T> {
  /** The screen's fetch function; started anew at every build of the screen. */
  fetch: () => Promise<Listing<T>>;
  /** Shown while the fetch is awaited: the screen's preloader. */
  preloader: ReactNode;
  /** The content view for an answer whose "result" is true. */
  render: (content: T, light: boolean) => ReactNode;
  noData?: NoDataLook;
  /** Changing this rebuilds the screen (and so fetches again), like a theme change does. */
  rebuildKey?: unknown;
}

/**
 * The frame every listing screen shares. A build is: mount, a theme change, "Try Again", or a
 * change of `rebuildKey`; each build requests the data again.
 */
export function ListScreenFrame<T>({
  fetch,
  preloader,
  render,
  noData,
  rebuildKey,
}: ListScreenFrameProps<T>) {
  const light = useLight();
  const theme = useThemeRevision();
  const [attempt, setAttempt] = useState(0);
  // The fetch starts with the build, so there is no "not started" state: the first frame
  // already shows the preloader.
  const [state, setState] = useState<FetchState<T>>({ kind: 'waiting' });
  // The content drawn under "Updating......." while the fetch runs.
  const [stored, setStored] = useState<{ content: T } | null>(null);
  const [labelAtTopLeft, setLabelAtTopLeft] = useState(false);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const shown = useRef<{ content: T } | null>(null);
  useEffect(() => {
    shown.current =
      state.kind === 'done' && state.listing.result ? { content: state.listing.content } : null;
  }, [state]);

  const builtFor = useRef<readonly unknown[] | null>(null);

  useEffect(() => {
    let current = true;
    // A rebuild over content keeps it on show, as the stored answer, until the new one comes.
    // The first build keeps what its preloader handed over before the paint (a box open already).
    const keys = [attempt, theme, rebuildKey];
    const before = builtFor.current;
    builtFor.current = keys;
    if (before && keys.some((key, i) => key !== before[i])) setStored(shown.current);
    setState({ kind: 'waiting' });
    fetchRef.current().then(
      (listing) => current && setState({ kind: 'done', listing }),
      () => current && setState({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [attempt, theme, rebuildKey]);

  const fromPreloader = useCallback((found: StoredAnswer) => {
    setLabelAtTopLeft(found.labelAtTopLeft);
    // The preloader of this frame decodes its box into the frame's own content type.
    if (found.content !== undefined) setStored({ content: found.content as T });
  }, []);

  // The preloader in the frame of the tap, not a frame later when the rebuild's effect runs
  // (React runs it before the tap's frame, Preact after).
  const rebuild = () => {
    setState({ kind: 'waiting' });
    setAttempt((n) => n + 1);
  };
  if (state.kind === 'failed') return tryAgain(light, rebuild);
  if (state.kind === 'done' && !state.listing.result)
    return <NoDataView answer={state.listing.noData} onRetry={rebuild} look={noData} />;

  const waiting = state.kind === 'waiting';
  const content = waiting
    ? stored
    : state.listing.result
      ? { content: state.listing.content }
      : null;
  // Three fixed places, so that the content keeps its place from the stored to the fresh answer.
  return (
    <>
      {waiting && !stored ? (
        <StoredAnswerSlot.Provider value={fromPreloader}>{preloader}</StoredAnswerSlot.Provider>
      ) : null}
      {waiting && stored ? (
        <p className={`${styles.updating} ${labelAtTopLeft ? styles.updatingTop : ''}`}>
          Updating.......
        </p>
      ) : null}
      {content ? render(content.content, light) : null}
    </>
  );
}
