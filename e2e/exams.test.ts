import type { Page } from '@playwright/test';

import { expect, openTab, test } from './support/fixtures';

const feed = (page: Page) => page.getByRole('feed', { name: 'Exam questions' });
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading questions' });

/** Scrolls the exam list to its very end, as a finger flinging to the bottom does. */
async function scrollToEnd(page: Page) {
  // The height is read in the browser at the moment of the call. When more questions are added
  // afterwards the end moves down, so reaching a far question takes repeated calls.
  await feed(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Scrolls until the question is built (the list is virtual, so it exists only near the view). */
async function scrollUntil(page: Page, name: string) {
  // Without the exact match, "Question 1" would also find "Question 10" and "Question 12".
  const card = page.getByRole('article', { name, exact: true });
  // The whole block is repeated until it passes or 15 seconds are over. The inner wait is cut to
  // 500 ms so that a miss leads quickly to another scroll instead of using up the time.
  await expect(async () => {
    // Scrolls only while the card is missing: one more jump to the end could carry a card already
    // in view out of the built range again.
    if (!(await card.isVisible())) await scrollToEnd(page);
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  return card;
}

/**
 * Each pattern must match a single button on its screen, because a click is refused when its
 * locator finds several. The clicks wait for their buttons, so no waits stand between the screens.
 * It returns after the last tap, before any question is known to be drawn, and callers wait for a
 * card themselves.
 */
async function openExam(page: Page, course: RegExp, subject: RegExp, exam: RegExp) {
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: course }).click();
  await page.getByRole('button', { name: subject }).click();
  await page.getByRole('button', { name: exam }).click();
}

test(
  'Exams → category → subject → exam, then "Show Answer"',
  { tag: '@xorigin' },
  async ({ openApp }) => {
    const page = await openApp();
    await openTab(page, 'Exams');
    await expect(page.getByRole('heading', { name: 'Choose an exam category' })).toBeVisible();
    await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();

    await expect(
      page.getByRole('heading', { name: 'grade 12 natural science', level: 1 }),
    ).toBeVisible();
    await page.getByRole('button', { name: /Civics And Ethical Education/ }).click();

    await expect(
      page.getByRole('heading', {
        name: 'Grade 12 Natural Science - civics and ethical education exam',
      }),
    ).toBeVisible();
    await page
      .getByRole('button', { name: /Civics And Ethical.*2012 ET.*Model.*Start Exam/ })
      .click();

    await expect(page.getByRole('heading', { name: 'Start exam' })).toBeVisible();
    await expect(page.getByTestId('exam-header-line')).toHaveText(
      'Civics And Ethical Exam ,2012 Exam, Model',
    );
    // The visibility check comes first because boundingBox gives null for an element that is not
    // drawn. The expected 230 is 360 - 130, so it holds for a screen 360 px wide, and the
    // precision of 0 digits allows less than half a pixel of difference.
    const download = page.getByRole('button', { name: 'Download/Open' });
    await expect(download).toBeVisible();
    // The screen's width less 130.
    expect((await download.boundingBox())?.width).toBeCloseTo(230, 0);

    const question = page.getByRole('article', { name: 'Question 1', exact: true });
    await expect(question).toContainText('The FDRE Constitution was adopted in:');
    await question.getByRole('button', { name: 'Show Answer for question 1' }).click();
    const sheet = page.getByRole('dialog', { name: 'Answer for question No #1 is' });
    await expect(sheet).toContainText('(C)');
    await expect(sheet).toContainText('1994 G.C.');
    // The sheet must leave out the choices that are wrong, not just show the right one among them.
    await expect(sheet).not.toContainText('1991 G.C.');
    await expect(sheet.getByLabel('Explanation')).toContainText('adopted on 8 December 1994');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();

    // Two correct choices are both listed, in choice order.
    const multi = await scrollUntil(page, 'Question 6');
    await multi.getByRole('button', { name: 'Show Answer for question 6' }).click();
    const second = page.getByRole('dialog', { name: 'Answer for question No #6 is' });
    // The anchored pattern picks elements whose whole text is a bracketed letter. Comparing with
    // an array checks count and order as well, so a third letter or "(B)" before "(A)" fails.
    await expect(second.getByText(/^\([A-D]\)$/)).toHaveText(['(A)', '(B)']);
  },
);

test(
  'scrolling to the end loads page 2; offline, the pages seen before open from their boxes',
  { tag: '@xorigin' },
  async ({ openApp }) => {
    const page = await openApp();
    await openExam(page, /GRADE 12 NATURAL SCIENCE/, /Biology/, /2014 ET/);
    await expect(page.getByRole('article', { name: 'Question 1', exact: true })).toBeVisible();

    // Listening starts once question 1 is visible, so the request for page 1 is already past and
    // the list should hold "2" alone. A repeated page, or page 3 asked for too early, would change
    // it.
    const pageRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/mobile/start-exam'))
        pageRequests.push(new URL(r.url()).searchParams.get('pageno')!);
    });
    await scrollUntil(page, 'Question 12');
    expect(pageRequests).toEqual(['2']);

    // Back to the exam list, lose the network, open the exam again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.route('**/api/**', (route) => route.abort());
    // Back led to the exam list, so only the last of openExam's taps is needed. With the API calls
    // aborted, the questions that appear now must come from what the app kept.
    await page.getByRole('button', { name: /2014 ET/ }).click();

    await expect(page.getByRole('article', { name: 'Question 1', exact: true })).toBeVisible();
    await scrollUntil(page, 'Question 17');
    // Page 3 was never seen: the list ends in a retry row after page 2, with no spinner.
    await scrollToEnd(page);
    const retryRow = page.getByRole('group', { name: 'Could not load' });
    await expect(retryRow).toBeVisible();
    // The retry row can lengthen the list when it appears, so the earlier scroll may have stopped
    // short of it.
    await scrollToEnd(page);
    await expect(retryRow).toBeInViewport();
    await expect(spinner(page)).toBeHidden();
    await expect(page.getByRole('article', { name: 'Question 18', exact: true })).toHaveCount(0);
  },
);

