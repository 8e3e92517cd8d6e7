/*
 * Drives several browser contexts, each standing for a phone, against one service to check that
 * answers, review cards and saved questions follow the account. The helpers move through the app
 * as a student would: sign in, open an exam, answer, return to Account, where the progress region
 * shows the outcome. Most checks wait for the sync status first, since signing in or answering
 * does not itself wait for a sync.
 */
import type { Browser, Page } from '@playwright/test';

import { TOKEN } from '../server/testing/server';
import { expect, openTab, test, workerControls, type Service } from './support/fixtures';

/**
 * Lookups start from the element marked as the top screen, so a field or region of the same name
 * elsewhere in the document cannot match.
 */
const top = (page: Page) => page.locator('[data-screen-top]');
/**
 * The exact name keeps "Question 1" from also matching "Question 10".
 */
const question = (page: Page, n: number) =>
  page.getByRole('article', { name: `Question ${n}`, exact: true });
const progress = (page: Page) => top(page).getByRole('region', { name: 'My progress' });

/**
 * Registers over HTTP, without the app's form. The password must stay the one signIn types.
 * Success is read from the `return` flag in the body, and a trailing slash on the service address
 * is dropped so that the path does not start with two.
 */
async function createAccount(service: Service, email: string) {
  const res = await fetch(`${service.url.replace(/\/$/, '')}/api/mobile/user/create-account`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      email,
      userName: 'Student',
      password: 'secret-1',
      TOKEN,
    }).toString(),
  });
  expect(((await res.json()) as { return: boolean }).return).toBe(true);
}

/** Another phone: a browser profile of its own, past the introduction. */
async function otherPhone(browser: Browser, service: Service, crossOrigin: boolean) {
  // A new context has its own storage, so nothing passes between phones except through the
  // service. The caller closes it through `page.context()`.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  // Runs before the page's own scripts on every load, so the introduction stays away after a
  // reload too.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.onBoard', '0'));
  const page = await context.newPage();
  // From another origin too (the Android shell's case) when the project says so.
  await page.goto(crossOrigin ? process.env.XORIGIN_APP_URL! : service.url);
  return page;
}

/**
 * Returns once "Logout" shows, which says nothing about the first sync: callers wait for progress
 * or its status themselves.
 */
async function signIn(page: Page, email: string) {
  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await top(page).getByLabel('Email').fill(email);
  await top(page).getByLabel('Password', { exact: true }).fill('secret-1');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(top(page).getByRole('button', { name: 'Logout' })).toBeVisible();
}

/**
 * Goes three screens deep, category, subject, exam, which toAccount later undoes with three taps
 * on "Back".
 */
async function openCivics(page: Page) {
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Civics And Ethical Education/ }).click();
  await page.getByRole('button', { name: /Civics And Ethical.*2012 ET.*Start Exam/ }).click();
  await expect(question(page, 1)).toBeVisible();
  const practice = page.getByRole('switch', { name: 'Practice' });
  // Switched on only when it is off, as the exam can be opened a second time. answer() expects a
  // result right after each tap.
  if (!(await practice.isChecked())) await practice.check();
}

/**
 * Scrolls down only, so the question must not lie above the part on show. Each step moves 80% of
 * the feed's height (480 px of 600), so neighbouring views overlap and a card is not jumped over.
 * The attempt repeats until the card is visible, for 20 seconds at most.
 */
