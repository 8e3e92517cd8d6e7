/*
 * Renders the whole app inside its theme provider, over a fake platform and a `fetch` that
 * rejects, and checks which first screen opens, how the theme reaches the system bars, document
 * and preferences, and when repeated tab taps refresh. Both suites preload the tabs screen and
 * install the fakes before rendering, then remove the `fetch` stub afterwards.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { firstScreens } from './firstScreens';
import { MyApp } from './MyApp';
import { installFakePlatform } from './testing/fakePlatform';
import { ThemeProvider, useThemeProvider } from './theme_handler/ThemeProvider';

function renderApp(firstRunMarker: number | undefined, isDark = false) {
  return render(
    <ThemeProvider isDark={isDark}>
      <MyApp firstRunMarker={firstRunMarker} />
    </ThemeProvider>,
  );
}

describe('MyApp', () => {
  let fakes: ReturnType<typeof installFakePlatform>;
  // Start-up loads the first screen's code before the first frame; so do the tests.
  beforeEach(async () => {
    await firstScreens.tabs.preload();
    fakes = installFakePlatform();
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  });
  afterEach(() => vi.unstubAllGlobals());

  // The app compares the marker strictly with 0, so undefined leads to onboarding just as 1 does.
  it.each([
    { marker: 0, tabs: true },
    { marker: undefined, tabs: false },
    { marker: 1, tabs: false },
  ])('first-run marker $marker opens the tabs: $tabs', async ({ marker, tabs }) => {
    renderApp(marker);
    if (tabs) expect(await screen.findByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    else expect(screen.queryByRole('navigation', { name: 'Main' })).not.toBeInTheDocument();
  });

  it('styles the bars by theme: black navigation bar when dark, violet status bar always', () => {
    renderApp(0, true);
    expect(fakes.systemBars.applied.at(-1)).toEqual({
      statusBarColor: '#3702B3',
      statusBarLightIcons: true,
      navigationBarColor: '#000000',
      navigationBarLightIcons: true,
    });
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  it('stores the theme choice and switches every view', async () => {
    let changeTheme!: (light: boolean) => Promise<void>;
    // Rendered beside the app only to hand the provider's `changeTheme` out of the React tree; the
    // variable is assigned during render, hence its `!`.
    function Grab() {
      const provider = useThemeProvider();
      changeTheme = (light) => provider.changeTheme(light);
      return null;
    }
    render(
      <ThemeProvider isDark={false}>
        <Grab />
        <MyApp firstRunMarker={0} />
      </ThemeProvider>,
    );
    // The argument means light while the stored flag means dark, so passing false must store
    // `isDark` as true.
    await act(() => changeTheme(false));
    expect(await fakes.preferences.getBool('isDark')).toBe(true);
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});

describe('PageIndex tap counting', () => {
  beforeEach(async () => {
    await firstScreens.tabs.preload();
    installFakePlatform();
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  });
  afterEach(() => vi.unstubAllGlobals());

  const bar = () => screen.getByRole('navigation', { name: 'Main' });
  const tap = (label: string) =>
    userEvent.click(within(bar()).getByRole('button', { name: label }));

  it('refreshes on the third tap of the selected tab, counting across visits to other tabs', async () => {
    const fakes = installFakePlatform();
    renderApp(0);
    // The app starts on Home, so taps one, two and six land on Home while it is already selected.
    // Tap four repeats About and tap five only returns to Home; no toast has appeared by then.
    await tap('Home');
    await tap('Home');
    await tap('About');
    await tap('About');
    await tap('Home');
    expect(fakes.toaster.shown).toEqual([]);
    await tap('Home');
    expect(fakes.toaster.shown.map((t) => t.message)).toEqual(['Refreshing...']);
    expect(fakes.toaster.shown[0].options.background).toBe('#848484');
  });

  it('never refreshes when other tabs are tapped', async () => {
    const fakes = installFakePlatform();
    renderApp(0);
    // Starting from Home, each of these six taps lands on a tab that is not selected at that
    // moment.
    for (const label of ['Exams', 'Home', 'Exams', 'Home', 'About', 'Home']) await tap(label);
    expect(fakes.toaster.shown).toEqual([]);
  });
});
