import { expect, test } from './support/fixtures';

test('a toast shows above the tab bar, and a tap on the bar beneath it still changes the tab', async ({
  openApp,
}) => {
  const page = await openApp();
  const bar = page.getByRole('navigation', { name: 'Main' });
  const home = bar.getByRole('button', { name: 'Home' });
  // Tapping Home again while it is already selected brings up the refresh toast.
  for (let i = 0; i < 3; i++) await home.click();
  const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'Refreshing...' });
  await expect(toast).toBeVisible();
  // Wait for the toast to finish sliding in: the same place two frames apart (two readings in
  // one frame agree mid-slide).
  await expect(async () => {
    // When the two positions differ, the assertion throws and toPass runs the whole block again,
    // until the toast stands still.
    const before = await toast.boundingBox();
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await toast.boundingBox()).toEqual(before);
  }).toPass();
  const toastBox = (await toast.boundingBox())!;
  const barBox = (await bar.boundingBox())!;
  // Coordinates grow downwards, so the toast's lower edge may at most touch the bar's upper edge.
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(barBox.y);

  // A tap where a finger would land on "Exams", while the toast shows.
  const exams = bar.getByRole('button', { name: 'Exams' });
  const examsBox = (await exams.boundingBox())!;
  // A click by coordinates goes to whatever lies at that point, so an invisible layer around the
  // toast would catch it and the tab would not change.
  await page.mouse.click(examsBox.x + examsBox.width / 2, examsBox.y + examsBox.height / 2);
  await expect(exams).toHaveAttribute('aria-current', 'page');
  // Shows that the toast was still up when the tap was made; otherwise the test would prove
  // nothing.
  await expect(toast).toBeVisible();
});

test('the tab bar keeps its 58 px of items above the bottom inset', async ({ openApp }) => {
  const page = await openApp();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
  const bar = page.getByRole('navigation', { name: 'Main' });
  // The inset beneath is the navigation bar's, painted in its colour (e2e/android.test.ts).
  const { height } = page.viewportSize()!;
  await expect.poll(async () => (await bar.boundingBox())?.y).toBeCloseTo(height - 34 - 58, 0);
  const barBox = (await bar.boundingBox())!;
  expect(barBox.height).toBeCloseTo(58, 0);
  const item = (await bar.getByRole('button', { name: 'Home' }).boundingBox())!;
  expect(item.y).toBeCloseTo(barBox.y, 0);
  expect(item.height).toBeCloseTo(58, 0);
});
