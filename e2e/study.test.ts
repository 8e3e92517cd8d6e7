/*
 * Drives the exam screens in a real browser: practising with marked answers, the progress list,
 * and reading a saved exam while requests are aborted or the service is stopped. Each test gets
 * its own service and a page opened through `openApp`, walks to an exam with `openSubject`, and
 * finds questions by their accessible names. `answer` relies on `scrollUntil` to bring a card into
 * the page before tapping a choice. Order matters: practice must be on before a tap is marked, and
 * answers or a saved exam must be stored before the network goes.
 */
import type { Page } from '@playwright/test';

import { expect, openSubject, openTab, storedBox, test, workerControls } from './support/fixtures';

const feed = (page: Page) => page.getByRole('feed', { name: 'Exam questions' });
/**
 * Names match by substring unless `exact` is set: "Question 1" would also match "Question 11".
 */
const question = (page: Page, n: number) =>
  page.getByRole('article', { name: `Question ${n}`, exact: true });
const runningLine = (page: Page) =>
  page.getByRole('region', { name: 'Practice' }).getByRole('status');

/**
 * Scrolls downwards only, so a question above the current place is found only while its card is
 * still in the page.
 */
async function scrollUntil(page: Page, n: number) {
  const card = question(page, n);
  // Each failed attempt throws and `toPass` runs the block again, moving one step at a time. A
  // step is 0.8 of the feed's height, so neighbouring views overlap by a fifth and no card is
  // jumped over.
  await expect(async () => {
    // `isVisible` answers at once without waiting. It also holds for a drawn card outside the
    // viewport, so the returned card need not be on screen yet.
    if (!(await card.isVisible()))
      await feed(page).evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
    // The short wait gives cards time to be drawn after the scroll before the next step is taken.
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  return card;
}

/**
 * Starts from the Exams tab, so it needs the bottom bar on screen; that holds after a reload too.
 */
const openCivics = async (page: Page) => {
  await openSubject(page, /GRADE 12 NATURAL SCIENCE/, /Civics And Ethical Education/);
  await page.getByRole('button', { name: /Civics And Ethical.*2012 ET.*Start Exam/ }).click();
};

/** Taps choice `letter` of question `n` and returns the card. */
async function answer(page: Page, n: number, letter: string) {
  const card = await scrollUntil(page, n);
  // The list is named after its question, which keeps the letter from matching another card's
  // choices. For 'C' the pattern is `^C\)`, so only a name starting with "C)" fits.
  await card
    .getByRole('list', { name: `Choices of question ${n}` })
    .getByRole('button', { name: new RegExp(`^${letter}\\)`) })
    .click();
  return card;
}

test('practice: right, wrong, two correct choices, an unshowable question skipped; finish, review, and it is all there again offline', async ({
  openApp,
}) => {
  const page = await openApp();
  await openCivics(page);
  await expect(question(page, 1)).toBeVisible();
  // Off by default: the plain exam, "Show Answer" and choices that do nothing.
  const practice = page.getByRole('switch', { name: 'Practice' });
  await expect(practice).not.toBeChecked();
  await expect(question(page, 1).getByRole('button', { name: /Show Answer/ })).toBeVisible();
  await practice.check();
  await expect(runningLine(page)).toHaveText('Answered: 0 · Right: 0');

  const first = await answer(page, 1, 'C');
  const firstResult = first.getByLabel('Result for question 1');
  await expect(firstResult).toContainText('Correct');
  await expect(firstResult).toContainText('(C)1994 G.C.');
  await expect(firstResult.getByLabel('Explanation')).toContainText('adopted on 8 December 1994');

  const second = await answer(page, 2, 'A');
  await expect(second.getByLabel('Result for question 2')).toContainText('Wrong');
  await expect(second.getByLabel('Result for question 2')).toContainText('(B)');
  // The first answer stands: a second tap changes nothing.
  await second.getByRole('button', { name: /^C\)/ }).click({ force: true });
  await expect(runningLine(page)).toHaveText('Answered: 2 · Right: 1');

  // The second of two correct choices counts as right; both are shown.
  const sixth = await answer(page, 6, 'B');
  const sixthResult = sixth.getByLabel('Result for question 6');
  await expect(sixthResult).toContainText('Correct');
  // The pattern takes only elements whose whole text is a bracketed letter, and the array checks
  // both their number and their order.
  await expect(sixthResult.getByText(/^\([A-D]\)$/)).toHaveText(['(A)', '(B)']);

  // The question whose choices cannot be shown has no choices to tap and is not counted.
  const fifth = await scrollUntil(page, 5);
  // A count of 0 would also pass before the card is drawn; `scrollUntil` has already made sure
  // that it is there.
  await expect(fifth.getByRole('list', { name: /Choices/ })).toHaveCount(0);
  await expect(fifth).toContainText('answer key for this question was withdrawn');
  // Questions 1 and 6 are right and 2 is wrong; question 5 adds nothing to either number.
  await expect(runningLine(page)).toHaveText('Answered: 3 · Right: 2');

  await page.getByRole('button', { name: 'Finish' }).click();
  const sheet = page.getByRole('dialog', { name: 'Your score' });
  // 2 of 3 is 66.7, shown rounded.
  await expect(sheet).toContainText('67 %');
  await expect(sheet).toContainText('2 right and 1 wrong of 3 answered');
  await sheet.getByRole('button', { name: 'Review wrong answers' }).click();
  await expect(runningLine(page)).toHaveText('Wrong answers: 1');
  await expect(feed(page).getByRole('article', { name: /^Question / })).toHaveCount(1);
  await expect(question(page, 2)).toBeVisible();
  await page.getByRole('button', { name: 'All questions' }).click();
  await expect(question(page, 1)).toBeVisible();

  // A fresh start of the app with no network: the exam and its answers come back.
  // The answers are written a moment after the taps: the reload comes once they are stored.
  const storedAnswers = async () => {
    const box = await storedBox<Record<string, { answers?: object }>>(page, 'study_progress');
    // Sums the answers over every stored exam; a box not yet written, or an entry without answers,
    // counts as 0.
    return Object.values(box ?? {}).reduce((n, e) => n + Object.keys(e.answers ?? {}).length, 0);
  };
  await expect.poll(storedAnswers).toBe(3);
  await page.route('**/api/**', (route) => route.abort());
  await page.reload();
  await openCivics(page);
  // Nothing touches the switch after the reload, so its state must have been kept as well.
  await expect(page.getByRole('switch', { name: 'Practice' })).toBeChecked();
  await expect(runningLine(page)).toHaveText('Answered: 3 · Right: 2');
  await expect(question(page, 1).getByLabel('Result for question 1')).toContainText('Correct');

  // "My progress" lists it, and opens it where it was left.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // The three steps back undo exam, subject and category.
  await openTab(page, 'Account');
  const progress = page.getByRole('region', { name: 'My progress' });
  const row = progress.getByRole('button', { name: /Civics And Ethical, 2012 ET, Model/ });
  await expect(row).toContainText('2 of 3 right (67 %)');
  await row.click();
  await expect(page.getByRole('heading', { name: 'Start exam' })).toBeVisible();
  await expect(runningLine(page)).toHaveText('Answered: 3 · Right: 2');
  // Question 6 was the last one answered. A card drawn off screen already counts as visible, so
  // only the viewport check proves the place was restored.
  await expect(question(page, 6)).toBeInViewport();
});

test('"My progress" lists the exams practised, newest first', async ({ openApp }) => {
  const page = await openApp();
  await openTab(page, 'Account');
  await expect(page.getByRole('region', { name: 'My progress' })).toContainText(
    'Turn on “Practice”',
  );
  await openSubject(page, /GRADE 12 NATURAL SCIENCE/, /Biology/);
  await page.getByRole('button', { name: /2013 ET.*Start Exam/ }).click();
  await page.getByRole('switch', { name: 'Practice' }).check();
  await answer(page, 1, 'B');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /2014 ET.*Start Exam/ }).click();
  // Practice is not switched on again here: this tap is marked only if the setting carried over
  // from the 2013 exam.
  await answer(page, 1, 'A');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Account');
  // Only items naming an exam year are counted, not other entries in the region.
  const rows = page
    .getByRole('region', { name: 'My progress' })
    .getByRole('listitem')
    .filter({ hasText: / ET/ });
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Biology, 2014 ET');
  await expect(rows.first()).toContainText('0 of 1 right (0 %)');
  await expect(rows.last()).toContainText('Biology, 2013 ET');
  await expect(rows.last()).toContainText('1 of 1 right (100 %)');
});

