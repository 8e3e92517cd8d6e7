import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { platform } from '../platform';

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
 * inert. The back button (the browser's or the phone's) pops; at the root it leaves the app.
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

  useEffect(
    () =>
      platform().backButton.listen(() => {
        if (depth.current <= 1) return false;
        navigator.pop();
        return true;
      }),
    [navigator],
  );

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
