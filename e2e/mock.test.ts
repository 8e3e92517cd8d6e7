/*
 * Takes mock exams and a practice round from the start button to the history in the Account tab.
 * Helpers find a question's card by scrolling its feed, tap a choice, and read the running attempt
 * out of the phone's storage. The timed test depends on a real clock: its steps must fit into the
 * 18 seconds allowed, and the reload in the middle uses up part of them. Later checks rely on
 * which letters were chosen earlier, so a changed choice changes the score, the list of wrong
 * answers and the progress figures.
 */
import type { Page } from '@playwright/test';

import { expect, openSubject, openTab, storedBox, test } from './support/fixtures';

/**
 * `exact` separates question 1 from question 10 and above.
 */
const question = (page: Page, n: number) =>
  page.getByRole('article', { name: `Question ${n}`, exact: true });
const bar = (page: Page) => page.getByRole('region', { name: 'Mock exam' });

/**
 * Scrolls downwards and never back up, so a card above the current place is found only if it is
 * still drawn. The card need not be inside the viewport, as Playwright counts any drawn card with
 * a size as visible.
 */
async function scrollTo(page: Page, feed: string, n: number) {
  const card = question(page, n);
  await expect(async () => {
    // Each try moves 80 % of the feed's height, so neighbouring views overlap by a fifth and no
    // card is jumped over. The short wait below gives new cards time to appear before the next
    // try.
    if (!(await card.isVisible()))
      await page
        .getByRole('feed', { name: feed })
        .evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  return card;
}

const civics = (page: Page) =>
  openSubject(page, /GRADE 12 NATURAL SCIENCE/, /Civics And Ethical Education/);
const civicsGroup = (page: Page) =>
  page.getByRole('group', { name: /Civics And Ethical, 2012 ET/ });

/** The choices of the running attempt as the phone has stored them. */
const storedChoices = async (page: Page) => {
  type Attempt = { submittedAt?: number; choices: object };
  const box = await storedBox<Record<string, { attempts?: Record<string, Attempt> }>>(
    page,
    'study_progress',
  );
  // Entries without attempts add nothing, and a box not yet stored counts as empty.
  const attempts = Object.values(box ?? {}).flatMap((e): Attempt[] =>
    Object.values(e.attempts ?? {}),
  );
  // An attempt is running as long as it has no `submittedAt`.
  const running = attempts.find((a) => a.submittedAt === undefined);
  // -1 tells "no running attempt" apart from 0, an attempt with nothing chosen yet.
  return running ? Object.keys(running.choices).length : -1;
};

/**
 * Waits until the choice shows as pressed, so the next step sees the tap's effect. The letter is
 * matched at the start of the button's name: "C" finds "C) …" and not a C further on.
 */
async function choose(page: Page, n: number, letter: string) {
  const card = await scrollTo(page, 'Mock exam questions', n);
  const choice = card
    .getByRole('list', { name: `Choices of question ${n}` })
    .getByRole('button', { name: new RegExp(`^${letter}\\)`) });
  await choice.click();
  await expect(choice).toHaveAttribute('aria-pressed', 'true');
}

test('a timed mock exam: answers changed and kept over a reload, submitted by the clock, scored against the key', async ({
  openApp,
  service,
}) => {
  // 18 seconds for the whole exam.
  await service.setExamMinutes(0.3);
  const page = await openApp();
  await civics(page);
  await civicsGroup(page).getByRole('button', { name: 'Mock Exam' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mock exam' });
  // Five questions are scored: the PDF entry and the question without a key are not.
  await expect(sheet).toContainText('5 questions · Time allowed: 18 seconds');
  // Fewer questions than a random set: all of them only.
  await expect(sheet.getByRole('radio')).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Start' }).click();

  // Accepts 10 to 19 seconds, so up to eight of the 18 may pass before this check.
  await expect(bar(page)).toContainText(/Time left 0:00:1\d/);
  await expect(bar(page).getByRole('status')).toHaveText('Answered: 0 of 5');
  // No verdict and no answer while the clock runs.
  await expect(page.getByRole('button', { name: /Show Answer/ })).toHaveCount(0);
  await choose(page, 1, 'C');
  await choose(page, 2, 'C');
  // A choice can be changed until the attempt is submitted.
  await choose(page, 2, 'A');
  await choose(page, 6, 'B');
  // Questions 1, 2 and 6 have an answer; changing question 2 from C to A does not count twice.
  await expect(bar(page).getByRole('status')).toHaveText('Answered: 3 of 5');
  await expect(page.getByLabel('Result for question 1')).toHaveCount(0);

  // Stored (taps are written a moment later, in one write).
  await expect.poll(() => storedChoices(page)).toBe(3);
  // Read before the reload, to compare the clock with afterwards.
  const before = await bar(page).textContent();
  // Once started, it needs no network.
  await page.route('**/api/**', (route) => route.abort());
  await page.reload();
  await civics(page);
  await civicsGroup(page).getByRole('button', { name: 'Resume mock exam' }).click();
  await expect(bar(page).getByRole('status')).toHaveText('Answered: 3 of 5');
  // The clock went on while the app was away.
  const left = (text: string | null) => Number(/0:00:(\d\d)/.exec(text ?? '')?.[1]);
  // "0:00:14" gives 14. Text without a clock gives NaN, and a comparison with NaN fails instead of
  // passing by chance.
  expect(left(await bar(page).textContent())).toBeLessThan(left(before));
  const q2 = await scrollTo(page, 'Mock exam questions', 2);
  await expect(q2.getByRole('button', { name: /^A\)/ })).toHaveAttribute('aria-pressed', 'true');
  // A fourth answer, made after the reload and without network, so the resumed attempt must still
  // accept taps. Question 4 stays open on purpose.
  await choose(page, 3, 'C');

  // At 0:00 the attempt submits itself.
  await expect(page.getByText('Time is up').first()).toBeVisible({ timeout: 30_000 });
  const score = page.getByRole('article', { name: 'Score' });
  // Questions 1, 3 and 6 are right, 2 is wrong and 4 is unanswered: 3 / 5 = 60 %.
  await expect(score).toContainText('Score: 3 of 5 (60 %)');
  await expect(score).toContainText('Time used: 0:00:18');
  const q2Result = (await scrollTo(page, 'Mock exam result', 2)).getByLabel(
    'Result for question 2',
  );
  await expect(q2Result).toHaveText('Wrong · Your answer: A · Correct: B');
  // The key of question 6 holds two letters, and choosing one of them is enough.
  await expect(
    (await scrollTo(page, 'Mock exam result', 6)).getByLabel('Result for question 6'),
  ).toHaveText('Right · Your answer: B · Correct: A, B');
  await expect(
    (await scrollTo(page, 'Mock exam result', 4)).getByLabel('Result for question 4'),
  ).toHaveText('Wrong · Not answered · Correct: B');
  await score.getByRole('button', { name: 'Review wrong answers' }).click();
  // Questions 2 and 4: an unanswered question counts as wrong and is listed for review.
  await expect(
    page
      .getByRole('feed', { name: 'Mock exam result' })
      .getByRole('article', { name: /^Question / }),
  ).toHaveCount(2);

  // Kept in the study progress, shown in "My progress".
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back' }).click();
  // The three steps back have left the result, the exam list and the subjects.
  await openTab(page, 'Account');
  const progress = page.getByRole('region', { name: 'My progress' });
  await progress.getByRole('button', { name: 'Mock exams: 1, best 60 %' }).click();
  await expect(page.getByRole('list', { name: 'Mock exams' })).toContainText('3 of 5 (60 %)');
  await expect(page.getByRole('list', { name: 'Mock exams' })).toContainText(
    'All questions, 5 questions · time used 0:00:18',
  );
});

test('"Start again" after practice clears the answers, makes the choices tappable and keeps the round', async ({
  openApp,
}) => {
  const page = await openApp();
  await civics(page);
  await page.getByRole('button', { name: /Civics And Ethical.*2012 ET.*Start Exam/ }).click();
  await page.getByRole('switch', { name: 'Practice' }).check();
  const first = await scrollTo(page, 'Exam questions', 1);
  const choice = first.getByRole('button', { name: /^C\)/ });
  await choice.click();
  // In practice the first tap settles the question, so its choices are locked until the round is
  // started again.
  await expect(choice).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('button', { name: 'Finish' }).click();
  await page
    .getByRole('dialog', { name: 'Your score' })
    .getByRole('button', { name: 'Start again' })
    .click();
  // A second dialog with a button of the same name; each tap is therefore looked up inside its own
  // dialog.
  const ask = page.getByRole('dialog', { name: 'Start again?' });
  await expect(ask).toContainText('Your answers to this exam will be cleared.');
  await ask.getByRole('button', { name: 'Start again' }).click();

  await expect(choice).toHaveAttribute('aria-disabled', 'false');
  await expect(page.getByRole('region', { name: 'Practice' }).getByRole('status')).toHaveText(
    'Answered: 0 · Right: 0',
  );
  // A is a wrong answer where C was right, which keeps the new round distinguishable from the
  // cleared one in the history.
  await first.getByRole('button', { name: /^A\)/ }).click();
  await expect(first.getByLabel('Result for question 1')).toContainText('Wrong');

  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Account');
  await page
    .getByRole('region', { name: 'My progress' })
    .getByRole('button', { name: 'History' })
    .click();
  // "1 of 1 right" can only be the round before the restart; the new one stands at 0 of 1.
  await expect(page.getByRole('list', { name: 'Practice rounds' })).toContainText(
    '1 of 1 right (100 %)',
  );
});

test('"20 random" from the 1,000-question bank draws 20 distinct questions with their share of time', async ({
  openApp,
}) => {
  const page = await openApp();
  await openSubject(page, /GRADE 12 NATURAL SCIENCE/, /Mathematics/);
  await page
    .getByRole('group', { name: /Practice bank/ })
    .getByRole('button', { name: 'Mock Exam' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Mock exam' });
  // 16 hours 40 minutes are 1000 minutes, one for each question, which is why 20 questions get 20
  // minutes below.
  await expect(sheet).toContainText('1000 questions · Time allowed: 16 hours 40 minutes', {
    timeout: 20_000,
  });
  await sheet.getByRole('radio', { name: /20 random/ }).check();
  await expect(sheet.getByText('20 questions · 20 minutes')).toBeVisible();
  await sheet.getByRole('button', { name: 'Start' }).click();
  // Matches 0:19:50 to 0:19:59, so the bar must be read within about ten seconds of the start.
  await expect(bar(page)).toContainText('Time left 0:19:5');
  await expect(bar(page).getByRole('status')).toHaveText('Answered: 0 of 20');

  const feed = page.getByRole('feed', { name: 'Mock exam questions' });
  // Kept outside the retried block, so labels gathered in earlier tries are not lost when their
  // cards leave the feed.
  const seen = new Set<string>();
  await expect(async () => {
    for (const label of await feed
      .getByRole('article', { name: /^Question / })
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')!)))
      seen.add(label);
    // Scrolls before the check, so that a failed try has already moved on for the next one. With a
    // repeated question label the set would stay below 20 and the test would time out.
    await feed.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
    expect(seen.size).toBe(20);
  }).toPass({ timeout: 20_000 });
});
