/*
 * Follows questions into and out of the review round and the saved list, through the app's own
 * screens. A wrong answer, in practice or in a mock exam, and a press of "Save question" must
 * raise the due count on the Account tab; a right answer in the round must lower it, also after a
 * reload. Shared helpers scroll a feed to a question, open an exam and step back to Account. One
 * test writes 300 saved questions straight into IndexedDB, and another runs a round offline with
 * the service worker.
 */
import type { Page } from '@playwright/test';

import { expect, openTab, test, workerControls } from './support/fixtures';

const feed = (page: Page) => page.getByRole('feed', { name: 'Exam questions' });
/**
 * The exact match keeps "Question 1" from also finding "Question 10".
 */
const question = (page: Page, n: number) =>
  page.getByRole('article', { name: `Question ${n}`, exact: true });
const reviewRow = (page: Page) =>
  page.getByRole('region', { name: 'My progress' }).getByRole('button', { name: /^Review: / });

/**
 * Moves the feed by 0.8 of its height a try, so neighbouring views overlap and no card is jumped
 * over. The check comes before the scroll, so a card that is already built leaves the feed where
 * it is. Visible here means built and not hidden; the card may still lie outside the screen.
 */
async function scrollUntil(page: Page, n: number) {
  const card = question(page, n);
  await expect(async () => {
    if (!(await card.isVisible()))
      await feed(page).evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  return card;
}

async function openExam(page: Page, subject: RegExp, exam: RegExp) {
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: subject }).click();
  await page.getByRole('button', { name: exam }).click();
}

/**
 * Leaves nested screens one by one. `isVisible` answers at once without waiting, so the loop stops
 * at the first check that finds no "Back" button.
 */
async function backToAccount(page: Page) {
  while (await page.getByRole('button', { name: 'Back' }).isVisible())
    await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Account');
}

/**
 * The caret and the bracket tie the match to the label: "A" finds "A) ..." but not a choice whose
 * text merely has an A in it.
 */
const choice = (card: ReturnType<typeof question>, letter: string) =>
  card.getByRole('button', { name: new RegExp(`^${letter}\\)`) });

