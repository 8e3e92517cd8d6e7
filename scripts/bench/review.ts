/*
 * Measures a review screen in a real browser against a large deck written directly into IndexedDB.
 * For each CPU rate, benchReview makes a new browser context and runs three steps in a fixed
 * order: seeding the deck and opening the Account tab, opening the review screen repeatedly, then
 * answering cards one after another. Each step starts from the screen the previous one left. The
 * resulting times are stored under names such as open4, step plus rate, which describeReview reads
 * back to write its report.
 */
import type { Browser, Page } from 'playwright-core';

import { median, onboarded, phone } from './harness';

/**
 * Used for the seed, for the button label that openAccount waits for and for the report text, so
 * the three stay in step when it changes.
 */
const CARDS = 5000;

export interface DeckSeed {
  /** Due cards in the deck. */
  cards: number;
  /** This many first cards open with a passage of 60 paragraphs (cards that scroll). */
  longCards?: number;
  /** This many first cards are saved questions too. */
  saved?: number;
}

/** Writes due cards (and saved questions) straight into the deck's item boxes, as the app does. */
export function seedDeck({ cards: count, longCards = 0, saved = 0 }: DeckSeed) {
  // Playwright sends seedDeck to the page as source text, so its helpers have to live inside it
  // and its input has to come through the argument. A reference to a module constant such as CARDS
  // would fail there.
  const openItems = (name: string) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      // Runs only when the database doesn't exist yet. The store has no key path, which is why
      // each put below passes its key as a second argument.
      open.onupgradeneeded = () => open.result.createObjectStore('items');
      open.onerror = () => reject(new Error(String(open.error)));
      open.onsuccess = () => resolve(open.result);
    });
  const filled = (db: IDBDatabase, fill: (store: IDBObjectStore) => void) =>
    new Promise<void>((resolve, reject) => {
      const tx = db.transaction('items', 'readwrite');
      fill(tx.objectStore('items'));
      // Waits for the whole transaction rather than for single puts, so the records are committed
      // before the caller reloads the page.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(new Error(String(tx.error)));
    });
  // Serves as both the record's id and its store key, in both databases: i = 0 gives
  // bench-exam#1#x0. A saved question therefore points at the card with the same index.
  const id = (i: number) => `bench-exam#${i + 1}#x${i}`;
  const now = Date.now();
  const longText = (i: number) =>
    Array.from(
      { length: 60 },
      (_, p) =>
        `<p>Passage ${i + 1}, paragraph ${p + 1}: the cell's energy comes from glucose broken down in the cytoplasm and then in the mitochondrion, where the electron transport chain pumps protons across the inner membrane.</p>`,
    ).join('');
  // Both databases are filled at the same time, and each fill queues its puts in a single
  // transaction.
  const deck = openItems('quvela-review_deck').then((db) =>
    filled(db, (store) => {
      for (let i = 0; i < count; i++)
        store.put(
          {
            kind: 'card',
            id: id(i),
            question: {
              exam: {
                courseId: 1,
                courseName: 'GRADE 12 NATURAL SCIENCE',
                subjectName: 'biology',
                boxName: 'bench-exam',
                subjectId: 11,
                year: 2000 + (i % 15),
                examType: 'ESSLCE',
                categoryId: 101,
              },
              index: i,
              entry: {
                is_pdf: false,
                is_question: true,
                question_number: String(i + 1),
                is_img: false,
                question_text: `${i < longCards ? longText(i) : ''}<p>Question ${i + 1}: which of the following organelles is the site of <b>cellular respiration</b> in a eukaryotic cell, and why does it have a double membrane?</p>`,
                is_multi_choice: true,
                choice_array: {
                  has_error: false,
                  has_answer: true,
                  choices_opts: ['Mitochondrion', 'Ribosome', 'Golgi apparatus', 'Lysosome'].map(
                    (text, c) => ({
                      is_img: false,
                      choices_values: `<p>${text} (${i})</p>`,
                      is_answer: c === 0,
                    }),
                  ),
                },
                error_text: '',
                answer_description: {
                  is_image: false,
                  description_text: `<p>The mitochondrion: its inner membrane carries the respiratory chain (${i}).</p>`,
                },
              },
              pictures: [],
            },
            fsrs: {
              due: now - (count - i) * 1000,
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
            misses: 1,
            changedAt: now,
          },
          id(i),
        );
    }),
  );
  const kept = openItems('quvela-saved_questions').then((db) =>
    filled(db, (store) => {
      // Index 0 gets the newest time and each later one is a second older. With saved at 0 the
      // loop writes nothing, but the database is still opened.
      for (let i = 0; i < saved; i++)
        store.put(
          { kind: 'saved', id: id(i), savedAt: now - i * 1000, changedAt: now - i * 1000 },
          id(i),
        );
    }),
  );
  return Promise.all([deck, kept]).then(() => undefined);
}

/**
 * Times from the click handler's start to the end of the first frame that shows `selector`
 * (a message posted from that frame's animation callback arrives after its paint).
 */
