/*
 * Drives the app in a phone-sized browser with its CPU slowed 4× and turns what it records into a
 * table of frame times and long tasks. benchFrames runs the exam, mock, review and search
 * measurements one after another, and describeFrames judges their figures against the goal. In the
 * measurements written here, a screen is first brought up and left to settle, then one action runs
 * between recordFrames and readFrames. The recording lives in variables on the page's window, so
 * two recordings on one page must not overlap.
 */
import type { Browser, Page } from 'playwright-core';

import {
  benchExamScroll,
  readFrames,
  recordFrames,
  scrollSteadily,
  type FrameFigures,
} from './exam';
import { throttleCpu } from './firstScreen';
import { onboarded, phone } from './harness';
import { timeStart } from './mock';
import { seedDeck } from './review';

/**
 * Also part of the button label the review run waits for, so every seeded card has to count as
 * due.
 */
const CARDS = 5000;
const SAVED = 500;
const EXAMS_PRACTISED = 200;
/**
 * Each turn waits for the card after it, so the deck needs at least one card more than this: 21
 * for 20 turns.
 */
const TURNS = 20;
/** A student's pause to read a card or a result before the next tap. */
const READ_MS = 400;

/** `count` exams practised, written into the progress box as the app stores it. */
function seedProgress(count: number) {
  // Runs inside the page through page.evaluate, so it can use only its argument and browser
  // globals, not this module's constants.
  return new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('quvela-boxes');
    // Opening without a version fires this only when the database does not exist yet; otherwise
    // the existing stores are used.
    open.onupgradeneeded = () => open.result.createObjectStore('boxes');
    open.onerror = () => reject(new Error(String(open.error)));
    open.onsuccess = () => {
      const tx = open.result.transaction('boxes', 'readwrite');
      const now = Date.now();
      const progress: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        const boxName = `bench-progress-${i}`;
        const answers: Record<string, unknown> = {};
        // Wrong answers fall on q = 0, 3, … 27, ten of the 30, which agrees with the `right: 20`
        // stored below.
        for (let q = 0; q < 30; q++)
          answers[q] = { choice: q % 4, right: q % 3 !== 0, number: String(q + 1), at: now };
        // Subject and subjectId both follow i % 4, so they stay paired: exam 5 is chemistry with
        // id 11, year 2005, updated five minutes before now.
        progress[boxName] = {
          exam: {
            courseId: 1,
            courseName: 'GRADE 12 NATURAL SCIENCE',
            subjectName: ['biology', 'chemistry', 'physics', 'mathematics'][i % 4],
            boxName,
            subjectId: 10 + (i % 4),
            year: 2000 + (i % 15),
            examType: 'ESSLCE',
            categoryId: 101,
          },
          answers,
          answered: 30,
          right: 20,
          updatedAt: now - i * 60_000,
          lastIndex: 29,
        };
      }
      // One put replaces whatever the key held. The promise waits for the transaction to complete,
      // not just the put, so the data is committed before the caller reloads.
      tx.objectStore('boxes').put(progress, 'study_progress');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(new Error(String(tx.error)));
    };
  });
}

async function phonePage(browser: Browser) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  // Init scripts run again on each document load, so the reload in the review run gets them too.
  await context.addInitScript(onboarded);
  // The functions run in the page are compiled with their names kept, through this helper.
  await context.addInitScript('globalThis.__name ??= (f) => f;');
  return { context, page: await context.newPage() };
}

/** Records frames and long tasks over `act`. */
async function during(page: Page, act: () => Promise<unknown>): Promise<FrameFigures> {
  // Starting clears the previous figures. If `act` throws, the error passes straight up and no
  // figures are returned.
  await recordFrames(page);
  await act();
  return readFrames(page);
}

/**
 * Keeps work left over from the previous step out of the next recording.
 */
const settle = (page: Page) => page.waitForTimeout(1000);