async function scrollTo(page: Page, n: number) {
  const card = question(page, n);
  await expect(async () => {
    if (!(await card.isVisible()))
      await page
        .getByRole('feed', { name: 'Exam questions' })
        .evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  return card;
}

/**
 * The letter is matched at the start of the button's name, "C" as "C)", so the same letter inside
 * a choice's text does not count. Waiting for the result makes sure the tap was taken in before
 * the next step, which may leave the exam or cut the network.
 */
async function answer(page: Page, n: number, letter: string) {
  const card = await scrollTo(page, n);
  await card
    .getByRole('list', { name: `Choices of question ${n}` })
    .getByRole('button', { name: new RegExp(`^${letter}\\)`) })
    .click();
  await expect(card.getByLabel(`Result for question ${n}`)).toBeVisible();
}

/** Back to the Account tab from an exam. */
async function toAccount(page: Page) {
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Account');
}

const civicsRow = (page: Page) => progress(page).getByRole('button', { name: /Civics/ });
/**
 * Anchored at the start, so only a button whose name begins with "Review: " matches.
 */
const reviewRow = (page: Page) => progress(page).getByRole('button', { name: /^Review: / });

/** The "Saved questions" list holds just these question numbers. */
async function expectSaved(page: Page, numbers: string[]) {
  // Must be called where the "Saved questions" button is on show, and goes back there at the end.
  // An empty list is recognised by its hint text. The parentheses keep "(2)" from matching "(12)",
  // and a count of 1 rules out a question listed twice.
  await page.getByRole('button', { name: /^Saved questions/ }).click();
  if (numbers.length === 0)
    await expect(page.getByText(/Tap “Save question” under a question/)).toBeVisible();
  for (const n of numbers)
    await expect(
      page
        .getByRole('feed', { name: 'Saved questions' })
        .getByRole('button', { name: `(${n})`, exact: false }),
    ).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
}

test(
  'answers, review cards and saved questions follow the account to another phone, offline answers on both merge, a third account sees none',
  { tag: '@xorigin' },
  async ({ openApp, browser, service, crossOrigin }) => {
    // The many waits of up to 15 seconds, over three phones, need more time than a usual test.
    test.setTimeout(120_000);
    await createAccount(service, 'same@example.org');
    await createAccount(service, 'third@example.org');

    // Phone A answers signed out; signing in joins them to the account.
    const a = await openApp();
    await openCivics(a);
    // One of these two answers is right and the other wrong: phone B later reads "1 of 2 right".
    await answer(a, 1, 'C');
    await answer(a, 2, 'A');
    await question(a, 2).getByRole('button', { name: 'Save question 2' }).click();
    await toAccount(a);
    await expect(reviewRow(a)).toHaveText(/Review: 1 due/);
    await signIn(a, 'same@example.org');
    // Phone B must not sign in before this, or it could ask the service before A's answers are
    // there.
    await expect(progress(a).getByRole('status')).toHaveText(/^Synced with your account · /, {
      timeout: 15_000,
    });

    // Phone B signs in and finds them.
    const b = await otherPhone(browser, service, crossOrigin);
    await signIn(b, 'same@example.org');
    await expect(civicsRow(b)).toContainText('1 of 2 right', { timeout: 15_000 });
    await expect(reviewRow(b)).toHaveText(/Review: 1 due/);
    await expectSaved(b, ['2']);

    // Both open the exam, go offline and answer different questions.
    await openCivics(b);
    // Both exams are opened while still online, so that only the answering happens without a
    // network. Going offline is set per context and leaves the service and the test itself
    // connected.
    await openCivics(a);
    await a.context().setOffline(true);
    await b.context().setOffline(true);
    await answer(a, 6, 'B');
    await answer(b, 3, 'A');
    await toAccount(a);
    await toAccount(b);
    // Shows that the answer is held on the phone as unsent before the network returns.
    await expect(progress(a).getByRole('status')).toHaveText('Waiting to sync', {
      timeout: 15_000,
    });
    await expect(progress(b).getByRole('status')).toHaveText('Waiting to sync', {
      timeout: 15_000,
    });

    // Each comes back in turn; the one back first learns the other's answer at its next sync.
    await a.context().setOffline(false);
    // A has to finish first: then the service holds question 6 when B reconnects, and B counts
    // questions 1, 2, 3 and 6.
    await expect(progress(a).getByRole('status')).toHaveText(/^Synced/, { timeout: 15_000 });
    await b.context().setOffline(false);
    await expect(civicsRow(b)).toContainText('of 4 right', { timeout: 15_000 });
    // A synced before B sent question 3, so it needs a new start to learn of it. "of 4 right"
    // checks the total and leaves open how many were right.
    await a.reload();
    await openTab(a, 'Account');
    await expect(civicsRow(a)).toContainText('of 4 right', { timeout: 15_000 });

    // A third account on a third phone sees nothing of them.
    const c = await otherPhone(browser, service, crossOrigin);
    await signIn(c, 'third@example.org');
    // Without this wait, the empty list below could just mean that the first sync had not
    // finished.
    await expect(progress(c).getByRole('status')).toHaveText(/^Synced/, { timeout: 15_000 });
    await expect(civicsRow(c)).toHaveCount(0);
    await expect(reviewRow(c)).toHaveText(/Review: 0 due/);
    await expectSaved(c, []);

    // Signing out keeps nothing of the account on the phone.
    await a.getByRole('button', { name: 'Logout' }).click();
    await openTab(a, 'Account');
    await expect(civicsRow(a)).toHaveCount(0);
    await expect(progress(a).getByText(/kept here, on this phone/)).toBeVisible();
    // The same checks after a reload show that the data is gone from storage too, not just from
    // the running page.
    await a.reload();
    await openTab(a, 'Account');
    await expect(progress(a).getByText(/kept here, on this phone/)).toBeVisible();
    await expect(civicsRow(a)).toHaveCount(0);
    await expect(reviewRow(a)).toHaveText(/Review: 0 due/);
    await expectSaved(a, []);
    await b.context().close();
    await c.context().close();
  },
);

test.describe('with the service worker', () => {
  // Holds for this group only; the offline reload below can succeed only if a worker answers for
  // the page.
  test.use({ serviceWorkers: 'allow' });

  test('a card saved on one phone reviews offline after a restart on another that never opened its exam', async ({
    openApp,
    browser,
    service,
  }) => {
    test.setTimeout(90_000);
    await createAccount(service, 'pictures@example.org');
    const a = await openApp();
    await signIn(a, 'pictures@example.org');
    await openTab(a, 'Exams');
    await a.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
    await a.getByRole('button', { name: /Mathematics/ }).click();
    await a.getByRole('button', { name: /Mathematics.*2014 ET.*Start Exam/ }).click();
    await expect(question(a, 1)).toBeVisible();
    // Its explanation is a picture phone B has never been shown.
    await (await scrollTo(a, 2)).getByRole('button', { name: 'Save question 2' }).click();
    await toAccount(a);
    await expect(progress(a).getByRole('status')).toHaveText(/^Synced with your account · /, {
      timeout: 15_000,
    });

    // Phone B opens the app from the service's own origin here, whichever project runs.
    const b = await otherPhone(browser, service, false);
    await workerControls(b);
    await signIn(b, 'pictures@example.org');
    await expect(reviewRow(b)).toHaveText(/Review: 1 due/, { timeout: 15_000 });
    const explanation = '/files/img/explain-math-derivative.svg';
    // Waits until the picture is in the cache, since going offline sooner could leave it out.
    // Cached requests carry full addresses, so only the end is compared.
    await expect
      .poll(() =>
        b.evaluate(async (p) => {
          const cache = await caches.open('exam-pictures');
          return (await cache.keys()).some((r) => r.url.endsWith(p));
        }, explanation),
      )
      .toBe(true);

    await b.context().setOffline(true);
    await b.reload();
    await openTab(b, 'Account');
    await expect(reviewRow(b)).toHaveText(/Review: 1 due/);
    await reviewRow(b).click();
    await question(b, 2).getByRole('button', { name: /^A\)/ }).click();
    const result = question(b, 2).getByLabel('Result for question 2');
    await expect(result).toContainText('Correct');
    // `complete` is also true for a picture that failed to load; a width above 0 proves that it
    // was decoded.
    await expect
      .poll(() =>
        result
          .locator(`img[src$="${explanation}"]`)
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await b.context().close();
  });
});
