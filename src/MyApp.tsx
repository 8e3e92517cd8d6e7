import { useEffect, useLayoutEffect } from 'react';

import { getDefaultStyle } from './dot_env/colors';
import { ToastHost } from './components/toast/ToastHost';
import { Deferred, lazyScreen } from './navigation/lazyScreen';
import { TAB_HOME } from './navigation/screens';
import { ScreenStack } from './navigation/ScreenStack';
import { PageIndex } from './pages/PageIndex';
import { platform } from './platform';
import { useLight } from './theme_handler/ThemeProvider';

const OnboardingScreen = lazyScreen(() => import('./onBoardScreen/OnboardingScreen'));
const loadScreenTable = () => import('./screenTable').then((m) => m.screenTable);

/** The root view; the first screen is chosen once per start from the first-run marker. */
export function MyApp({ firstRunMarker }: { firstRunMarker: number | undefined }) {
  const light = useLight();

  // The colour tokens hang on this attribute, so it is set before the frame is painted.
  useLayoutEffect(() => {
    document.documentElement.dataset.theme = light ? 'light' : 'dark';
  }, [light]);
  useEffect(() => platform().systemBars.apply(getDefaultStyle(light)), [light]);

  return (
    <>
      <ScreenStack
        screens={loadScreenTable}
        initial={
          firstRunMarker === 0 ? (
            <PageIndex index={TAB_HOME} />
          ) : (
            <Deferred screen={OnboardingScreen} props={{}} />
          )
        }
      />
      <ToastHost />
    </>
  );
}
