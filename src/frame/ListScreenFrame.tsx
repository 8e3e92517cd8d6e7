import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useLight, useThemeRevision } from '../theme_handler/ThemeProvider';
import type { Listing } from '../apis/listingApi';
import { NoDataView, tryAgain, type NoDataLook } from './NoDataView';

type FetchState<T> =
  { kind: 'waiting' } | { kind: 'done'; listing: Listing<T> } | { kind: 'failed' };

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
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;

  useEffect(() => {
    let current = true;
    setState({ kind: 'waiting' });
    fetchRef.current().then(
      (listing) => current && setState({ kind: 'done', listing }),
      () => current && setState({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [attempt, theme, rebuildKey]);

  const rebuild = () => setAttempt((n) => n + 1);
  switch (state.kind) {
    case 'waiting':
      return <>{preloader}</>;
    case 'done':
      return state.listing.result ? (
        <>{render(state.listing.content, light)}</>
      ) : (
        <NoDataView answer={state.listing.noData} onRetry={rebuild} look={noData} />
      );
    case 'failed':
      return tryAgain(light, rebuild);
  }
}
