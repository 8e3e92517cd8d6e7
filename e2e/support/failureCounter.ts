import type { Page } from '@playwright/test';

/**
 * Counts the download failures as they are drawn. A retry on a dropping line may fail again
 * within milliseconds, faster than a locator polls; the returned function reads the count.
 */
export async function countDrawnFailures(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { failuresDrawn: number };
    w.failuresDrawn = 0;
    // React may turn one state's text into the next in place, so states are compared, not nodes.
    let failed = false;
    new MutationObserver(() => {
      const now = document.body.textContent?.includes('Download Failed') ?? false;
      if (now && !failed) w.failuresDrawn++;
      failed = now;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { failuresDrawn: number }).failuresDrawn);
}