/**
 * The review deck at 4× CPU, 5,000 cards due (the first opening with a long passage), 500 saved
 * and 200 exams practised: opening the deck, scrolling its long card, answering and turning 20
 * cards at a reader's pace, the Account tab's "My progress" scrolled, the saved questions opened
 * and scrolled.
 */
async function reviewFrames(browser: Browser, url: string) {
  const { context, page } = await phonePage(browser);
  await page.goto(url);
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
  await page.evaluate(seedDeck, { cards: CARDS, longCards: 1, saved: SAVED });
  await page.evaluate(seedProgress, EXAMS_PRACTISED);
  // Starts the app afresh with the seeded boxes already in storage; throttling comes after, so
  // seeding and loading run at full speed.
  await page.reload();
  const cdp = await throttleCpu(context, page, 4);
  const tabs = page.getByRole('navigation', { name: 'Main' });
  await tabs.waitFor();
  await settle(page);
  await tabs.getByRole('button', { name: 'Account' }).click();
  const reviewRow = page.getByRole('button', { name: `Review: ${CARDS} due` });
  await reviewRow.waitFor({ timeout: 60_000 });
  await page.getByRole('heading', { name: 'My progress' }).waitFor();
  await settle(page);
  // 6,000 px at 1,000 px/s, so about six seconds of scrolling.
  const progressScroll = await during(page, () => scrollSteadily(cdp, 6000));

  // The scroll above may have moved the row off screen; without this, the click would scroll back
  // to it inside the recording.
  await reviewRow.scrollIntoViewIfNeeded();
  await settle(page);
  // Within a recording, CSS locators: the role queries' work in the page would be counted.
  const article = (n: number) => page.locator(`article[aria-label="Question ${n}"]`);
  const next = page.locator('button', { hasText: /^Next$/ });
  const open = await during(page, async () => {
    await reviewRow.click();
    await article(1).waitFor();
    // Inside the recording on purpose: work that goes on after the first question appears counts
    // towards opening.
    await settle(page);
  });
  const longCard = await during(page, () => scrollSteadily(cdp, 3000));

  const turns = await during(page, async () => {
    // Two pauses a card make 0.8 s, so 20 turns hold at least 16 s of reading time.
    for (let n = 1; n <= TURNS; n++) {
      await article(n).locator('button', { hasText: /^A\)/ }).click();
      await next.waitFor();
      await page.waitForTimeout(READ_MS);
      await next.click();
      await article(n + 1).waitFor();
      await page.waitForTimeout(READ_MS);
    }
  });

  await page.getByRole('button', { name: 'Back' }).click();
  const savedRow = page.getByRole('button', { name: /^Saved questions/ });
  await savedRow.waitFor();
  await settle(page);
  const savedOpen = await during(page, async () => {
    await savedRow.click();
    await page.locator('[aria-label="Remove question 1 from saved questions"]').waitFor();
    await settle(page);
  });
  const savedScroll = await during(page, () => scrollSteadily(cdp, 8000));
  await context.close();
  return { open, longCard, turns, progressScroll, savedOpen, savedScroll };
}

/**
 * Search at 4× CPU: a query typed at a student's pace (about 4 keys a second) until its
 * results are drawn, then the questions found shown (100 of them, "Show more" tapped) and
 * scrolled.
 */