test('a wrong answer in practice comes back under "Review"; answered right there, the count drops and stays dropped', async ({
  openApp,
}) => {
  const page = await openApp();
  await openTab(page, 'Account');
  await expect(reviewRow(page)).toHaveText(/Review: 0 due/);

  await openExam(page, /Civics And Ethical Education/, /Civics And Ethical.*2012 ET.*Start Exam/);
  await page.getByRole('switch', { name: 'Practice' }).check();
  // C is right for question 1 and A is wrong for question 2, so two answers leave just 1 due.
  await choice(await scrollUntil(page, 1), 'C').click();
  await choice(await scrollUntil(page, 2), 'A').click();
  await expect(question(page, 2).getByLabel('Result for question 2')).toContainText('Wrong');

  await backToAccount(page);
  await expect(reviewRow(page)).toHaveText(/Review: 1 due/);
  await reviewRow(page).click();
  await expect(page.getByRole('heading', { name: 'Review' })).toBeVisible();
  const card = question(page, 2);
  await expect(card).toContainText('characteristic of a democratic government');
  await expect(page.getByText(/^From: Civics And Ethical, 2012 ET, Model/)).toBeVisible();
  // No grade before the verdict; after it, the verdict's grade and the other three.
  await expect(page.getByRole('group', { name: /How well/ })).toHaveCount(0);
  await choice(card, 'B').click();
  await expect(card.getByLabel('Result for question 2')).toContainText('Correct');
  const grades = page.getByRole('group', { name: /How well/ });
  await expect(grades.getByRole('button', { name: 'Good' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const next = page.getByRole('status').filter({ hasText: /^Next review/ });
  await expect(next).toHaveText('Next review in 1 day');
  // A new grade replaces the planned time instead of adding to it: "Hard" brings it down to
  // minutes, and "Good" gives 1 day again. The round ends on "Good", which is why 0 are due
  // afterwards.
  await grades.getByRole('button', { name: 'Hard' }).click();
  await expect(next).toHaveText(/Next review in \d+ minutes/);
  await grades.getByRole('button', { name: 'Good' }).click();
  await expect(next).toHaveText('Next review in 1 day');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Round finished' })).toBeVisible();
  await expect(page.getByText('Reviewed: 1 · Right: 1 · Wrong: 0')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(reviewRow(page)).toHaveText(/Review: 0 due/);

  // Gives late writes time to land. The reload then drops the page's memory, so the 0 below must
  // come from what outlived it.
  await page.waitForTimeout(400);
  await page.reload();
  await openTab(page, 'Account');
  await expect(reviewRow(page)).toHaveText(/Review: 0 due/);
});

test('"Save question" in another exam shows in "Saved questions", which opens it there and removes it', async ({
  openApp,
}) => {
  const page = await openApp();
  await openExam(page, /Biology/, /Biology.*2014 ET.*Start Exam/);
  const card = await scrollUntil(page, 3);
  // Matches the button under both its names, "Save question 3" and "Saved, question 3". A pattern
  // for the first alone would lose the button as soon as it is pressed.
  const save = card.getByRole('button', { name: /^Save(d,)? question 3$/ });
  await expect(save).toHaveText('Save question');
  await save.click();
  await expect(save).toHaveText('Saved');
  await expect(save).toHaveAttribute('aria-pressed', 'true');

  await backToAccount(page);
  // The question was never answered here, so saving alone makes it due.
  await expect(reviewRow(page)).toHaveText(/Review: 1 due/);
  await page.getByRole('button', { name: /^Saved questions/ }).click();
  const rows = page
    .getByRole('feed', { name: 'Saved questions' })
    .getByRole('button', { name: /^\(3\)/ });
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Biology, 2014 ET');
  await rows.click();
  await expect(page.getByRole('heading', { name: 'Start exam' })).toBeVisible();
  await expect(question(page, 3)).toBeInViewport();
  await expect(question(page, 3).getByRole('button', { name: 'Saved, question 3' })).toHaveText(
    'Saved',
  );

  // "Back" leads to the saved list again, not to the exams. With its one row removed, the list
  // shows its hint for an empty state.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /Remove question 3/ }).click();
  await expect(page.getByText(/Tap “Save question” under a question/)).toBeVisible();
});

/** `count` saved questions written straight into the deck's item boxes, as the app keeps them. */
function storeSaved(count: number) {
  // The whole function is sent into the browser, so it can use nothing declared outside its own
  // body. Each call opens one database and resolves when the transaction completes, not when the
  // puts are merely queued.
  const put = (name: string, items: { id: string }[]) =>
    new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name);
      // Runs when the database is new. One the app has already made opens as it is, and must then
      // have its `items` store, or the transaction below throws.
      open.onupgradeneeded = () => open.result.createObjectStore('items');
      open.onerror = () => reject(new Error(String(open.error)));
      open.onsuccess = () => {
        const tx = open.result.transaction('items', 'readwrite');
        for (const item of items) tx.objectStore('items').put(item, item.id);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(new Error(String(tx.error)));
      };
    });
  const now = Date.now();
  // The first id is `e2e-saved#1#q0` and the 300th `e2e-saved#300#q299`: a number from 1, then an
  // index from 0. Cards and saved marks use the same ids, which ties each mark to its question.
  const ids = Array.from({ length: count }, (_, i) => `e2e-saved#${i + 1}#q${i}`);
  const exam = {
    courseId: 1,
    courseName: 'GRADE 12 NATURAL SCIENCE',
    subjectName: 'biology',
    boxName: 'e2e-saved',
    subjectId: 11,
    year: 2014,
    examType: 'ESSLCE',
    categoryId: 101,
  };
  // New cards with no reviews behind them, due 86,400,000 ms from now, which is one day.
  const cards = ids.map((id, i) => ({
    kind: 'card',
    id,
    question: {
      exam,
      index: i,
      entry: {
        is_pdf: false,
        is_question: true,
        question_number: String(i + 1),
        is_img: false,
        question_text: `<p>Saved question number ${i + 1}</p>`,
        is_multi_choice: true,
        choice_array: {
          has_error: false,
          has_answer: true,
          choices_opts: [{ is_img: false, choices_values: 'yes', is_answer: true }],
        },
        error_text: '',
        answer_description: null,
      },
      pictures: [],
    },
    fsrs: {
      due: now + 86_400_000,
      stability: 0,
      difficulty: 0,
      elapsedDays: 0,
      scheduledDays: 0,
      learningSteps: 0,
      reps: 0,
      lapses: 0,
      state: 0,
      lastReview: null,
    },
    misses: 0,
    changedAt: now,
  }));
  // Each mark is a second older than the one before, so question 1 is the newest and question 300
  // is 299 seconds older. The test counts on this order: 1 at the top of the list, 300 at its end.
  const saved = ids.map((id, i) => ({
    kind: 'saved',
    id,
    savedAt: now - i * 1000,
    changedAt: now - i * 1000,
  }));
  return Promise.all([put('quvela-review_deck', cards), put('quvela-saved_questions', saved)]);
}

test('hundreds of saved questions: only the rows near the screen are built; the last is reached by scrolling and removed', async ({
  openApp,
}) => {
  const page = await openApp();
  // `evaluate` waits for the returned promise, so both databases are written before the reload
  // makes the app read them.
  await page.evaluate(storeSaved, 300);
  await page.reload();
  await openTab(page, 'Account');
  await page.getByRole('button', { name: /^Saved questions/ }).click();
  const list = page.getByRole('feed', { name: 'Saved questions' });
  await expect(
    list.getByRole('button', { name: /^\(1\) Saved question number 1\b/ }),
  ).toBeVisible();
  // All 300 rows would be found here if the list built them at once, since the count takes in rows
  // outside the screen too.
  expect(await list.getByRole('article').count()).toBeLessThan(40);
  const last = list.getByRole('button', { name: /^\(300\)/ });
  // Each try scrolls to the height the list has at that moment. One jump might fall short, as the
  // height can change while rows are built.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  // The rows scrolled past are let go.
  await expect(list.getByRole('button', { name: /^\(1\) / })).toHaveCount(0);
  await list.getByRole('button', { name: 'Remove question 300 from saved questions' }).click();
  await expect(last).toHaveCount(0);
  // Removing the last row must leave the view at the new end, not throw it back to the top.
  await expect(list.getByRole('button', { name: /^\(299\)/ })).toBeInViewport();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /^Saved questions/ })).toContainText('299');
});

