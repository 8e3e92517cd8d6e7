import { useEffect } from 'react';

import { featchCategories } from '../../apis/api_home_page';
import { Screen } from '../../components/Screen';
import { getDefaultStyle } from '../../dot_env/colors';
import { ListScreenFrame } from '../../frame/ListScreenFrame';
import { sb } from '../../function/common';
import { HomePreloader } from '../../placeholder/HomePreloader';
import { platform } from '../../platform';
import { firstScreenShown } from '../../platform/idle';
import { useLight, useThemeRevision } from '../../theme_handler/ThemeProvider';
import { FullAppBar } from '../../views/home/FullAppBar';
import { HomePageContentUI } from '../../views/home/HomePageContentUI';
import { UserWelcome } from '../../views/home/UserWelcome';

const HOME_NO_DATA = { warnGap: 10, warnHeight: 50, icoGap: 10, icoHeight: 75 };

// Work that waits for the first screen (the other tabs' code, the service worker) starts once
// Home has its answer.
const fetchHome = () => featchCategories().finally(firstScreenShown);

export function HomePage() {
  const light = useLight();
  const theme = useThemeRevision();

  // Screens on top may have changed the bars; every build of Home puts the default back.
  useEffect(() => platform().systemBars.apply(getDefaultStyle(light)), [theme, light]);

  return (
    <Screen background="var(--home-tab-page)">
      <FullAppBar />
      <UserWelcome />
      {sb({ h: 10 })}
      <ListScreenFrame
        fetch={fetchHome}
        preloader={<HomePreloader />}
        render={(blocks) => <HomePageContentUI blocks={blocks} />}
        noData={HOME_NO_DATA}
      />
      {sb({ h: 80 })}
    </Screen>
  );
}
