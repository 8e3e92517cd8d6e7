/*
 * Fills the phone's storage in two ways, with a downloaded book and an exam saved for offline,
 * then frees both from the Storage screen. What the screen says is checked against what is really
 * kept: the book's stored copy is compared with the served one, and the exam's boxes are read
 * straight from IndexedDB before and after.
 */
import type { Page } from '@playwright/test';

import { openBook, panel, served, stored } from './support/downloads';
import { expect, openSubject, openTab, test } from './support/fixtures';

const ENGLISH = '/files/books/grade-12-english.pdf';

/** Names of the stored boxes that hold something. */
const storedBoxes = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('quvela-boxes');
        open.onsuccess = () => {
          const store = open.result.transaction('boxes').objectStore('boxes');
          // Both requests share one transaction and run in order, so the keys are ready when the
          // values arrive. Both lists come back in key order, which lets index `i` pair a name
          // with its content.
          const keys = store.getAllKeys();
          const values = store.getAll() as IDBRequest<(object | undefined)[]>;
          values.onsuccess = () =>
            resolve(
              keys.result
                .filter((_, i) => Object.keys(values.result[i] ?? {}).length > 0)
                .map(String),
            );
          values.onerror = () => reject(new Error(String(values.error)));
        };
        open.onerror = () => reject(new Error(String(open.error)));
      }),
  );

test('Storage lists a downloaded book and a saved exam with their sizes, and "Delete" frees them', async ({
  openApp,
  service,
}) => {
  const page = await openApp();
  await openBook(page, /Grade 12/, 'English Grade 12');
  await panel(page).getByRole('button', { name: 'Start Download' }).click();
  await expect(panel(page).getByRole('button', { name: 'Open File' })).toBeVisible({
    timeout: 30_000,
  });
  expect(await stored(page, ENGLISH)).toEqual(await served(service, ENGLISH));
  await page.reload();

  await openSubject(page, /GRADE 12 NATURAL SCIENCE/, /Biology/);
  await page
    .getByRole('group', { name: /Biology, 2014 ET/ })
    .getByRole('button', { name: 'Save for offline' })
    .click();
  await expect(page.getByText(/^Saved for offline \(39 questions/)).toBeVisible();
  // Exam boxes are told by names ending in an underscore, digits and an underscore, such as
  // `x_12_`. The count is taken before deleting; were it 0, the empty list at the end would prove
  // nothing.
  const examBoxes = (await storedBoxes(page)).filter((b) => /_\d+_$/.test(b)).length;

  await page.reload();
  await openTab(page, 'Account');
  await page.getByRole('region', { name: 'Storage' }).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Storage', level: 1 })).toBeVisible();
  const downloads = page.getByRole('region', { name: 'Downloaded books and exam PDFs' });
  const exams = page.getByRole('region', { name: 'Exams saved for offline' });
  await expect(downloads.getByText('English grade 12')).toBeVisible();
  // Accepts whole sizes and one decimal, such as "12 MB" or "1.5 MB".
  await expect(downloads.getByText(/^\d+(\.\d)? MB$/)).toBeVisible();
  await expect(exams.getByText(/ · 39 questions$/)).toBeVisible();
  // Listed under the name its card showed, after a restart too.
  await expect(exams.getByText(/^Biology, 2014 ET/)).toBeVisible();
  await expect(page.getByText('Used by Quvela')).toBeVisible();
  await expect(page.getByText('Space left')).toBeVisible();

  await downloads.getByRole('button', { name: /^Delete/ }).click();
  await expect(downloads.getByText('No downloads on this phone.')).toBeVisible();
  expect(await stored(page, ENGLISH)).toBeNull();

  await exams.getByRole('button', { name: /^Delete/ }).click();
  await expect(exams.getByText('No exams saved for offline.')).toBeVisible();
  expect(examBoxes).toBeGreaterThan(0);
  // Polls, as the boxes may be emptied a little after the screen shows the exam gone.
  await expect
    .poll(async () => (await storedBoxes(page)).filter((b) => /_\d+_$/.test(b)))
    .toEqual([]);
});
