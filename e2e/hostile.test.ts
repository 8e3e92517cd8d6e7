/*
 * Runs the app in a browser while the service's answers are altered on their way in, and checks
 * that the screens still work. `changed` lets a request reach the service, passes the parsed
 * answer to a callback and hands the result to the page; `replaceTexts` is the callback's usual
 * tool for swapping strings deep inside an answer. The routes are set after the app has opened, so
 * a test has to reload or ask again before altered data arrives. The storage test uses that order
 * on purpose: a good answer comes first, the altered one second.
 */
import type { Page, Route } from '@playwright/test';

import { expect, openTab, test } from './support/fixtures';

/** Answers the request with the service's own answer, changed by `change`. */
async function changed(route: Route, change: (answer: Record<string, unknown>) => unknown) {
  // The real request is made, so status and headers come from the service and just the body
  // differs.
  const response = await route.fetch();
  const answer = (await response.json()) as Record<string, unknown>;
  // A callback may return a new answer or edit the given one in place and return nothing; in the
  // second case `??` falls back to the edited object.
  await route.fulfill({ response, json: change(answer) ?? answer });
}

/** Every text in the answer for which `test` holds, replaced. */
function replaceTexts(value: unknown, test: (key: string, text: string) => unknown): unknown {
  // The recursion passes no key for array elements, so a string that sits directly in an array
  // reaches the next line and is returned unchanged.
  if (Array.isArray(value)) return value.map((v) => replaceTexts(v, test));
  if (value === null || typeof value !== 'object') return value;
  // New objects are built on the way back up, so the parsed answer itself is not modified.
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => {
      if (typeof v !== 'string') return [key, replaceTexts(v, test)];
      const replaced = test(key, v);
      // `undefined` means "keep the text". Anything else is put in as it is, even an empty string
      // or an object such as `{ nested: 'x' }`.
      return [key, replaced === undefined ? v : replaced];
    }),
  );
}

/**
 * Ends on the open exam. One Back from there shows the list with the same Start Exam button, so a
 * second start needs just the last click.
 */
async function startCivicsExam(page: Page) {
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Civics And Ethical Education/ }).click();
  await page
    .getByRole('button', { name: /Civics And Ethical.*2012 ET.*Model.*Start Exam/ })
    .click();
}

