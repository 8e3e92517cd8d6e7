import type { Page } from '@playwright/test';

/**
 * Until the app's first frame, the page's own copy of the first screen is drawn but does
 * nothing: a test that taps must wait for the app's own tree. React marks the nodes it made;
 * Preact, which takes the drawn nodes over, keeps its tree on the root (`__k`, its minified
 * name for a node's children).
 */
export const appRunning = async (page: Page): Promise<void> => {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    const drawn = root?.firstElementChild;
    return (
      !!drawn && (Object.keys(drawn).some((k) => k.startsWith('__reactFiber')) || '__k' in root)
    );
  });
};
