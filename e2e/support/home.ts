import type { Page } from '@playwright/test';

/**
 * Home's web block of the given kind, scrolled to as a student would: a block below the first
 * screen gets its frame only once it comes near.
 */
export async function homeWebBlock(page: Page, kind: 'newversion' | 'html' = 'html') {
  const place = page.locator(`[data-web-block="${kind}"]`);
  await place.scrollIntoViewIfNeeded();
  return place.frameLocator('iframe');
}
