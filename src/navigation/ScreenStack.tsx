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
import { lazyTable } from './lazyTable';
import type { ScreenArgs, ScreenName, Screens, ScreenTable } from './screens';
import styles from './ScreenStack.module.css';

interface Entry {
  id: number;
  screen: ReactNode;
}

const ScreensContext = createContext<Screens | null>(null);
const ScreenContext = createContext<{ isTop: boolean }>({ isTop: true });

let nextId = 1;

/**
 * The app's screen stack. Screens beneath the top stay mounted (state and scroll kept) but
 * inert. The back button (the browser's or the phone's) pops; at the root it leaves the app.
 * Screens are opened by name from `screens`, once their code is there.
 */
export function ScreenStack({
  initial,
  screens,
}: {
  initial: ReactNode;
  screens: () => Promise<ScreenTable>;
}) {
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: nextId++, screen: initial }]);
  const depth = useRef(1);
  depth.current = entries.length;

  const table = useMemo(() => lazyTable(screens), [screens]);
  const stack = useMemo<Screens>(() => {
    const by =
      (show: (screen: ReactNode) => void) =>
      <N extends ScreenName>(name: N, ...[args]: [ScreenArgs[N]?]) =>
        table.use((loaded) => loaded[name].open(show, args ?? ({} as ScreenArgs[N])));
    return {
      push: by((screen) => setEntries((e) => [...e, { id: nextId++, screen }])),
      replace: by((screen) => setEntries((e) => [...e.slice(0, -1), { id: nextId++, screen }])),
      pushAndRemoveAll: by((screen) => setEntries([{ id: nextId++, screen }])),
      pop: () => setEntries((e) => (e.length > 1 ? e.slice(0, -1) : e)),
    };
  }, [table]);

  // Loaded while the phone is idle, as the tabs are, so a first tap opens its screen at once.
  useEffect(() => {
    const timer = setTimeout(() => void table.preload().catch(() => undefined), 1500);
    return () => clearTimeout(timer);
  }, [table]);

  useEffect(
    () =>
      platform().backButton.listen(() => {
        if (depth.current <= 1) return false;
        stack.pop();
        return true;
      }),
    [stack],
  );

  return (
    <ScreensContext.Provider value={stack}>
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
    </ScreensContext.Provider>
  );
}

const TOP = { isTop: true };
const BENEATH = { isTop: false };

/** Opens screens by name; plain functions, so `screens.push` can be handed on as it is. */
export function useScreens(): Screens {
  const screens = useContext(ScreensContext);
  if (!screens) throw new Error('useScreens outside ScreenStack');
  return screens;
}

/** Whether this screen is the one on show (screens beneath stay mounted). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext).isTop;
}
