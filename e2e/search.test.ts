/*
 * Types into the shared search screen and follows a hit to its exam. With a network, the answer
 * comes from the search request; with the API cut off, the phone's own stored exams must give the
 * same question. The helpers open the search from a tab and find a result group by its heading,
 * and the tests check the marked words as well as the place the exam opens at.
 */
import type { Page } from '@playwright/test';

import { expect, openTab, test } from './support/fixtures';

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search exams and books' });
/**
 * A group's name ends in its count, as in "Questions 3", so the pattern takes any number there.
 */
const group = (page: Page, name: string) =>
  page.getByRole('region', { name: new RegExp(`^${name} \\d+$`) });
const question = (page: Page, n: number) =>
  page.getByRole('article', { name: `Question ${n}`, exact: true });

async function openSearch(page: Page, tab: 'Exams' | 'Textbooks') {
  await openTab(page, tab);
  // The filter skips a button of the same name that is in the document but hidden.
  await page
    .getByRole('button', { name: 'Search exams and books' })
    .filter({ visible: true })
    .click();
  await expect(field(page)).toBeFocused();
}

test('a word of a question finds it, marked, and opens its exam at that question @xorigin', async ({
  openApp,
}) => {
  const page = await openApp();
  await openSearch(page, 'Exams');
  const searches: string[] = [];
  // Listens before the first key goes down, so a request sent for any of the 14 letters would be
  // caught.
  page.on('request', (r) => {
    if (r.url().includes('/api/mobile/search'))
      searches.push(new URL(r.url()).searchParams.get('q')!);
  });
  await field(page).pressSequentially('photosynthesis', { delay: 40 });
  const hit = group(page, 'Questions').getByRole('button', { name: /Question 36$/ });
  await expect(hit).toBeVisible();
  await expect(hit.locator('mark')).toHaveText(['photosynthesis']);
  await expect(hit).toContainText('Grade 12 Natural Science · Biology · 2014 ET');
  // Typing on sends one request after the pause, not one a keystroke.
  expect(searches).toEqual(['photosynthesis']);
  await expect(page.getByText('Results from this phone')).toHaveCount(0);

  await hit.click();
  await expect(question(page, 36)).toBeInViewport();
  await expect(question(page, 36)).toContainText('photosynthesis');
});

test('offline, the phone finds a question of an exam saved for offline and opens it', async ({
  openApp,
}) => {
  const page = await openApp();
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Biology/ }).click();
  await page
    .getByRole('group', { name: /Biology, 2014 ET/ })
    .getByRole('button', { name: 'Save for offline' })
    .click();
  await expect(page.getByText(/^Saved for offline \(39 questions/)).toBeVisible();
  // Cuts off the API calls alone.
  await page.route('**/api/**', (route) => route.abort());

  await page.goBack();
  await page.goBack();
  await openSearch(page, 'Textbooks');
  await field(page).fill('photosynth');
  // The start of a word is enough, and the mark covers the whole word, not just the ten letters
  // typed.
  await expect(page.getByText('Results from this phone')).toBeVisible();
  const hit = group(page, 'Questions').getByRole('button', { name: /Question 36$/ });
  await expect(hit.locator('mark')).toHaveText(['photosynthesis']);
  // The exam itself was stored with its subject's list.
  await field(page).fill('biology 2014');
  await expect(group(page, 'Exams').getByRole('button', { name: /Biology 2014 ET/ })).toBeVisible();
  // `hit` is looked up afresh on each use, so it finds the question again once this search
  // replaces the exam results.
  await field(page).fill('photosynthesis');
  await hit.click();
  await expect(question(page, 36)).toBeInViewport();
});

test('an Amharic word finds the Amharic exam question; syntax and blanks are only text', async ({
  openApp,
}) => {
  const page = await openApp({ dark: true });
  await openSearch(page, 'Exams');
  // Signs and words that a full-text query could take as operators must come back unchanged in the
  // message.
  await field(page).fill('" * ( ) : NEAR AND -');
  await expect(page.getByRole('status')).toHaveText('No results for “" * ( ) : NEAR AND -”');
  await field(page).fill('ሐኪም');
  const hit = group(page, 'Questions').getByRole('button', { name: /Amharic · 2014 ET.*Question/ });
  await expect(hit.first().locator('mark').first()).toHaveText('ሐኪም');
  await hit.first().click();
  await expect(page.getByRole('feed', { name: 'Exam questions' })).toContainText('ሐኪም');
});
