import { createContext, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useLight, useThemeRevision } from '../theme_handler/ThemeProvider';
import type { ResponseMap } from '../apis/listingApi';
import styles from './frame.module.css';
import { NoDataView, tryAgain, type NoDataLook } from './NoDataView';

type FetchState = { kind: 'waiting' } | { kind: 'done'; map: ResponseMap } | { kind: 'failed' };

/** What a preloader found in its box: the stored answer (null: none) and how it labels it. */
export interface StoredAnswer {
  map: ResponseMap | null;
  labelAtTopLeft: boolean;
}

/**
 * A preloader inside a frame hands the stored answer to the frame, which draws it where the
 * fresh answer will be drawn: the fresh answer then updates the same views (scroll positions,
 * horizontal rows and web views stay) instead of replacing them.
 */
export const StoredAnswerSlot = createContext<((stored: StoredAnswer) => void) | null>(null);

export interface ListScreenFrameProps {
  /** The screen's fetch function; started anew at every build of the screen. */
  fetch: () => Promise<ResponseMap>;
  /** Shown while the fetch is awaited: the screen's preloader. */
  preloader: ReactNode;
  /** The content view for an answer whose "result" is true. */
  render: (map: ResponseMap, light: boolean) => ReactNode;
  noData?: NoDataLook;
  /** Changing this rebuilds the screen (and so fetches again), like a theme change does. */
  rebuildKey?: unknown;
}

/**
 * The frame every listing screen shares. A build is: mount, a theme change, "Try Again", or a
 * change of `rebuildKey`; each build requests the data again.
 */
export function ListScreenFrame({
  fetch,
  preloader,
  render,
  noData,
  rebuildKey,
}: ListScreenFrameProps) {
  const light = useLight();
  const theme = useThemeRevision();
  const [attempt, setAttempt] = useState(0);
  // The fetch starts with the build, so there is no "not started" state: the first frame
  // already shows the preloader.
  const [state, setState] = useState<FetchState>({ kind: 'waiting' });
  // The answer drawn under "Updating......." while the fetch runs.
  const [stored, setStored] = useState<ResponseMap | null>(null);
  const [labelAtTopLeft, setLabelAtTopLeft] = useState(false);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const shown = useRef<ResponseMap | null>(null);
  useEffect(() => {
    shown.current = state.kind === 'done' && state.map.result === true ? state.map : null;
  }, [state]);

  useEffect(() => {
    let current = true;
    // A rebuild over content keeps it on show, as the stored answer, until the new one comes.
    setStored(shown.current);
    setState({ kind: 'waiting' });
    fetchRef.current().then(
      (map) => current && setState({ kind: 'done', map }),
      () => current && setState({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [attempt, theme, rebuildKey]);

  const fromPreloader = useCallback((found: StoredAnswer) => {
    setLabelAtTopLeft(found.labelAtTopLeft);
    if (found.map) setStored(found.map);
  }, []);

  const rebuild = () => setAttempt((n) => n + 1);
  if (state.kind === 'failed') return tryAgain(light, rebuild);
  if (state.kind === 'done' && state.map.result !== true)
    return <NoDataView map={state.map} light={light} onRetry={rebuild} look={noData} />;

  const waiting = state.kind === 'waiting';
  const content = waiting ? stored : state.map;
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
      {content ? render(content, light) : null}
    </>
  );
}
