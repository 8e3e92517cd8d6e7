import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import styles from './ScreenStack.module.css';

/** Plain functions, so `navigator.push` can be handed on as it is. */
export interface Navigator {
  push: (screen: ReactNode) => void;
  /** Replaces the screen that calls it (the top one). */
  replace: (screen: ReactNode) => void;
  pop: () => void;
  /** Removes every screen beneath: back then leaves the app. */
  pushAndRemoveAll: (screen: ReactNode) => void;
}

interface Entry {
  id: number;
  screen: ReactNode;
}

const NavigatorContext = createContext<Navigator | null>(null);
const ScreenContext = createContext<{ isTop: boolean }>({ isTop: true });

let nextId = 1;

/**
 * The app's screen stack. Screens beneath the top stay mounted (state and scroll kept) but
 * inert. The browser's back button pops: one guard history entry is kept above the app's own,
 * and each back re-arms it while there is a screen to pop.
 */
export function ScreenStack({ initial }: { initial: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: nextId++, screen: initial }]);
  const depth = useRef(1);
  depth.current = entries.length;

  const navigator = useMemo<Navigator>(
    () => ({
      push: (screen) => setEntries((e) => [...e, { id: nextId++, screen }]),
      replace: (screen) => setEntries((e) => [...e.slice(0, -1), { id: nextId++, screen }]),
      pop: () => setEntries((e) => (e.length > 1 ? e.slice(0, -1) : e)),
      pushAndRemoveAll: (screen) => setEntries([{ id: nextId++, screen }]),
    }),
    [],
  );

  const onBack = useCallback(() => {
    if (depth.current > 1) {
      navigator.pop();
      history.pushState({ quvela: 'guard' }, '');
    } else {
      history.back();
    }
  }, [navigator]);

  useEffect(() => {
    if ((history.state as { quvela?: string } | null)?.quvela !== 'guard') {
      history.replaceState({ quvela: 'base' }, '');
      history.pushState({ quvela: 'guard' }, '');
    }
    window.addEventListener('popstate', onBack);
    return () => window.removeEventListener('popstate', onBack);
  }, [onBack]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <ScreenContext.Provider key={entry.id} value={isTop ? TOP : BENEATH}>
            <div
              className={`${styles.screen} ${index > 0 ? styles.pushed : ''}`}
              inert={!isTop}
              aria-hidden={!isTop || undefined}
              data-screen-top={isTop || undefined}
            >
              {entry.screen}
            </div>
          </ScreenContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}

const TOP = { isTop: true };
const BENEATH = { isTop: false };

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside ScreenStack');
  return navigator;
}

/** Whether this screen is the one on show (screens beneath stay mounted). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext).isTop;
}