async function timeTapUntil(page: Page, click: () => Promise<void>, selector: string) {
  // The promise is parked on window instead of being returned, because evaluate would wait for a
  // returned promise and the click would never be sent. The listener has to be in place before the
  // click. The selector must not match beforehand, or the first frame would end the timing.
  await page.evaluate((sel) => {
    const w = window as unknown as { tapMs?: Promise<number> };
    w.tapMs = new Promise((resolve) => {
      // Capturing on document starts the clock before handlers on the button itself run, and once
      // keeps later clicks from restarting it.
      document.addEventListener(
        'click',
        () => {
          const start = performance.now();
          const frame = () =>
            requestAnimationFrame(() => {
              // Looks again on the next frame until the element exists, so a slow render adds
              // whole frames to the result.
              if (!document.querySelector(sel)) return frame();
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(0);
            });
          frame();
        },
        { capture: true, once: true },
      );
    });
  }, selector);
  await click();
  return page.evaluate(() => (window as unknown as { tapMs: Promise<number> }).tapMs);
}

/**
 * Accepts any count, so the row is still found when the number of due cards differs from the
 * seeded one.
 */
const reviewRow = (page: Page) => page.getByRole('button', { name: /^Review: \d+ due/ });

/** Seeds the deck, starts the app afresh and opens the Account tab: ms until the count shows. */
async function openAccount(page: Page, url: string) {
  // IndexedDB belongs to an origin, so the page has to be on the app's address before seeding. The
  // reload then makes the app start with the deck already there.
  await page.goto(url);
  await page.evaluate(seedDeck, { cards: CARDS });
  await page.reload();
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
  // Lets start-up work settle so that it doesn't count towards the tab's time.
  await page.waitForTimeout(1000);
  const started = Date.now();
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Account' })
    .click();
  await page.getByRole('button', { name: `Review: ${CARDS} due` }).waitFor({ timeout: 30_000 });
  return Date.now() - started;
}

/** Opens the review screen `runs` times; the first run also loads the screen's code. */
async function timeOpens(page: Page, runs: number) {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    times.push(
      await timeTapUntil(
        page,
        () => reviewRow(page).click(),
        '[aria-label="Review round"] ~ article',
      ),
    );
    // Returns to the row so that the next run starts from the same screen. The pause keeps
    // leftover work out of the next timing.
    await page.getByRole('button', { name: 'Back' }).click();
    await reviewRow(page).waitFor();
    await page.waitForTimeout(300);
  }
  return times;
}

/** Answers `cards` cards and times each "Next" until the next card is painted. */
async function timeNext(page: Page, cards: number) {
  await reviewRow(page).click();
  const times: number[] = [];
  for (let n = 1; n <= cards; n++) {
    // Without exact, "Question 1" would also match "Question 10".
    const card = page.getByRole('article', { name: `Question ${n}`, exact: true });
    await card.getByRole('button', { name: /^A\)/ }).click();
    await page.getByRole('button', { name: 'Next' }).waitFor();
    // Choosing an answer causes work of its own, and this pause keeps it out of the time for
    // "Next".
    await page.waitForTimeout(100);
    // The last pass waits for one card more than it answers: with 15 cards, for Question 16. The
    // round needs at least that many.
    times.push(
      await timeTapUntil(
        page,
        () => page.getByRole('button', { name: 'Next' }).click(),
        `article[aria-label="Question ${n + 1}"]`,
      ),
    );
  }
  return times;
}

export async function benchReview(browser: Browser, url: string) {
  const results: Record<string, number[]> = {};
  for (const rate of [1, 4]) {
    // A new context has empty storage, so cards answered at rate 1 don't carry over to rate 4.
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    await context.addInitScript(onboarded);
    // The functions run in the page are compiled with their names kept, through this helper.
    await context.addInitScript('globalThis.__name ??= (f) => f;');
    const page = await context.newPage();
    // Throttling is set before the first navigation, so it covers the app's start as well. The CDP
    // session works only in Chromium-based browsers.
    if (rate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    results[`account${rate}`] = [await openAccount(page, url)];
    results[`open${rate}`] = await timeOpens(page, 6);
    results[`next${rate}`] = await timeNext(page, 15);
    await context.close();
  }
  return results;
}

export function describeReview(r: Awaited<ReturnType<typeof benchReview>>) {
  // The first open is reported apart because it includes loading code, which would distort the
  // median of the others.
  const opens = (times: number[]) =>
    `first ${times[0].toFixed(0)} ms (with the screen's code), then median ${median(times.slice(1)).toFixed(0)} ms`;
  const frames = (times: number[]) => {
    const m = median(times);
    // Converts to frames of a 60 Hz display: 33.4 ms gives 2.00 frames.
    return `median ${m.toFixed(1)} ms (${(m / 16.7).toFixed(2)} frames), max ${Math.max(...times).toFixed(1)} ms`;
  };
  return [
    `Review, deck of ${CARDS} cards: Account tab to "Review: ${CARDS} due" after a fresh start ${r.account1[0]} ms, at 4× CPU ${r.account4[0]} ms`,
    `Review, deck of ${CARDS} cards: open to first card painted ${opens(r.open1)}; at 4× CPU ${opens(r.open4)}`,
    `Review "Next" to the next card painted: ${frames(r.next1)}; at 4× CPU ${frames(r.next4)}`,
  ].join('\n');
}
