/*
 * Walks the Textbooks tab from a category to its page, its book list and a single book, and back
 * again. It also covers a category with little data and the lists that remain once the service has
 * stopped. The category buttons are looked up inside the Textbooks region, which keeps them apart
 * from buttons on the screens opened above it.
 */
import { expect, openTab, test } from './support/fixtures';

test('the catalogue leads from a category to its books and to a book', async ({ openApp }) => {
  const page = await openApp();
  await openTab(page, 'Textbooks');
  const tab = page.getByRole('region', { name: 'Textbooks' });
  await expect(tab.getByRole('heading', { name: 'Textbooks by grade' })).toBeVisible();
  await tab.getByRole('button', { name: /Grade 12 New curriculum, 2015 E\.C\./ }).click();

  await expect(page.getByRole('heading', { name: 'GRADE 12', level: 2 })).toBeVisible();
  await expect(page.getByText('The chemistry book is a high-resolution scan')).toBeVisible();
  await page.getByRole('button', { name: 'View Books' }).click();

  await expect(page.getByRole('heading', { name: 'Download Grade 12 books' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'grade 12 books', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'View Biology Grade 12' }).click();
  await expect(page.getByText('Grade 12 Book', { exact: true })).toBeVisible();
  await expect(page.getByText('Units: micro-organisms')).toBeVisible();
  // The button's name has to end with the file's path, which ties the screen to the right PDF.
  await expect(
    page.getByRole('button', { name: /files\/books\/grade-12-biology\.pdf$/ }),
  ).toBeVisible();

  // Back twice returns to the category page, whose back arrow returns to the tab.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tab.getByRole('heading', { name: 'Textbooks by grade' })).toBeVisible();
});

test('a category without a cover shows its name in the header and "No Description" when it has none', async ({
  openApp,
}) => {
  const page = await openApp();
  await openTab(page, 'Textbooks');
  await page
    .getByRole('region', { name: 'Textbooks' })
    .getByRole('button', { name: /Teacher Guides/ })
    .click();
  // Looks for a paragraph inside the header, so the name elsewhere on the page does not count.
  await expect(
    page.locator('header').getByRole('paragraph').filter({ hasText: 'Teacher Guides' }),
  ).toBeVisible();
  await expect(page.getByText('No Description')).toBeVisible();
});

test('each category keeps its own book list offline', async ({ openApp, service }) => {
  const page = await openApp();
  await openTab(page, 'Textbooks');
  const tab = page.getByRole('region', { name: 'Textbooks' });
  // Both lists are opened while the service still runs, so that each has been loaded once. The
  // pairs are fixed as tuples, which lets TypeScript tell the pattern from the button name.
  for (const [category, book] of [
    [/Grade 12/, 'View English Grade 12'],
    [/Grade 11/, 'View History Grade 11'],
  ] as const) {
    await tab.getByRole('button', { name: category }).click();
    await page.getByRole('button', { name: 'View Books' }).click();
    // Waits until the list has arrived before leaving; going back sooner could mean that there is
    // nothing to keep for later.
    await expect(page.getByRole('button', { name: book })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The first Back leaves the book list, the second leaves the category page, and the next round
    // starts from the tab.
    await page.getByRole('button', { name: 'Back' }).click();
  }
  // From here on the service cannot answer, so whatever the list shows was kept by the app.
  await service.stop();
  await tab.getByRole('button', { name: /Grade 11/ }).click();
  await page.getByRole('button', { name: 'View Books' }).click();
  await expect(page.getByRole('button', { name: 'View History Grade 11' })).toBeVisible();
  // The Grade 12 list was loaded too and must not turn up under Grade 11.
  await expect(page.getByRole('button', { name: 'View English Grade 12' })).toHaveCount(0);
});
