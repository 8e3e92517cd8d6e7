import { useEffect, useRef, useState, type ComponentType } from 'react';

import { kTOAST_GREY, toast } from '../function/common';
import { Deferred, lazyScreen, type LazyScreen } from '../navigation/lazyScreen';
import { TAB_EXAMS, TAB_HOME, TAB_TEXTBOOKS } from '../navigation/screens';
import { useScreens } from '../navigation/ScreenStack';
import { prefetchAllowed, whenIdleAfterLoad } from '../platform/idle';
import { TAB_ITEMS, TabSection, TabsLayout } from '../views/tabs/TabsLayout';
import { useDownloadFromNotification } from './books/downloadOpener';
import { HomePage } from './Homepage/HomePage';
import type { PageIndexProps } from '../navigation/screenArgs';

// In the order of the TAB_ constants. Home is the first screen, so it ships with the tabs' chunk;
// every other tab is its own chunk.
const TAB_SCREENS: readonly (ComponentType | LazyScreen<object>)[] = [
  HomePage,
  lazyScreen(() => import('./exams/ExamPageMain')),
  lazyScreen(() => import('./books/BooksCategory')),
  lazyScreen(() => import('./more_pages/MorePageLists')),
  lazyScreen(() => import('./account/Account')),
  lazyScreen(() => import('./aboutus/AboutStart')),
];

function PageIndex({ index }: PageIndexProps) {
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
      for (const screen of TAB_SCREENS)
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
    <TabsLayout selected={selected} onTap={_onItemTapped}>
      {TAB_SCREENS.map((TabScreen, i) =>
        built.has(i) ? (
          <TabSection key={TAB_ITEMS[i].label} label={TAB_ITEMS[i].label} hidden={i !== selected}>
            {'preload' in TabScreen ? <Deferred screen={TabScreen} props={{}} /> : <TabScreen />}
          </TabSection>
        ) : null,
      )}
    </TabsLayout>
  );
}

export default PageIndex;
