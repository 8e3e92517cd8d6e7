// Icons from their own files: the packages' index puts every icon of the app in one shared chunk,
// which the first screen would then wait for.
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faBook } from '@fortawesome/free-solid-svg-icons/faBook';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { faHouse } from '@fortawesome/free-solid-svg-icons/faHouse';
import { faPenFancy } from '@fortawesome/free-solid-svg-icons/faPenFancy';
import { faUser } from '@fortawesome/free-regular-svg-icons/faUser';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef, useState, type ComponentType } from 'react';

import { Icon } from '../components/Icon';
import { InsideMain } from '../components/Screen';
import { kTOAST_GREY, toast } from '../function/common';
import { Deferred, lazyScreen, type LazyScreen } from '../navigation/lazyScreen';
import { TAB_EXAMS, TAB_HOME, TAB_TEXTBOOKS } from '../navigation/screens';
import { useScreens } from '../navigation/ScreenStack';
import { prefetchAllowed, whenIdleAfterLoad } from '../platform/idle';
import { useDownloadFromNotification } from './books/downloadOpener';
import { HomePage } from './Homepage/HomePage';
import styles from './PageIndex.module.css';

interface Tab {
  label: string;
  icon: IconDefinition;
  screen: ComponentType | LazyScreen<object>;
}

// In the order of the TAB_ constants. Home is the first screen, so it ships in the entry chunk;
// every other tab is its own chunk.
const TABS: readonly Tab[] = [
  { label: 'Home', icon: faHouse, screen: HomePage },
  { label: 'Exams', icon: faPenFancy, screen: lazyScreen(() => import('./exams/ExamPageMain')) },
  { label: 'Textbooks', icon: faBook, screen: lazyScreen(() => import('./books/BooksCategory')) },
  { label: 'More', icon: faBars, screen: lazyScreen(() => import('./more_pages/MorePageLists')) },
  { label: 'Account', icon: faUser, screen: lazyScreen(() => import('./account/Account')) },
  { label: 'About', icon: faCircleInfo, screen: lazyScreen(() => import('./aboutus/AboutStart')) },
];

export function PageIndex({ index }: { index: number }) {
  const screens = useScreens();
  const [selected, setSelected] = useState(index);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const _tapCounts = useRef<Record<number, number>>({
    [TAB_HOME]: 0,
    [TAB_EXAMS]: 0,
    [TAB_TEXTBOOKS]: 0,
  });
  useDownloadFromNotification();

  // The other tabs' code loads once the phone is idle after the first screen, so a first visit
  // shows them at once; not where data is dear or slow, where it would hold up Home's pictures.
  useEffect(() => {
    if (!prefetchAllowed()) return;
    return whenIdleAfterLoad(() => {
      for (const { screen } of TABS)
        if ('preload' in screen) screen.preload().catch(() => undefined);
    });
  }, []);

  const _onItemTapped = (tapped: number) => {
    if (tapped !== selected) {
      setSelected(tapped);
      setBuilt((b) => (b.has(tapped) ? b : new Set(b).add(tapped)));
      return;
    }
    const count = (_tapCounts.current[tapped] ?? 0) + 1;
    _tapCounts.current[tapped] = count;
    if (count === 3) {
      screens.replace('PageIndex', { index: tapped });
      toast('Refreshing...', { color: kTOAST_GREY });
      _tapCounts.current[tapped] = 0;
    }
  };

  return (
    <div className={styles.shell}>
      <main className={styles.stack}>
        <InsideMain.Provider value={true}>
          {TABS.map(({ screen: TabScreen, label }, i) =>
            built.has(i) ? (
              <section
                key={label}
                className={styles.tab}
                hidden={i !== selected}
                aria-label={label}
              >
                {'preload' in TabScreen ? (
                  <Deferred screen={TabScreen} props={{}} />
                ) : (
                  <TabScreen />
                )}
              </section>
            ) : null,
          )}
        </InsideMain.Provider>
      </main>
      <nav className={styles.bar} aria-label="Main" data-tab-bar>
        {TABS.map(({ label, icon }, i) => {
          const isSelected = i === selected;
          return (
            <button
              key={label}
              type="button"
              className={styles.item}
              aria-current={isSelected ? 'page' : undefined}
              onClick={() => _onItemTapped(i)}
            >
              <Icon icon={icon} size={22} />
              <span style={{ fontSize: isSelected ? 12 : 11, fontWeight: isSelected ? 700 : 400 }}>
                {label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

export default PageIndex;
