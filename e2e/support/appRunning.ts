import type { Page } from '@playwright/test';

/**
 * Until the app's first frame, the page's own copy of the first screen is drawn but does
 * nothing: a test that taps must wait for the app's own elements (React marks the nodes it made).
 */
export const appRunning = async (page: Page): Promise<void> => {
  await page.waitForFunction(() => {
    const drawn = document.getElementById('root')?.firstElementChild;
    return !!drawn && Object.keys(drawn).some((k) => k.startsWith('__reactFiber'));
  });
};
