/*
 * Takes accounts through registration, sign-in, password reset, profile changes, feedback and a
 * session ended from another device, and also checks the theme switch. The tests act through the
 * page, then look behind it where the screen cannot tell: at request bodies and headers, at the
 * mail outbox and the database in the service's data directory, and at the keys in localStorage.
 * Each account test registers its own user first, and the later steps depend on that e-mail and
 * password.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { openSqliteStore } from '../server/store/sqlite';
import { TOKEN } from '../server/testing/server';
import { expect, openTab, test, type Service } from './support/fixtures';

/** The screen on show: screens beneath stay mounted, hidden. */
const top = (page: Page) => page.locator('[data-screen-top]');

/**
 * Looks only inside the main navigation, so a button of the same name on a screen does not match.
 * The tests read aria-current from it to learn which tab the app has moved to.
 */
const tabButton = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });

/**
 * Expects a signed-out app, since it starts from the "Sign in" button of the Account tab. It
 * returns right after the final tap, so callers wait for the result themselves.
 */
async function register(page: Page, name: string, email: string, password: string) {
  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  // The button that leads to this screen and the one that submits it share a name. Waiting for the
  // heading makes sure the next tap submits the form.
  await expect(page.getByRole('heading', { name: 'Create Quvela Account' })).toBeVisible();
  // Submitted empty on purpose: each registration thereby also covers the message for a missing
  // name, and shows that the form still works after it.
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Please Enter Valid Name')).toBeVisible();
  await top(page).getByLabel('User name').fill(name);
  await top(page).getByLabel('Email').fill(email);
  // The exact match keeps out other labels that merely contain the word.
  await top(page).getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Create Account' }).click();
}

/** The code of the newest mail in the service's outbox. */
function codeFromOutbox(dataDir: string): string {
  const outbox = join(dataDir, 'outbox');
  // Picks the last name in sort order, which is the newest mail only as long as the file names
  // sort by time. An empty outbox, or a mail without a six-digit code, throws here instead of
  // yielding a wrong code.
  const newest = readdirSync(outbox).sort().at(-1)!;
  return /code is (\d{6})/.exec(readFileSync(join(outbox, newest), 'utf8'))![1];
}

test('register, see the greeting, log out and sign in again', async ({ openApp }) => {
  const page = await openApp();
  await register(page, 'abebe kebede', 'abebe@example.org', 'secret-1');

  // Registration ends on the More tab, already signed in, so the greeting has to be looked up on
  // Account.
  await expect(tabButton(page, 'More')).toHaveAttribute('aria-current', 'page');
  await openTab(page, 'Account');
  // The name was typed in lower case; the greeting capitalises each word.
  await expect(top(page).getByText('👋 Hello Abebe Kebede')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(tabButton(page, 'More')).toHaveAttribute('aria-current', 'page');
  await openTab(page, 'Account');
  await expect(top(page).getByText('Welcome to Quvela')).toBeVisible();

  await page.getByRole('button', { name: 'Sign in' }).click();
  // The e-mail goes out exactly as typed, trailing blanks included.
  await top(page).getByLabel('Email').fill('abebe@example.org  ');
  await top(page).getByLabel('Password', { exact: true }).fill('wrong-password');
  // The wait is set up before the tap and awaited after it. Set up later, it could miss a request
  // that had already gone out.
  const sent = page.waitForRequest('**/api/mobile/user/login*');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Parsing the form body decodes the blanks, so the comparison sees the address as the user typed
  // it. A request without a body gives null and fails here.
  expect(new URLSearchParams((await sent).postData() ?? '').get('email')).toBe(
    'abebe@example.org  ',
  );
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Wrong e-mail or password')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Create Account' })).toBeVisible();
  // The sheet has to be gone before the form beneath it can be filled in again.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  await top(page).getByLabel('Email').fill('abebe@example.org');
  await top(page).getByLabel('Password', { exact: true }).fill('secret-1');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Signing in returns to the Account tab, where registration and logout lead to More.
  await expect(tabButton(page, 'Account')).toHaveAttribute('aria-current', 'page');
  await expect(top(page).getByText('👋 Hello Abebe Kebede')).toBeVisible();
});

