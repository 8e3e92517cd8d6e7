/*
 * Opens an Amharic exam and then an English one, and checks that the language mark follows the
 * content and not the app as a whole.
 */
import { expect, openTab, test } from './support/fixtures';

test('Amharic content is marked lang="am" where it is drawn; English content is not', async ({
  openApp,
}) => {
  const page = await openApp();
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: /GRADE 8 REGIONAL EXAM/ }).click();
  await page.getByRole('button', { name: /amharic/i }).click();
  await page
    .getByRole('button', { name: /Start Exam/ })
    .first()
    .click();
  const question = page.locator('[role="feed"] article').first();
  await expect(question).toBeVisible();
  // Every Ethiopic text of the first entries sits under a lang="am" element.
  const unmarked = await page.evaluate(() => {
    // Walks the text nodes themselves, since an element's text would mix marked and unmarked
    // children.
    const walker = document.createTreeWalker(
      document.querySelector('[data-screen-top] [role="feed"]')!,
      NodeFilter.SHOW_TEXT,
    );
    const missing: string[] = [];
    let ethiopic = 0;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!.trim();
      // Needs two Ethiopic characters in a row; a single one, or Latin text and digits, is
      // skipped.
      if (!/[\u1200-\u139F]{2,}/u.test(text)) continue;
      ethiopic++;
      // The nearest `lang` decides: a text under `lang="en"` inside an Amharic block counts as
      // missing.
      if (n.parentElement!.closest('[lang]')?.getAttribute('lang') !== 'am') missing.push(text);
    }
    return { ethiopic, missing };
  });
  // Guards the next check, which would also pass if no Ethiopic text had been drawn.
  expect(unmarked.ethiopic).toBeGreaterThan(3);
  expect(unmarked.missing).toEqual([]);

  // Three steps back: from the exam to its list, to the subjects, to the categories.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Civics And Ethical Education/ }).click();
  await page
    .getByRole('button', { name: /Civics And Ethical.*2012 ET.*Model.*Start Exam/ })
    .click();
  await expect(page.getByRole('article', { name: 'Question 1', exact: true })).toBeVisible();
  await expect(page.locator('[data-screen-top] [lang="am"]')).toHaveCount(0);
});
