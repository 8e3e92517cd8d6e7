/*
 * Checks the app's Android behaviour in Chromium, with a fake Capacitor bridge planted before the
 * page's own scripts run. The fake lives in the page, where it logs plugin calls as text and holds
 * the app's back-button listeners. The tests run in Node and reach it through `page.evaluate`,
 * either reading the log or firing the listeners. The edge-to-edge tests also override the
 * safe-area insets and measure boxes and pixels.
 */
import type { Page } from '@playwright/test';

import { expect, openTab, test } from './support/fixtures';

/**
 * What the page exposes to the tests as `window.__fakeAndroid`. An entry of `calls` is the plugin
 * and method, a space, then the options as JSON, such as `App.minimizeApp {}`; the assertions
 * match that exact text.
 */
interface FakeAndroid {
  calls: string[];
  pressBack(): void;
}

/**
 * Runs in the page before the app: stands in for Capacitor's Android bridge, so the app takes
 * its Android code paths in Chromium. The plugins the shell calls natively (App, AppLauncher,
 * StatusBar, NavigationBar) answer here and record their calls; the others keep their web
 * implementations, as the custom platform makes Capacitor fall back to them.
 */
function installFakeAndroid() {
  // Playwright sends this function to the page as source text, so its body must not use values
  // from this module. The types are fine, since they are gone at run time.
  const w = window as unknown as Record<string, unknown>;
  const calls: string[] = [];
  const backListeners = new Map<string, (data: unknown) => void>();
  let nextCallbackId = 1;
  const methods: Record<string, string[]> = {
    App: ['removeListener', 'minimizeApp', 'exitApp'],
    AppLauncher: ['openUrl', 'canOpenUrl'],
    StatusBar: ['setBackgroundColor', 'setStyle'],
    NavigationBar: ['setStyle'],
  };
  w.CapacitorCustomPlatform = { name: 'android' };
  // Capacitor reads these headers to learn which methods are native. It sends those with `rtype`
  // "promise" to `nativePromise` and the "callback" one to `nativeCallback`.
  w.Capacitor = {
    PluginHeaders: Object.entries(methods).map(([name, names]) => ({
      name,
      methods: [
        ...names.map((method) => ({ name: method, rtype: 'promise' })),
        ...(name === 'App' ? [{ name: 'addListener', rtype: 'callback' }] : []),
      ],
    })),
    nativePromise: async (plugin: string, method: string, options?: Record<string, unknown>) => {
      // Returns before the log is written, so dropping a listener adds no `App.` entry. The back
      // test relies on that when it expects none after a screen is popped.
      if (method === 'removeListener') {
        backListeners.delete(String(options?.callbackId));
        return;
      }
      calls.push(`${plugin}.${method} ${JSON.stringify(options ?? {})}`);
      // Other methods resolve with undefined.
      if (method === 'openUrl') return { completed: true };
    },
    nativeCallback: (
      plugin: string,
      method: string,
      options: { eventName?: string },
      callback: (data: unknown) => void,
    ) => {
      // Any listener gets an id, but one for an event other than `backButton` is not kept and so
      // does not fire.
      const id = String(nextCallbackId++);
      if (`${plugin}.${method}` === 'App.addListener' && options.eventName === 'backButton')
        backListeners.set(id, callback);
      return id;
    },
  };
  const fake: FakeAndroid = {
    calls,
    // `canGoBack` is false, so the event itself gives the app no hint that a screen can be popped;
    // the app has to know that from its own state.
    pressBack: () => backListeners.forEach((listener) => listener({ canGoBack: false })),
  };
  w.__fakeAndroid = fake;
}

/**
 * Gives a copy of the log as it stood at that moment. A call the app makes a little later is
 * missing from it, which is why the tests poll.
 */
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeAndroid: FakeAndroid }).__fakeAndroid.calls);
const pressBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __fakeAndroid: FakeAndroid }).__fakeAndroid.pressBack(),
  );