test('reset a forgotten password with the mailed code', async ({ openApp, service }) => {
  const page = await openApp();
  await register(page, 'hana', 'hana@example.org', 'old-secret');
  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'Logout' }).click();
  // Logging out leaves the Account tab, so it is opened again to reach the sign-in button.
  await openTab(page, 'Account');

  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(top(page).getByLabel('Email')).toBeFocused();
  await top(page).getByLabel('Email').fill('hana@example.org');
  await page.getByRole('button', { name: 'Reset Account' }).click();
  await expect(page.getByRole('heading', { name: 'Confirm OTP' })).toBeVisible();
  await expect(page.getByText(/we have sent a 6-digit code/)).toBeVisible();

  // Five digits are one too few, which brings up the form's message; the field is then overwritten
  // with the real code.
  await top(page).getByLabel('One-time code').fill('12345');
  await page.getByRole('button', { name: 'Confirm OTP' }).click();
  await expect(page.getByText('Please Enter 6 digit OTP Code')).toBeVisible();
  // The outbox is read only now, after the Confirm OTP screen has shown, because codeFromOutbox
  // does not wait for a mail to arrive.
  await top(page).getByLabel('One-time code').fill(codeFromOutbox(service.dataDir));
  await page.getByRole('button', { name: 'Confirm OTP' }).click();

  await top(page).getByLabel('New password', { exact: true }).fill('new-secret');
  // The trailing blank alone makes the two entries differ, which shows that they are compared
  // without trimming.
  await top(page).getByLabel('Confirm new password').fill('new-secret ');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(
    page.getByRole('dialog').getByText('Password And Confirm Password Not Matched'),
  ).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  // Only the confirmation is corrected; the first field must have kept its value through the
  // failed attempt.
  await top(page).getByLabel('Confirm new password').fill('new-secret');
  await page.getByRole('button', { name: 'Change Password' }).click();

  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  await page.getByRole('button', { name: 'Home Page' }).click();
  await expect(tabButton(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await openTab(page, 'Account');
  // The greeting appears without a visit to the sign-in form: a completed reset leaves the user
  // signed in.
  await expect(top(page).getByText('👋 Hello Hana')).toBeVisible();
});

test(
  'register, change the name on the profile, send feedback and log out',
  { tag: '@xorigin' },
  async ({ openApp, service }) => {
    const page = await openApp();
    await register(page, 'selam', 'selam@example.org', 'secret-2');
    await openTab(page, 'Account');
    await page.getByRole('button', { name: 'My Account' }).click();

    const info = page.getByRole('region', { name: 'My Info' });
    await expect(info.getByText('selam@example.org')).toBeVisible();
    await top(page).getByLabel('New user name').fill('selam tesfaye');
    await page.getByRole('button', { name: 'Update info' }).click();
    await expect(page.getByRole('dialog').getByText('Your name is updated')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    // The new name may stand in more than one place within the region, and an assertion on several
    // matches would be rejected, hence the first.
    await expect(info.getByText('Selam Tesfaye').first()).toBeVisible();

    await page.getByRole('button', { name: 'Send Feedback' }).click();
    // Three sends follow: with nothing filled in, with a message but no report type, and complete.
    // The exact name keeps "Send Feedback" from matching.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('Please Enter your feedback/message')).toBeVisible();
    await top(page)
      .getByLabel('Your message')
      .fill('Grade 12 biology 2014, question 7: the answer should be B.');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('dialog').getByText('Please Select Report Type')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('radio', { name: 'Incorrect answer' }).click();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('dialog').getByText('Thank you for your feedback')).toBeVisible();
    // The message field is emptied after a successful send, which can be checked while the
    // thank-you sheet is still open.
    await expect(top(page).getByLabel('Your message')).toHaveValue('');

    // Opens the service's own database from the test process, to see what was really stored and
    // not just what the page claims.
    const store = openSqliteStore(service.dataDir);
    const user = (await store.userByEmail('selam@example.org'))!;
    // The name is stored as typed; the capitals seen on the profile are added for display.
    expect(user.name).toBe('selam tesfaye');
    // Exactly one entry is expected, so the two incomplete sends must have stored nothing.
    expect(await store.feedbackOf(user.id)).toEqual([
      {
        type: 'Incorrect answer',
        feedback: 'Grade 12 biology 2014, question 7: the answer should be B.',
      },
    ]);
    // This handle belongs to the test, which closes it itself; the service keeps running on its
    // own.
    await store.close();

    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('radio', { name: 'Incorrect answer' })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    // Back on the Account tab, the greeting follows the new name.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // One step leaves the feedback screen, the second leaves My Account.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(top(page).getByText('👋 Hello Selam Tesfaye')).toBeVisible();

    const logout = page.waitForRequest('**/api/mobile/user/logout*');
    await page.getByRole('button', { name: 'Logout' }).click();
    // The logout request must still carry the session's token, so the app may not drop it before
    // sending. The pattern asks for exactly 22 letters, digits, underscores or hyphens.
    expect((await logout).headers().authorization).toMatch(/^Bearer [\w-]{22}$/);
    await expect(tabButton(page, 'More')).toHaveAttribute('aria-current', 'page');
    await openTab(page, 'Account');
    await expect(top(page).getByText('Welcome to Quvela')).toBeVisible();
    // After logout no key of the record may remain, not even one with an empty value, as the keys
    // themselves are listed.
    expect(await signInRecord(page)).toEqual([]);
  },
);

