import { useEffect } from 'react';

import { getDefaultStyle } from './dot_env/colors';
import { ToastHost } from './components/toast/ToastHost';
import { Deferred, lazyScreen } from './navigation/lazyScreen';
import { ScreenStack } from './navigation/ScreenStack';
import { platform } from './platform';
import { useLight } from './theme_handler/ThemeProvider';

/**
 * Each first screen is a chunk of its own, so the introduction does not download the tabs and
 * Home does not download the introduction; start-up loads the one it needs before the first frame.
 */
export const firstScreens = {
  tabs: lazyScreen(() => import('./pages/PageIndex')),
  introduction: lazyScreen(() => import('./onBoardScreen/OnboardingScreen')),
};

/** The root view; the first screen is chosen once per start from the first-run marker. */
export function MyApp({ firstRunMarker }: { firstRunMarker: number | undefined }) {
  const light = useLight();

  useEffect(() => {
    document.documentElement.dataset.theme = light ? 'light' : 'dark';
    platform().systemBars.apply(getDefaultStyle(light));
  }, [light]);

  return (
    <>
      <ScreenStack
        initial={
          firstRunMarker === 0 ? (
            <Deferred screen={firstScreens.tabs} props={{ index: 0 }} />
          ) : (
            <Deferred screen={firstScreens.introduction} props={{}} />
          )
        }
      />
      <ToastHost />
    </>
  );
}