test('save an exam for offline, lose the network, and page through to its end', async ({
  openApp,
}) => {
  const page = await openApp();
  await openSubject(page, /GRADE 12 NATURAL SCIENCE/, /Biology/);
  await page
    .getByRole('group', { name: /Biology, 2014 ET/ })
    .getByRole('button', { name: 'Save for offline' })
    .click();
  // This message marks the end of saving; cutting the network earlier could leave the exam
  // incomplete.
  await expect(page.getByText('Saved for offline (39 questions, 3 pictures)')).toBeVisible();

  await page.route('**/api/**', (route) => route.abort());
  // Counted from the tap: the next page may be asked for as the first one is drawn.
  const pages: string[] = [];
  // The event fires when a request is issued, so aborted ones are recorded too.
  page.on('request', (r) => {
    if (r.url().includes('start-exam')) pages.push(new URL(r.url()).searchParams.get('pageno')!);
  });
  await page.getByRole('button', { name: /2014 ET.*Start Exam/ }).click();
  await expect(question(page, 1)).toBeVisible();
  const last = question(page, 39);
  await expect(async () => {
    // The height is read afresh on each attempt, because the feed grows as further pages are
    // added.
    await feed(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(last).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
  // Every page was asked for and none could be fetched.
  expect(pages).toEqual(['1', '2', '3', '4', '5']);
  // The last stored page says there is no next one: no spinner at the end.
  await expect(
    page.getByRole('progressbar', { name: 'Loading questions', includeHidden: true }),
  ).toHaveCount(0);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test(
    'a saved exam draws its pictures with the service stopped',
    { tag: '@xorigin' },
    async ({ openApp, service }) => {
      const page = await openApp();
      await workerControls(page);
      await openSubject(page, /GRADE 12 NATURAL SCIENCE/, /Biology/);
      await page
        .getByRole('group', { name: /Biology, 2014 ET/ })
        .getByRole('button', { name: 'Save for offline' })
        .click();
      await expect(page.getByText('Saved for offline (39 questions, 3 pictures)')).toBeVisible();

      // Closes the whole server, not just the API. Where it also serves the app, the reload
      // depends on what the service worker holds, hence the earlier wait for its control. The
      // fixture's own stop afterwards then does nothing.
      await service.stop();
      await page.reload();
      await openSubject(page, /GRADE 12 NATURAL SCIENCE/, /Biology/);
      await page.getByRole('button', { name: /2014 ET.*Start Exam/ }).click();
      const card = await scrollUntil(page, 11);
      // Built ahead of the screen is not on it: a lazy picture loads once it is scrolled near.
      await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      const picture = card.getByRole('img', { name: 'Question 11' });
      await expect(picture).toBeVisible();
      // Visibility says nothing about the image data. A broken picture is also `complete` but has
      // a natural width of 0, so a width above 0 is required.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    },
  );
});