test.describe('with the service worker', () => {
  // The worker has to be let in for this group: the reload without a network needs it to serve the
  // app.
  test.use({ serviceWorkers: 'allow' });

  test(
    'saved questions review offline after a restart, pictures never shown before included',
    {
      tag: '@xorigin',
    },
    async ({ openApp, context }) => {
      const page = await openApp();
      await workerControls(page);
      await openExam(page, /Mathematics/, /Mathematics.*2014 ET.*Start Exam/);
      // Question 2's explanation is a picture the exam shows only after "Show Answer".
      await (await scrollUntil(page, 2)).getByRole('button', { name: 'Save question 2' }).click();
      await (await scrollUntil(page, 3)).getByRole('button', { name: 'Save question 3' }).click();
      const explanation = '/files/img/explain-math-derivative.svg';
      // The network may be cut only once the picture is stored. The explanation hasn't been opened
      // yet, so saving the question must be what fetched it.
      await expect
        .poll(() =>
          page.evaluate(async (p) => {
            const cache = await caches.open('exam-pictures');
            return (await cache.keys()).some((r) => r.url.endsWith(p));
          }, explanation),
        )
        .toBe(true);

      await page.waitForTimeout(400);
      await context.setOffline(true);
      await page.reload();
      await openTab(page, 'Account');
      await expect(reviewRow(page)).toHaveText(/Review: 2 due/);
      await reviewRow(page).click();
      // A picture that failed to load is `complete` too, but its `naturalWidth` is 0, so the width
      // is the proof that it was drawn from storage.
      const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth;
      await choice(question(page, 2), 'A').click();
      const result = question(page, 2).getByLabel('Result for question 2');
      await expect(result).toContainText('Correct');
      await expect
        .poll(() => result.locator(`img[src$="${explanation}"]`).evaluate(loaded))
        .toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Next' }).click();
      // Answered right, it is done for the day: the round stays two cards.
      await expect(page.getByRole('status').filter({ hasText: /^Card 2 of 2/ })).toBeVisible();
      const graph = question(page, 3).locator('img[src$="/files/img/q-math-graph.svg"]');
      await expect.poll(() => graph.evaluate(loaded)).toBeGreaterThan(0);
      // A wrong answer lengthens the round: two cards were planned, and question 3 returns as card
      // 3 of 3.
      await choice(question(page, 3), 'A').click();
      await expect(question(page, 3).getByLabel('Result for question 3')).toContainText('Wrong');
      // Answered wrong, it comes back at the end of the round.
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('status').filter({ hasText: /^Card 3 of 3/ })).toBeVisible();
      await expect(question(page, 3)).toBeVisible();
    },
  );
});

test('a mock exam feeds its wrong answers to "Review", and its cards offer "Save question"', async ({
  openApp,
}) => {
  const page = await openApp();
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Civics And Ethical Education/ }).click();
  // Looks inside one exam's group, since other exams in the list may have a "Mock Exam" button of
  // their own.
  await page
    .getByRole('group', { name: /Civics And Ethical, 2012 ET/ })
    .getByRole('button', { name: 'Mock Exam' })
    .click();
  await page
    .getByRole('dialog', { name: 'Mock exam' })
    .getByRole('button', { name: 'Start' })
    .click();
  const first = question(page, 1);
  await expect(first.getByRole('button', { name: 'Save question 1' })).toBeVisible();
  await choice(first, 'C').click();
  await choice(question(page, 2), 'A').click();
  await page
    .getByRole('region', { name: 'Mock exam' })
    .getByRole('button', { name: 'Submit' })
    .click();
  // More than one button may bear this name by now; the last in document order is the one that
  // leads to the score.
  await page.getByRole('button', { name: 'Submit', exact: true }).last().click();
  // Question 1 is right, question 2 wrong and the other three are blank. Blanks earn no point, yet
  // they don't go to review either: 1 is due below, not 4.
  await expect(page.getByRole('article', { name: 'Score' })).toContainText('Score: 1 of 5');

  await backToAccount(page);
  await expect(reviewRow(page)).toHaveText(/Review: 1 due/);
  await reviewRow(page).click();
  await expect(question(page, 2)).toContainText('characteristic of a democratic government');
});