test('the 1,000-question exam keeps only the cards near the view in the DOM', async ({
  openApp,
}) => {
  const page = await openApp();
  await openExam(page, /GRADE 12 NATURAL SCIENCE/, /Mathematics/, /Practice bank/);
  await expect(page.getByRole('article', { name: 'Question 1', exact: true })).toBeVisible();

  // Flings through the first hundred and more questions (several pages appended), counting the
  // cards in the DOM at each step; the whole way to question 1,000 is timed in the bench.
  const cards = page.locator('[role="feed"] article');
  const target = page.getByRole('article', { name: 'Question 150', exact: true });
  let most = 0;
  await expect(async () => {
    await scrollToEnd(page);
    most = Math.max(most, await cards.count());
    await expect(target).toBeAttached({ timeout: 100 });
  }).toPass({ timeout: 60_000 });
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(60);
  await expect(page.getByRole('article', { name: 'Question 1', exact: true })).toHaveCount(0);
});

test('the Exams tab draws in the dark theme and an Amharic exam is lettered in Ethiopic', async ({
  openApp,
}) => {
  const page = await openApp({ dark: true });
  await openExam(page, /GRADE 8 REGIONAL EXAM/, /amharic/, /Start Exam/);
  // Takes the first card that has a list of choices, passing over cards without one.
  const first = page
    .locator('[role="feed"] article')
    .filter({ has: page.getByRole('listitem') })
    .first();
  await expect(first.getByRole('listitem').first()).toContainText('ሀ)');
  // Every Ethiopic character of the exam is drawn in the bundled face: the part of it outside the
  // first screens' characters is fetched now that such text is on screen.
  await page.waitForFunction(() => {
    const texts = [...document.querySelectorAll('[role="feed"] article')].map((a) => a.textContent);
    return document.fonts.check('16px "Noto Sans Ethiopic Variable"', texts.join(''));
  });
  // Amharic takes the rest of the Ethiopic block; the extended blocks of other languages stay
  // unfetched.
  const faces = await page.evaluate(() =>
    ['U+1201', 'U+1380'].map(
      (range) =>
        [...document.fonts].find(
          (f) => f.family.includes('Ethiopic') && f.unicodeRange.includes(range),
        )?.status,
    ),
  );
  expect(faces).toEqual(['loaded', 'unloaded']);
});