async function searchFrames(browser: Browser, url: string) {
  const { context, page } = await phonePage(browser);
  await page.goto(url);
  const cdp = await throttleCpu(context, page, 4);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Exams' })
    .click();
  // Playwright refuses to click when a locator matches several elements, so hidden buttons of the
  // same name are filtered out.
  await page
    .getByRole('button', { name: 'Search exams and books' })
    .filter({ visible: true })
    .click();
  const field = page.getByRole('searchbox', { name: 'Search exams and books' });
  await field.waitFor();
  await settle(page);
  const typing = await during(page, async () => {
    // 18 characters at 250 ms each take about 4.5 s.
    await field.pressSequentially('rectangular garden', { delay: 250 });
    await page.locator('#search-question').waitFor();
    await settle(page);
  });
  const more = page.locator('button', { hasText: 'Show more questions' });
  const hits = page.locator('section[aria-labelledby="search-question"] li');
  const showMore = await during(page, async () => {
    // Ends at 100 results or when the button is gone, so the final count can differ from 100.
    while ((await hits.count()) < 100 && (await more.count())) {
      const before = await hits.count();
      await more.click();
      // Waits for the list to grow past its old length, so a tap is not repeated before its
      // results arrive.
      await page.waitForFunction(
        (n) =>
          document.querySelectorAll('section[aria-labelledby="search-question"] li').length > n,
        before,
      );
      await page.waitForTimeout(READ_MS);
    }
  });
  // Back to the top, so the recorded scroll has the whole list ahead of it.
  await hits.first().evaluate((el) => el.closest('main')?.scrollTo({ top: 0 }));
  await settle(page);
  const resultsScroll = await during(page, () => scrollSteadily(cdp, 8000));
  const shown = await hits.count();
  await context.close();
  return { typing, showMore, resultsScroll, shown };
}

/** The mock attempt of the 1,000-question bank scrolled at 4× CPU, its clock ticking. */
async function mockFrames(browser: Browser, url: string) {
  const all = await timeStart(browser, url, 'All questions');
  const cdp = await throttleCpu(all.context, all.page, 4);
  await settle(all.page);
  const scroll = await during(all.page, () => scrollSteadily(cdp, 8000));
  // Nothing is touched for five seconds, so the figures show only what the page does by itself.
  const ticking = await during(all.page, () => all.page.waitForTimeout(5000));
  await all.context.close();
  return { scroll, ticking };
}

export async function benchFrames(browser: Browser, url: string) {
  const exam = await benchExamScroll(browser, url);
  const mock = await mockFrames(browser, url);
  const review = await reviewFrames(browser, url);
  const search = await searchFrames(browser, url);
  return { exam, mock, review, search };
}

export function describeFrames({
  exam,
  mock,
  review,
  search,
}: Awaited<ReturnType<typeof benchFrames>>) {
  // Opening a screen is reported but held to the goal only where the student scrolls, ticks or types.
  const rows: [string, FrameFigures, boolean][] = [
    ['Exam, 1,000 questions scrolled (the goal)', exam, true],
    ['Mock attempt scrolled, clock ticking', mock.scroll, true],
    ['Mock attempt left on screen, clock ticking (5 s)', mock.ticking, true],
    [`Review deck opened (${CARDS} due)`, review.open, false],
    ['Review card with a long passage scrolled', review.longCard, true],
    [`Review: ${TURNS} cards answered and turned`, review.turns, true],
    [`My progress (${EXAMS_PRACTISED} exams) scrolled`, review.progressScroll, true],
    [`Saved questions opened (${SAVED})`, review.savedOpen, false],
    ['Saved questions scrolled', review.savedScroll, true],
    ['Search: a query typed, results drawn', search.typing, true],
    ['Search: "Show more questions" to 100', search.showMore, false],
    [`Search: ${search.shown} results scrolled`, search.resultsScroll, true],
  ];
  // The goal is judged on the unrounded p95: 20.04 ms prints as 20 yet reads OVER. A recording
  // without frames has a NaN p95, which also fails the comparison. Row names become keys, so they
  // must differ.
  const table = Object.fromEntries(
    rows.map(([name, f, held]) => [
      name,
      {
        'p95 frame ms': Number(f.p95FrameMs.toFixed(1)),
        frames: f.frames,
        'long tasks': f.longTasks,
        'longest ms': Math.round(f.longestTaskMs),
        goal: held ? (f.p95FrameMs <= 20 && f.longTasks === 0 ? 'met' : 'OVER') : 'reported',
      },
    ]),
  );
  return {
    title: 'Study screens at 4× CPU (goal: p95 frame ≤ 20 ms, no long task over 50 ms):',
    table,
  };
}
