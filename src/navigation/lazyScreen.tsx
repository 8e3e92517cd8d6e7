import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { AppBar } from '../components/AppBar';
import { Screen as ScreenFrame } from '../components/Screen';
import { tryAgain } from '../frame/NoDataView';
import { loadOnce } from '../function/loadOnce';
import { SpinnerSkeleton } from '../placeholder/skeletons';
import { useLight } from '../theme_handler/ThemeProvider';
import type { LazyScreen } from './screens';

export type { LazyScreen };

/**
 * A screen whose code is its own chunk. Screens are opened when their code is there rather than
 * behind a Suspense fallback, which React reveals only after a throttle of a few hundred ms.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  loaded?: ComponentType<P>,
): LazyScreen<P> {
  const code = loadOnce(() => load().then((m) => m.default));
  const component = () => loaded ?? code.value();
  const resolve = () => (loaded ? Promise.resolve(loaded) : code.get());
  const element = async (props: P): Promise<ReactNode> => {
    const Screen = component() ?? (await resolve());
    return <Screen {...props} />;
  };
  const screen: LazyScreen<P> = {
    element,
    open: (show, props) => {
      // Code that is there opens at once, as a screen of the same chunk would.
      const Screen = component();
      if (Screen) show(<Screen {...props} />);
      // Code that cannot load (offline before it was cached) still opens a screen: the frame's
      // error view, whose "Try Again" loads the code again.
      else
        void element(props).then(show, () =>
          show(<Deferred screen={screen} props={props} pushed />),
        );
    },
    preload: resolve,
    loaded: component,
  };
  return screen;
}

/** A screen whose code is in the entry chunk. */
export const eagerScreen = <P extends object>(Screen: ComponentType<P>): LazyScreen<P> =>
  lazyScreen(() => Promise.resolve({ default: Screen }), Screen);

/**
 * Draws a lazy screen in place (a tab, or a pushed screen whose code did not load), with a
 * spinner until its code is there and the frame's error view if it cannot load.
 */
export function Deferred<P extends object>({
  screen,
  props,
  pushed = false,
}: {
  screen: LazyScreen<P>;
  props: P;
  /** On the stack by itself: the waiting and error views get a title bar with a back arrow. */
  pushed?: boolean;
}) {
  const light = useLight();
  const [Loaded, setLoaded] = useState(() => screen.loaded());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Loaded || failed) return;
    screen.preload().then(
      () => setLoaded(() => screen.loaded()),
      () => setFailed(true),
    );
  }, [Loaded, failed, screen]);
  if (Loaded) return <Loaded {...props} />;
  const view = failed ? tryAgain(light, () => setFailed(false)) : <SpinnerSkeleton />;
  return pushed ? <ScreenFrame appBar={<AppBar title="" back />}>{view}</ScreenFrame> : view;
}