/** The keys of the sign-in record in the preferences store. */
const signInRecord = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('userSESSSION')));

/** Signs in from "another phone" and changes the password there, which ends this phone's session. */
async function changePasswordElsewhere(service: Service, email: string, from: string, to: string) {
  // Sends a form from the test process, not from the page, so the page's own session and storage
  // stay untouched. It does not look at the HTTP status; callers judge by the JSON that comes
  // back.
  const post = async (path: string, fields: Record<string, string>, bearer?: string) => {
    // Drops one trailing slash from the base address, so that the joined path does not begin with
    // two.
    const res = await fetch(`${service.url.replace(/\/$/, '')}/api/mobile/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(bearer && { authorization: `Bearer ${bearer}` }),
      },
      body: new URLSearchParams({ ...fields, TOKEN }).toString(),
    });
    return (await res.json()) as { return: boolean; session_token?: string };
  };
  // This sign-in opens a second session, whose token then authorises the password change.
  const other = await post('user/login', { email, password: from });
  const changed = await post(
    'user/update-password-edit',
    { email, oldpassword: from, newpassword: to },
    other.session_token,
  );
  // Checked here so that a refused change fails at once, and not later as a sheet that never
  // appears.
  expect(changed.return).toBe(true);
}

test(
  'a session ended elsewhere signs the phone out and offers "Login"',
  { tag: '@xorigin' },
  async ({ openApp, service }) => {
    const page = await openApp();
    await register(page, 'dawit', 'dawit@example.org', 'secret-3');
    await openTab(page, 'Account');
    await page.getByRole('button', { name: 'My Account' }).click();
    await expect(
      page.getByRole('region', { name: 'My Info' }).getByText('dawit@example.org'),
    ).toBeVisible();

    // My Account stays open meanwhile, because it is the repeated profile read that finds out
    // about the ended session.
    await changePasswordElsewhere(service, 'dawit@example.org', 'secret-3', 'secret-4');
    // The next profile read (every 5 s) learns it.
    const sheet = page.getByRole('dialog');
    // Fifteen seconds leave room for three of the five-second reads.
    await expect(sheet.getByText('Please sign in again')).toBeVisible({ timeout: 15_000 });
    // By the time the sheet shows, the sign-in record must already be gone from this phone.
    expect(await signInRecord(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Login' }).click();
    // Signed out now: the sign-in screen shows its form instead of sending the user away.
    await expect(top(page).getByRole('heading', { name: 'Login' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // After the return from the sign-in screen the sheet is closed here, and the next Back then
    // leaves My Account. The locator is looked up afresh at each use, so the same constant serves
    // both times.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(top(page).getByText('Welcome to Quvela')).toBeVisible();
    // A count of zero is stricter than being hidden: the old greeting may not even remain in the
    // top screen's markup.
    await expect(top(page).getByText(/Hello Dawit/)).toHaveCount(0);

    await page.getByRole('button', { name: 'Sign in' }).click();
    await top(page).getByLabel('Email').fill('dawit@example.org');
    // Only the password set on the other device works from here on.
    await top(page).getByLabel('Password', { exact: true }).fill('secret-4');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(tabButton(page, 'Account')).toHaveAttribute('aria-current', 'page');
    await expect(top(page).getByText('👋 Hello Dawit')).toBeVisible();
    // Opening the profile again shows that it loads under the new session as well.
    await page.getByRole('button', { name: 'My Account' }).click();
    await expect(
      page.getByRole('region', { name: 'My Info' }).getByText('dawit@example.org'),
    ).toBeVisible();
  },
);

test('the theme cards switch the theme, and the dark one survives a reload', async ({
  openApp,
}) => {
  const page = await openApp();
  await openTab(page, 'Account');
  const html = page.locator('html');
  // A fresh app starts in the light theme, so the change to dark below is a real one.
  await expect(html).toHaveAttribute('data-theme', 'light');
  await expect(page.getByText('Current Theme -- Light Theme')).toBeVisible();

  await page.getByRole('button', { name: 'Dark Theme' }).click();
  await expect(page.getByText('Current Theme -- Dark Theme')).toBeVisible();
  // The caption, the attribute on the root element and the pressed state of the card must all
  // agree.
  await expect(html).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('button', { name: 'Dark Theme' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Reloading discards what the page holds in memory, so the theme afterwards can only come from
  // what was stored.
  await page.reload();
  await expect(html).toHaveAttribute('data-theme', 'dark');
  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'Light Theme' }).click();
  await expect(html).toHaveAttribute('data-theme', 'light');
});
