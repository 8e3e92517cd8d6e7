/*
 * Checks Home against the demo content: its blocks, the tab each "View More" leads to, and a link
 * inside the embedded HTML. The first test reads the blocks before it leaves Home, then goes to
 * each tab and back, so every round starts from Home again.
 */
import { expect, test } from './support/fixtures';
import { homeWebBlock } from './support/home';

test.describe('Home tab', () => {
  test(
    'shows every block of the demo content, and each "View More" opens its tab',
    { tag: '@xorigin' },
    async ({ openApp }) => {
      const page = await openApp();
      await expect(page.getByText('Welcome to Quvela')).toBeVisible();
      await expect(page.getByText('👋 Hello there!')).toBeVisible();

      const exams = page.getByRole('region', { name: 'Exam categories' });
      // Given a list, the check wants exactly these four buttons in this order, so an extra
      // category or a misplaced "View More" fails it.
      await expect(exams.getByRole('button')).toHaveText([
        'GRADE 12 NATURAL SCIENCE',
        'GRADE 12 SOCIAL SCIENCE',
        'GRADE 8 REGIONAL EXAM',
        'View More',
      ]);
      await expect(
        page
          .getByRole('region', { name: 'Textbooks' })
          .getByRole('button', { name: 'Grade 9 And 10' }),
      ).toBeVisible();
      await expect(
        page
          .getByRole('region', { name: 'Latest news' })
          .getByText('Grade 12 National Exam Results Released'),
      ).toBeVisible();
      await expect(
        page.getByRole('region', { name: 'Universities' }).getByText('Addis Ababa University'),
      ).toBeVisible();
      // "newversion" first, "html" last, as the service orders them; the last one's frame is
      // made once it is scrolled near.
      const frames = page.locator('iframe');
      await expect(
        page.frameLocator('iframe').first().getByText('Quvela 3.0 is here'),
      ).toBeVisible();
      await expect((await homeWebBlock(page)).getByText('Exam day checklist')).toBeVisible();
      await expect(frames).toHaveCount(2);

      const opens: [string, string][] = [
        ['Exam categories', 'Exams'],
        ['Textbooks', 'Textbooks'],
        ['Latest news', 'More'],
        ['Universities', 'More'],
      ];
      for (const [block, tab] of opens) {
        await page
          .getByRole('region', { name: block })
          .getByRole('button', { name: 'View More' })
          .click();
        const bar = page.getByRole('navigation', { name: 'Main' });
        // The search stays inside the bar because "More" would also match the "View More" buttons
        // by part.
        await expect(bar.getByRole('button', { name: tab })).toHaveAttribute(
          'aria-current',
          'page',
        );
        // Going back works only if opening the tab added a history entry; the next round needs
        // Home on screen for its block.
        await page.goBack();
        await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute(
          'aria-current',
          'page',
        );
        await expect(page.getByRole('region', { name: block })).toBeVisible();
      }
    },
  );

  test('a link in the HTML block opens outside and the app stays', async ({ openApp, context }) => {
    // Answered locally, so the test needs no outside network. The route is on the context because
    // the popup is a page of its own, which a route on `page` would not cover.
    await context.route('https://www.moe.gov.et/**', (route) =>
      route.fulfill({ body: 'rules', contentType: 'text/plain' }),
    );
    const page = await openApp();
    const block = await homeWebBlock(page);
    // The wait begins before the click and is awaited after it, so a popup that opens at once is
    // not missed.
    const popup = page.waitForEvent('popup');
    await block.getByRole('link', { name: 'exam rules' }).click();
    expect((await popup).url()).toBe('https://www.moe.gov.et/');
    await expect(block.getByText('Exam day checklist')).toBeVisible();
    await expect(page.getByText('Welcome to Quvela')).toBeVisible();
    // The app's own page must still be at its root: the link may not have navigated it.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
