import { appRunning } from './support/appRunning';
import { expect, openTab, test } from './support/fixtures';

const HOME = '/api/mobile/get-home-page-v2';

test('content changed on the running service shows at the next start and at each Home tap; unchanged, the service answers 304', async ({
  openApp,
  service,
}) => {
  const page = await openApp();
  const home = page.getByRole('region', { name: 'Home' });
  const heading = (name: string) => home.getByRole('heading', { name, exact: true });
  await expect(heading('Latest news')).toBeVisible();

  let current = 'Latest news';
  const rename = async (next: string) => {
    const from = current;
    await service.editContent('home.json', (text) =>
      text.replace(`"text": "${from}"`, `"text": "${next}"`),
    );
    current = next;
  };

  // The next start, seconds after the change.
  await rename('News of the week');
  await page.reload();
  await expect(heading('News of the week')).toBeVisible();
  // The page's own copy of Home is drawn before the app runs, and does not take taps.
  await appRunning(page);

  // Three taps on the Home tab refresh it: twice, each after a change made seconds before.
  const refresh = async () => {
    for (let tap = 0; tap < 3; tap++) await openTab(page, 'Home');
    await expect(page.getByText('Refreshing...').last()).toBeVisible();
  };
  for (const next of ['News today', 'News right now']) {
    await rename(next);
    await refresh();
    await expect(heading(next)).toBeVisible();
  }

  // Nothing changed: the browser still asks, and is told its copy is current.
  const sent = service.listingAnswers.length;
  await refresh();
  await expect
    .poll(() => service.listingAnswers.slice(sent).filter((a) => a.path === HOME))
    .toEqual([{ path: HOME, status: 304, conditional: true }]);
  await expect(heading('News right now')).toBeVisible();
});
