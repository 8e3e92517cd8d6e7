import { renderToStaticMarkup } from 'react-dom/server';

import { EARLY_REQUESTS } from '../apis/earlyRequests';
import { Screen } from '../components/Screen';
import { settings } from '../dot_env/settings';
import { HOME_PAGE_PATH, servicePath } from '../dot_env/uris';
import { TAB_HOME } from '../navigation/screens';
import { ScreenStack } from '../navigation/ScreenStack';
import { OnboardingScreen } from '../onBoardScreen/OnboardingScreen';
import { ThemeProvider } from '../theme_handler/ThemeProvider';
import { FullAppBar } from '../views/home/FullAppBar';
import { TAB_ITEMS, TabSection, TabsLayout } from '../views/tabs/TabsLayout';

export { EARLY_TAPS_KEY } from '../platform/earlyTaps';
export { HOME_SNAPSHOT_KEY } from '../platform/homeSnapshot';
export { TEXT_SIZE_KEY, TEXT_SIZES } from '../state/textSize';

const noScreens = () => new Promise<never>(() => undefined);

const shell = (screen: React.ReactNode) =>
  renderToStaticMarkup(
    <ThemeProvider isDark={false}>
      <ScreenStack screens={noScreens} initial={screen} />
    </ThemeProvider>,
  );

/**
 * The first screens as static markup, drawn from the page itself before any script has loaded:
 * the tabs with Home's header, and the introduction's first page. The app's first frame
 * replaces them with the same elements, so the picture and the frame show a network round trip
 * and the whole entry chunk earlier. Built at build time from the screens' own components, so
 * the two cannot drift apart.
 */
export function renderBootShells(): { tabs: string; introduction: string } {
  return {
    tabs: shell(
      <TabsLayout selected={TAB_HOME}>
        <TabSection label={TAB_ITEMS[TAB_HOME].label}>
          <Screen background="var(--home-tab-page)">
            <FullAppBar />
          </Screen>
        </TabSection>
      </TabsLayout>,
    ),
    introduction: shell(<OnboardingScreen />),
  };
}

/**
 * What the page's head needs to send Home's request itself, as the app would: where the app
 * looks for it, the service's address (empty: the page's origin), the path and the time limit.
 */
export function earlyHomeRequest() {
  return {
    key: EARLY_REQUESTS,
    base: settings.configuredServiceBaseAddress,
    path: servicePath(HOME_PAGE_PATH, true),
    timeoutMs: settings.requestTimeoutMs,
  };
}

export type EarlyHomeRequest = ReturnType<typeof earlyHomeRequest>;