test.describe('in the Android shell (a stand-in for its bridge)', () => {
  test.beforeEach(async ({ page }) => {
    // Registered before `openApp` loads the page, because an init script takes effect from the
    // next navigation on.
    await page.addInitScript(installFakeAndroid);
  });

  test('back pops the screens, and at the root sends the app to the background', async ({
    openApp,
  }) => {
    const page = await openApp();
    await openTab(page, 'About');
    await page.getByRole('button', { name: 'Support us' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Support Us' })).toBeVisible();
    // The web's history guard is not used: the App plugin's back event is.
    expect(await page.evaluate(() => history.state as unknown)).toBeNull();

    await pressBack(page);
    await expect(page.getByText('Version 3.0.0')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Support Us' })).toHaveCount(0);
    expect(await calls(page)).not.toContainEqual(expect.stringMatching(/^App\./));

    await pressBack(page);
    await expect.poll(() => calls(page)).toContain('App.minimizeApp {}');
    await expect(page.getByText('Version 3.0.0')).toBeVisible();
  });

  test('links open outside apps through AppLauncher, never a tab of the WebView', async ({
    openApp,
  }) => {
    const page = await openApp();
    await openTab(page, 'About');
    await page.getByRole('button', { name: 'Support us' }).click();
    const link = page.locator('article button').first();
    await expect(link).toBeVisible();
    const popups: Page[] = [];
    // Listening starts before the click, so a tab opened by it cannot be missed.
    page.context().on('page', (p) => popups.push(p));
    await link.click();
    await expect
      .poll(async () => (await calls(page)).filter((c) => c.startsWith('AppLauncher.openUrl')))
      .toHaveLength(1);
    const [opened] = (await calls(page)).filter((c) => c.startsWith('AppLauncher.openUrl'));
    // Cutting at the first space leaves the JSON options whole, even if they contain spaces
    // themselves.
    expect(JSON.parse(opened.slice(opened.indexOf(' ') + 1))).toEqual({
      url: expect.stringMatching(/^(https?|mailto|tel):/),
    });
    expect(popups).toHaveLength(0);
  });

  for (const dark of [false, true]) {
    test(`edge to edge (${dark ? 'dark' : 'light'}): the app lies between the system bars, which show its bar colours`, async ({
      openApp,
      page,
    }) => {
      // A WebView from 140 on reports the bars' insets as the safe area.
      const cdp = await page.context().newCDPSession(page);
      // Set before the app opens, so its first layout already has the insets.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: 24, bottom: 48, left: 0, right: 0 },
      });
      await openApp({ dark });
      const bar = page.getByRole('navigation', { name: 'Main' });
      await expect(bar).toBeVisible();
      const { height } = page.viewportSize()!;
      const box = (await page.locator('#root').boundingBox())!;
      // The root starts below the top inset and ends above the bottom one: in a viewport 800 px
      // high it would span 24 to 752, a height of 728.
      expect(box).toEqual({ x: 0, y: 24, width: 360, height: height - 24 - 48 });
      const tabs = (await bar.boundingBox())!;
      expect(tabs.y + tabs.height).toBeLessThanOrEqual(height - 48 + 0.5);

      // The colours painted behind the bars, read off a screenshot of each strip.
      const colourAt = async (y: number) => {
        const shot = await page.screenshot({ clip: { x: 100, y, width: 1, height: 1 } });
        return page.evaluate(
          async (data) => {
            const bitmap = await createImageBitmap(await (await fetch(data)).blob());
            const canvas = new OffscreenCanvas(1, 1);
            const context = canvas.getContext('2d')!;
            context.drawImage(bitmap, 0, 0);
            const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
            // Padding keeps a small channel at two digits: 55, 2, 179 becomes "37", "02", "b3" and
            // so #3702B3, not #372B3.
            return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
          },
          `data:image/png;base64,${shot.toString('base64')}`,
        );
      };
      // y = 10 falls in the 24 px strip at the top, and `height - 20` in the 48 px strip at the
      // bottom.
      expect(await colourAt(10)).toBe('#3702B3');
      expect(await colourAt(height - 20)).toBe(dark ? '#000000' : '#FFFFFF');
    });
  }

  for (const { dark, navigation } of [
    { dark: false, navigation: { color: '#FFFFFF', lightIcons: false } },
    { dark: true, navigation: { color: '#000000', lightIcons: true } },
  ]) {
    test(`the bars in the ${dark ? 'dark' : 'light'} theme: violet status bar, light icons; navigation bar ${navigation.color}`, async ({
      openApp,
    }) => {
      const page = await openApp({ dark });
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
      await expect
        .poll(() => calls(page))
        .toEqual(
          expect.arrayContaining([
            'StatusBar.setBackgroundColor {"color":"#3702B3"}',
            'StatusBar.setStyle {"style":"DARK"}',
            `NavigationBar.setStyle ${JSON.stringify(navigation)}`,
          ]),
        );
      const navigationBar = (await calls(page)).filter((c) => c.startsWith('NavigationBar.'));
      // The set folds repeated calls into one but keeps differing ones, so a bar first styled for
      // the wrong theme fails here even if it was corrected afterwards.
      expect(new Set(navigationBar)).toEqual(
        new Set([`NavigationBar.setStyle ${JSON.stringify(navigation)}`]),
      );
    });
  }
});
