import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { tryAgain } from '../frame/NoDataView';
import { toast } from '../function/common';
import { SpinnerSkeleton } from '../placeholder/skeletons';
import { useLight } from '../theme_handler/ThemeProvider';
import type { ScreenTable } from './screens';

const NOT_LOADED = "Couldn't open this page. Check your connection and try again.";

export interface LazyScreen<P extends object> {
  /** The screen, once its code has loaded; at once when it loaded before. */
  element(props: P): Promise<ReactNode>;
  /** Shows the screen with `show` (a push or a replace) once its code is there. */
  open(show: (screen: ReactNode) => void, props: P): void;
  preload(): Promise<unknown>;
  loaded(): ComponentType<P> | undefined;
}

/**
 * A screen whose code is its own chunk. Screens are opened when their code is there rather than
 * behind a Suspense fallback, which React reveals only after a throttle of a few hundred ms.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  loaded?: ComponentType<P>,
): LazyScreen<P> {
  let component = loaded;
  let pending: Promise<ComponentType<P>> | undefined;
  const resolve = () =>
    (pending ??= load().then(
      (m) => (component = m.default),
      (error: unknown) => {
        // A failed load (offline before the code was cached) may work next time.
        pending = undefined;
        throw error;
      },
    ));
  const element = async (props: P): Promise<ReactNode> => {
    const Screen = component ?? (await resolve());
    return <Screen {...props} />;
  };
  return {
    element,
    open: (show, props) => {
      // Code that is there opens at once, as a screen of the same chunk would.
      const Screen = component;
      if (Screen) show(<Screen {...props} />);
      else void element(props).then(show, () => toast(NOT_LOADED));
    },
    preload: resolve,
    loaded: () => component,
  };
}

/**
 * The screen table, itself loaded on first use: so the first screen's code carries none of the
 * other screens' chunk lists.
 */
export function lazyTable(load: () => Promise<ScreenTable>) {
  let table: ScreenTable | undefined;
  let pending: Promise<ScreenTable> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (loaded) => (table = loaded),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return {
    preload,
    /** Calls `use` with the table: at once when it is there. */
    use: (use: (table: ScreenTable) => void) =>
      table ? use(table) : void preload().then(use, () => toast(NOT_LOADED)),
  };
}

/** A screen whose code is in the entry chunk. */
export const eagerScreen = <P extends object>(Screen: ComponentType<P>): LazyScreen<P> =>
  lazyScreen(() => Promise.resolve({ default: Screen }), Screen);

/** Draws a lazy screen in place (a tab), with a spinner until its code is there. */
export function Deferred<P extends object>({ screen, props }: { screen: LazyScreen<P>; props: P }) {
  const light = useLight();
  const [Screen, setScreen] = useState(() => screen.loaded());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Screen || failed) return;
    screen.preload().then(
      () => setScreen(() => screen.loaded()),
      () => setFailed(true),
    );
  }, [Screen, failed, screen]);
  if (Screen) return <Screen {...props} />;
  return failed ? (
    tryAgain(light, () => setFailed(false), { mes: NOT_LOADED })
  ) : (
    <SpinnerSkeleton />
  );
}
