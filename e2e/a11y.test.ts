/*
 * Runs axe on the app's screens in both themes and fails with a readable list of what it found. A
 * table pairs a screen's name with a function that drives the opened app there by taps. The
 * `open…` helpers chain, so the way to an exam passes through the Exams tab and a subject list,
 * and a change to an early step affects the later screens too. Once a screen is reached, the test
 * waits for content and animations to settle, scans, drops the excused contrast nodes and expects
 * nothing to be left.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';

import { contrastExceptionFor } from './support/a11yExceptions';
import { appRunning } from './support/appRunning';
import { expect, openTab, test } from './support/fixtures';
import { homeWebBlock } from './support/home';

/**
 * Narrows a lookup to the element marked `data-screen-top`. A Playwright click throws when its
 * locator matches several elements, so a name that also occurs elsewhere in the document needs
 * this scope.
 */
const top = (page: Page) => page.locator('[data-screen-top]');

async function openExamsTab(page: Page) {
  await openTab(page, 'Exams');
  await expect(page.getByRole('heading', { name: 'Choose an exam category' })).toBeVisible();
}

async function openSubjects(page: Page) {
  await openExamsTab(page);
  // The regular expression is case-sensitive and needs the capitals of the button. The heading
  // below is given as a string, which Playwright matches by substring without regard to case.
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await expect(
    page.getByRole('heading', { name: 'grade 12 natural science', level: 1 }),
  ).toBeVisible();
}

/**
 * Returns right after the last tap, without waiting for the exam to show. Callers wait for the
 * part they need: a click waits for its button by itself, and an `expect` does the same for a
 * check.
 */
async function openExam(page: Page) {
  await openSubjects(page);
  await page.getByRole('button', { name: /Civics And Ethical Education/ }).click();
  await page.getByRole('button', { name: /2012 ET.*Model.*Start Exam/ }).click();
}

/** Saves question 1 of an exam and comes back to the Account tab. */
async function openReview(page: Page) {
  await openExam(page);
  await page.getByRole('button', { name: 'Save question 1' }).click();
  // Three Backs undo the three taps made after the Exams tab opened: the category in
  // `openSubjects`, then the subject and "Start Exam" in `openExam`.
  for (let i = 0; i < 3; i++) await top(page).getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Account');
}

async function openMockSheet(page: Page) {
  await openSubjects(page);
  await page.getByRole('button', { name: /Civics And Ethical Education/ }).click();
  await page.getByRole('button', { name: 'Mock Exam' }).click();
  await expect(page.getByRole('radio', { name: /All questions/ })).toBeVisible();
}

async function openMockAttempt(page: Page) {
  await openMockSheet(page);
  // `exact` matters: as a plain string, "Start" would also match a longer name such as "Start
  // Exam".
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByRole('timer')).toBeVisible();
  // The mock result screen expects "Score: 1 of 5" from this single answer, so C has to be the
  // right choice for question 1.
  const choice = page
    .getByRole('list', { name: 'Choices of question 1' })
    .getByRole('button', { name: /^C\)/ });
  await choice.click();
}

async function openListing(page: Page) {
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'News' }).click();
  await expect(top(page).getByText('Grade 12 National Exam Results Released')).toBeVisible();
}

async function openSignIn(page: Page) {
  await openTab(page, 'Account');
  await top(page).getByRole('button', { name: 'Sign in' }).click();
  await expect(top(page).getByRole('heading', { name: 'Login' })).toBeVisible();
}

