/*
 * Follows data between the app and the service in both directions. Sample files are imported into
 * the service's content folder and must then open as exams in the app; a report sent from an exam
 * must arrive in the service's database with the right exam and question. The tests call the
 * server's own import and feedback functions directly, beside the steps taken in the browser.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { listFeedback } from '../server/content-tools/feedback';
import { importExam } from '../server/content-tools/importExam';
import { openSqliteOps } from '../server/operators/db';
import { expect, openTab, test } from './support/fixtures';

/**
 * Limits a lookup to the element marked as the top screen, so equal labels elsewhere in the page
 * do not match.
 */
const top = (page: Page) => page.locator('[data-screen-top]');

/**
 * Returns once "More" is the current tab, so the caller does not move on while the account is
 * still being created.
 */
async function register(page: Page, email: string) {
  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await top(page).getByLabel('User name').fill('Hana Tesfaye');
  await top(page).getByLabel('Email').fill(email);
  // `exact` keeps out longer labels that merely contain the word.
  await top(page).getByLabel('Password', { exact: true }).fill('secret-1');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(
    page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }),
  ).toHaveAttribute('aria-current', 'page');
}

// The same questions are expected from each of the three formats, so one set of checks serves them
// all.
for (const sample of ['questions.csv', 'questions.gift', 'questions.xml']) {
  test(`an exam imported from ${sample} opens in the app after a reload`, async ({
    openApp,
    service,
  }) => {
    importExam({
      file: join(process.cwd(), 'server', 'import-samples', sample),
      contentDir: service.contentDir,
      category: 1,
      subject: 'biology',
      year: '2016',
      type: 'Mock',
    });
    // The import wrote to the content folder of a service that is already running; the reload
    // comes before the app opens and asks for its exams.
    await service.reloadContent();

    const page = await openApp();
    await openTab(page, 'Exams');
    await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
    await page.getByRole('button', { name: /^Biology/ }).click();
    await page.getByRole('button', { name: /2016.*Mock.*Start Exam/ }).click();
    const first = page.getByRole('article', { name: 'Question 1' });
    await expect(first.getByText('Which organelle makes proteins?')).toBeVisible();
    await expect(first.getByText('Ribosome', { exact: true })).toBeVisible();
    await first.getByRole('button', { name: 'Show Answer for question 1' }).click();
    await expect(page.getByRole('dialog').getByText('(A)')).toBeVisible();
  });
}

test('"Report question" sends a report that names the exam and the question', async ({
  openApp,
  service,
}) => {
  const page = await openApp();
  await register(page, 'hana@example.org');
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /^Biology/ }).click();
  await page.getByRole('button', { name: /2014.*Start Exam/ }).click();

  await page.getByRole('button', { name: 'Report question 2' }).click();
  await expect(top(page).getByRole('heading', { name: 'Feedback', exact: true })).toBeVisible();
  await expect(top(page).getByText(/About question 2 of biology 2014/)).toBeVisible();
  await expect(top(page).getByRole('radio', { name: 'Incorrect answer' })).toBeChecked();
  await top(page).getByLabel('Your message').fill('The answer should be C');
  // Waiting starts before the tap, because a request sent before the wait begins would be missed.
  const sent = page.waitForRequest('**/api/mobile/send-feedback*');
  await top(page).getByRole('button', { name: 'Send' }).click();
  // The body is form-encoded. A missing body gives an empty list of fields, which the next check
  // rejects.
  const fields = new URLSearchParams((await sent).postData() ?? '');
  // This compares the order of the fields as well as their names.
  expect([...fields.keys()]).toEqual(['email', 'feedback', 'type', 'TOKEN', 'exam_id', 'question']);
  expect(fields.get('exam_id')).toBe('101');
  await expect(page.getByRole('dialog').getByText('Thank you for your feedback')).toBeVisible();

  // Opened after the thank-you dialog has shown, when the app has finished sending.
  const ops = openSqliteOps(service.dataDir);
  try {
    const [report] = await listFeedback(ops);
    expect(report).toMatchObject({
      email: 'hana@example.org',
      type: 'Incorrect answer',
      examId: 101,
      question: '2',
      feedback: 'The answer should be C',
    });
    // The question's text was not among the six fields sent, so the service's side must have
    // supplied it.
    expect(report.questionText).toBeTruthy();
  } finally {
    // Runs even when a check above fails, so the database is not left open.
    await ops.close();
  }
});