test('a category description cannot lay itself over the app or make it fetch by styling', async ({
  openApp,
}) => {
  const page = await openApp();
  const fetched: string[] = [];
  // The event fires when a request is issued, whether or not it succeeds, so a host name that
  // cannot resolve is still recorded.
  page.on('request', (r) => r.url().includes('attacker.invalid') && fetched.push(r.url()));
  // The added markup goes in front of the original text, which stays in place so that the test can
  // wait for a sentence it knows.
  await page.route('**/api/mobile/get-book-category*', (route) =>
    changed(route, (answer) =>
      replaceTexts(answer, (key, text) =>
        key === 'description' && text.includes('high-resolution scan')
          ? '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff url(http://attacker.invalid/a.png)">Fake screen</div>' +
            '<p style="margin:-400px 0 0;color:red">Pulled up</p>' +
            '<table background="http://attacker.invalid/t.png"><tr><td>cell</td></tr></table>' +
            text
          : undefined,
      ),
    ),
  );
  // The route was added after the app had opened; the reload makes the app start again with it in
  // place.
  await page.reload();
  await openTab(page, 'Textbooks');
  await page.getByRole('button', { name: /Grade 12 New curriculum, 2015 E\.C\./ }).click();
  await expect(page.getByText('The chemistry book is a high-resolution scan')).toBeVisible();
  await expect(page.getByText('Fake screen')).toBeVisible();

  // The service's box stays in the text's flow, and a tap on Back lands on Back.
  const fake = await page.getByText('Fake screen').evaluate((el) => ({
    position: getComputedStyle(el).position,
    height: el.getBoundingClientRect().height,
  }));
  // With a static position, `inset` and `z-index` have no effect.
  expect(fake.position).toBe('static');
  // A box that really filled the screen would be as tall as the viewport, far above 100 pixels.
  expect(fake.height).toBeLessThan(100);
  const back = page.getByRole('button', { name: 'Back' });
  const box = (await back.boundingBox())!;
  // Asks the browser which element is topmost at the button's centre: a box at x 10 with width 40
  // is probed at x 30. `contains` also accepts the button itself and anything drawn inside it.
  const onBack = await back.evaluate(
    (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onBack).toBe(true);
  await expect(page.getByText('Pulled up')).toBeVisible();
  // The computed margin is text such as "0px", which `parseFloat` turns into 0; the -400px from
  // the description would give -400 and fail.
  const pulled = await page.getByText('Pulled up').evaluate((el) => getComputedStyle(el).marginTop);
  expect(parseFloat(pulled)).toBeGreaterThanOrEqual(0);
  await back.click();
  await expect(page.getByRole('heading', { name: 'Textbooks by grade' })).toBeVisible();
  // Checked last, so requests made at any point of the visit count.
  expect(fetched).toEqual([]);
});

test('a Home block with ten thousand entries draws a few, and the tabs answer at once', async ({
  openApp,
}) => {
  const page = await openApp();
  await page.route('**/api/mobile/get-home-page-v2*', (route) =>
    changed(route, (answer) => {
      const news = (answer.data as Record<string, { data: Record<string, unknown>[] }>).news;
      // `news.data[0]` is still the service's own entry while the copies are made, because the
      // assignment happens after the whole array is built. The copies differ in title alone, from
      // "N 0" to "N 9999".
      news.data = Array.from({ length: 10_000 }, (_, i) => ({ ...news.data[0], title: `N ${i}` }));
    }),
  );
  // Twice: the second start draws the stored answer first, as every later start would.
  for (const start of [1, 2]) {
    await page.reload();
    const home = page.getByRole('region', { name: 'Latest news' });
    await expect(home.getByText('N 0', { exact: true }), `start ${start}`).toBeVisible();
    // `count()` does not wait, so it has to follow the check that the first entry is on screen.
    expect(await home.getByRole('button').count()).toBeLessThanOrEqual(21);
  }
  // The time covers the tap, the switch and the heading's appearance, measured from the test's
  // side with the long list still loaded on Home.
  const before = Date.now();
  await openTab(page, 'Exams');
  await expect(page.getByRole('heading', { name: 'Choose an exam category' })).toBeVisible();
  expect(Date.now() - before).toBeLessThan(1500);
});

test('an answer the phone cannot store still leaves the stored page on screen', async ({
  openApp,
}) => {
  const page = await openApp();
  // This first start gets the service's unaltered answer, which gives the app something to fall
  // back on.
  await startCivicsExam(page);
  // Without `exact`, "Question 1" would also match "Question 10". The locator is looked up anew at
  // each use, so it serves for the second start too.
  const question = page.getByRole('article', { name: 'Question 1', exact: true });
  await expect(question).toContainText('The FDRE Constitution was adopted in:');
  await page.getByRole('button', { name: 'Back' }).click();

  // Valid JSON nested 5,000 deep: IndexedDB refuses to store it.
  const deep = '['.repeat(5000) + ']'.repeat(5000);
  await page.route('**/api/mobile/start-exam*', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { questions: Record<string, unknown>[] } };
    // In the answer's first question and beside its content.
    const [first] = answer.data.questions;
    // Each string field of the first question becomes a marker, so none of its original text is
    // left in the new answer.
    for (const key of Object.keys(first)) if (typeof first[key] === 'string') first[key] = 'DEEP';
    // The nesting is put in after `stringify`, as plain text. The search includes the quotes, so
    // `"deep":"DEEP"` becomes `"deep":[[…]]`, an array and not a string.
    const body = JSON.stringify({ ...answer, deep: 'DEEP' }).replaceAll('"DEEP"', deep);
    await route.fulfill({ response, body });
  });
  await page
    .getByRole('button', { name: /Civics And Ethical.*2012 ET.*Model.*Start Exam/ })
    .click();
  // The new answer no longer holds this sentence, so it must come from the earlier one.
  await expect(question).toContainText('The FDRE Constitution was adopted in:');
  await expect(page.getByText("Couldn't load data")).toHaveCount(0);
});

test('values of the wrong type draw nothing, never "[object Object]"', async ({ openApp }) => {
  const page = await openApp();
  // Every text the screens show becomes an object; addresses, ids and box names stay usable.
  const keep = /box|id$|_id|link|uri|path|img|image|icon|url|file|code|pdf|crid|dco|subj|dci/i;
  // Other methods than GET go through untouched. For a GET, a key that matches `keep` yields
  // `undefined` and keeps its text; every other keyed string turns into an object.
  await page.route('**/api/mobile/**', (route) =>
    route.request().method() === 'GET'
      ? changed(route, (answer) =>
          replaceTexts(answer, (key) => (keep.test(key) ? undefined : { nested: 'x' })),
        )
      : route.continue(),
  );
  await page.reload();
  // The poll ends at the first look that finds no such text, so a blank page would pass at once.
  // Wait for the screen's region before calling it.
  const noObjects = async (where: string) =>
    expect
      .poll(() => page.evaluate(() => document.body.innerText.includes('[object Object]')), {
        message: where,
      })
      .toBe(false);
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  await noObjects('Home');
  for (const tab of ['Exams', 'Textbooks', 'More', 'About']) {
    await openTab(page, tab);
    await expect(page.getByRole('region', { name: tab })).toBeVisible();
    await noObjects(tab);
  }
});