/** Each main screen, reached as a student reaches it. */
const SCREENS: { name: string; firstRun?: boolean; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'the introduction',
    firstRun: true,
    reach: (page) => appRunning(page),
  },
  {
    name: 'Home',
    reach: async (page) => {
      await expect((await homeWebBlock(page)).getByText('Exam day checklist')).toBeVisible();
      // Back to the top, where the student starts: axe checks the colours of what is on screen.
      await page.getByText('Welcome to Quvela').scrollIntoViewIfNeeded();
    },
  },
  { name: 'the Exams tab', reach: openExamsTab },
  { name: 'a subject list', reach: openSubjects },
  { name: 'the mock exam sheet', reach: openMockSheet },
  { name: 'a mock attempt', reach: openMockAttempt },
  {
    name: 'a mock result',
    reach: async (page) => {
      await openMockAttempt(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      // The first Submit brings up a dialog, and the second confirms it. The lookup is scoped to
      // the dialog so that it cannot pick the button behind it.
      await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText(/^Score: 1 of 5/)).toBeVisible();
    },
  },
  {
    name: 'an exam',
    reach: async (page) => {
      await openExam(page);
      await expect(page.getByRole('article', { name: 'Question 1', exact: true })).toBeVisible();
    },
  },
  {
    name: 'an exam with an answer sheet open',
    reach: async (page) => {
      await openExam(page);
      await page.getByRole('button', { name: 'Show Answer for question 1' }).click();
      await expect(
        page.getByRole('dialog', { name: 'Answer for question No #1 is' }),
      ).toBeVisible();
    },
  },
  {
    name: 'Textbooks',
    reach: async (page) => {
      await openTab(page, 'Textbooks');
      await expect(page.getByRole('heading', { name: 'Textbooks by grade' })).toBeVisible();
    },
  },
  {
    name: 'a book download screen',
    reach: async (page) => {
      await openTab(page, 'Textbooks');
      await page
        .getByRole('region', { name: 'Textbooks' })
        .getByRole('button', { name: /Grade 12 New curriculum/ })
        .click();
      await page.getByRole('button', { name: 'View Books' }).click();
      await page.getByRole('button', { name: 'View Biology Grade 12' }).click();
      await expect(page.getByRole('heading', { name: 'Biology Grade 12', level: 1 })).toBeVisible();
    },
  },
  {
    name: 'search with results',
    reach: async (page) => {
      await openExamsTab(page);
      // The visibility filter drops buttons of the same name that are in the document but not
      // displayed, which would otherwise make the click ambiguous.
      await page
        .getByRole('button', { name: 'Search exams and books' })
        .filter({ visible: true })
        .click();
      await top(page).getByRole('searchbox', { name: 'Search exams and books' }).fill('biology');
      // The region's name must be "Books" followed by a number, as in "Books 3", so the scan waits
      // for the counted results rather than for the search box alone.
      await expect(top(page).getByRole('region', { name: /^Books \d+$/ })).toBeVisible();
    },
  },
  {
    name: 'More',
    reach: async (page) => {
      await openTab(page, 'More');
      await expect(page.getByRole('button', { name: 'News' })).toBeVisible();
    },
  },
  { name: 'a section listing', reach: openListing },
  {
    name: 'a detail',
    reach: async (page) => {
      await openListing(page);
      await top(page)
        .getByRole('article', { name: 'Grade 12 National Exam Results Released' })
        .click();
      await expect(
        top(page).getByRole('heading', { name: 'GRADE 12 NATIONAL EXAM RESULTS RELEASED' }),
      ).toBeVisible();
    },
  },
  {
    name: 'Account',
    reach: async (page) => {
      await openTab(page, 'Account');
      await expect(
        page.getByRole('region', { name: 'Account' }).getByText('Welcome to Quvela'),
      ).toBeVisible();
    },
  },
  {
    name: 'the review deck',
    reach: async (page) => {
      await openReview(page);
      // The count of 1 rests on `openReview` having saved a single question.
      await page.getByRole('button', { name: 'Review: 1 due' }).click();
      await page.getByRole('button', { name: /^B\)/ }).click();
      await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    },
  },
  {
    name: 'saved questions',
    reach: async (page) => {
      await openReview(page);
      await page.getByRole('button', { name: /^Saved questions/ }).click();
      await expect(page.getByRole('button', { name: /^\(1\)/ })).toBeVisible();
    },
  },
  { name: 'sign-in', reach: openSignIn },
  {
    name: 'registration',
    reach: async (page) => {
      await openSignIn(page);
      await top(page).getByRole('button', { name: 'Create Account' }).click();
      await expect(page.getByRole('heading', { name: 'Create Quvela Account' })).toBeVisible();
    },
  },
  {
    name: 'About',
    reach: async (page) => {
      await openTab(page, 'About');
      await expect(page.getByText('Version 3.0.0')).toBeVisible();
    },
  },
];

/** A violation's nodes less those whose contrast failure is a colour the app is meant to show. */
async function unexcused(page: Page, violation: Result) {
  // Exceptions apply to contrast alone; the nodes of any other rule are returned untouched.
  if (violation.id !== 'color-contrast') return violation.nodes;
  const left = [];
  for (const node of violation.nodes) {
    if (!(await contrastExceptionFor(page, node))) left.push(node);
  }
  return left;
}

// 21 screens in two themes make 42 separate tests, so one failing screen does not hide the others.
for (const dark of [false, true]) {
  for (const screen of SCREENS) {
    test(`axe finds nothing on ${screen.name} in the ${dark ? 'dark' : 'light'} theme`, async ({
      openApp,
    }) => {
      // `firstRun` is undefined except for the introduction, which leaves the choice to the
      // fixture's default.
      const page = await openApp({ firstRun: screen.firstRun, dark });
      await screen.reach(page);
      // Content that replaces the stored answer, and the theme's colour transitions, settle first.
      await expect(page.getByText('Updating.......')).toHaveCount(0);
      // Finished and paused animations pass. One that runs without end would keep this waiting
      // until it times out.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      // axe leaves this rule off unless it is enabled by name. The other rules keep their
      // defaults.
      const results = await new AxeBuilder({ page })
        .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
        .analyze();
      const found: string[] = [];
      for (const violation of results.violations) {
        for (const node of await unexcused(page, violation)) {
          // The shape of `data` depends on the rule that failed. A contrast check gives the two
          // colours, so an entry may end in "#777777 on #FFFFFF"; without them the suffix stays
          // empty.
          const detail = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          const colours = detail?.fgColor ? ` ${detail.fgColor} on ${detail.bgColor}` : '';
          found.push(`${violation.id} (${violation.impact}): ${node.target.join(' ')}${colours}`);
        }
      }
      // Comparing with an empty list, rather than checking a length, makes the failure message
      // print the findings themselves.
      expect(found).toEqual([]);
    });
  }
}
