import { useEffect, useLayoutEffect } from 'react';

import { getDefaultStyle } from './dot_env/colors';
import { ToastHost } from './components/toast/ToastHost';
import { firstScreens } from './firstScreens';
import { Deferred } from './navigation/lazyScreen';
import { TAB_HOME } from './navigation/screens';
import { ScreenStack } from './navigation/ScreenStack';
import { platform } from './platform';
import { replayEarlyTaps } from './platform/earlyTaps';
import { useLight } from './theme_handler/ThemeProvider';

const loadScreenTable = () => import('./screenTable').then((m) => m.screenTable);

/** The root view; the first screen is chosen once per start from the first-run marker. */
export function MyApp({ firstRunMarker }: { firstRunMarker: number | undefined }) {
  const light = useLight();

  // The colour tokens hang on this attribute, so it is set before the frame is painted.
  useLayoutEffect(() => {
    document.documentElement.dataset.theme = light ? 'light' : 'dark';
  }, [light]);
  useEffect(() => platform().systemBars.apply(getDefaultStyle(light)), [light]);
  // The first frame has drawn the screen the page showed: taps made on that one count now.
  useEffect(() => {
    const root = document.getElementById('root');
    if (root) void replayEarlyTaps(root);
  }, []);

  return (
    <>
      <ScreenStack
        screens={loadScreenTable}
        initial={
          firstRunMarker === 0 ? (
            <Deferred screen={firstScreens.tabs} props={{ index: TAB_HOME }} />
          ) : (
            <Deferred screen={firstScreens.introduction} props={{}} />
          )
        }
      />
      <ToastHost />
    </>
  );
}
