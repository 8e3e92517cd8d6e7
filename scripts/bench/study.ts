import type { Browser, Page } from 'playwright-core';

import { onboarded, phone } from './harness';

export async function openMathematics(page: Page, url: string) {
  await page.goto(url);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Exams' })
    .click();
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Mathematics/ }).click();
}

/** "Save for offline" of the 1,000-question exam: tap to "Saved for offline". */
async function timeSave(page: Page) {
  const save = page
    .getByRole('group', { name: /Practice bank/ })
    .getByRole('button', { name: 'Save for offline' });
  await save.waitFor();
  const started = Date.now();
  await save.click();
  const done = page.getByText(/^Saved for offline \(\d+ questions\)$/);
  await done.waitFor({ timeout: 60_000 });
  return { ms: Date.now() - started, text: (await done.textContent()) ?? '' };
}

/**
 * Taps a choice of each of `taps` questions in practice mode and times each tap from its
 * click handler's start to the end of the frame that shows the verdict (a message posted from
 * that frame's animation callback arrives after the frame's style, layout and paint). Each
 * answer is followed by a tap on the same card that changes nothing: the floor, the cost of a
 * tap and a frame on this machine.
 */
async function timeTaps(page: Page, taps: number) {
  await page.evaluate(() => {
    const w = window as unknown as { tapTimes: number[] };
    w.tapTimes = [];
    document.addEventListener(
      'click',
      () => {
        const start = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.tapTimes.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      },
      { capture: true },
    );
  });
  const feed = page.getByRole('feed', { name: 'Exam questions' });
  for (let n = 1; n <= taps; n++) {
    const card = page.getByRole('article', { name: `Question ${n}`, exact: true });
    while (!(await card.isVisible())) await feed.evaluate((el) => el.scrollBy({ top: 300 }));
    await card.scrollIntoViewIfNeeded();
    // Lets the cards built by the scroll settle, as a reader does before tapping.
    await page.waitForTimeout(200);
    await card.getByRole('button', { name: /^B\)/ }).click();
    await card.getByLabel(`Result for question ${n}`).waitFor();
    await page.waitForTimeout(100);
    await card.getByRole('button', { name: /^C\)/ }).click({ force: true });
  }
  await page.waitForFunction(
    (n) => (window as unknown as { tapTimes: number[] }).tapTimes.length >= n,
    taps * 2,
  );
  const times = await page.evaluate(() => (window as unknown as { tapTimes: number[] }).tapTimes);
  return {
    answer: times.filter((_, i) => i % 2 === 0),
    floor: times.filter((_, i) => i % 2 === 1),
  };
}

const summary = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
};

export async function benchStudy(browser: Browser, url: string) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(onboarded);
  const page = await context.newPage();
  await openMathematics(page, url);
  const save = await timeSave(page);

  await page.getByRole('button', { name: /Practice bank.*Start Exam/ }).click();
  await page.getByRole('article', { name: 'Question 1', exact: true }).waitFor();
  await page.getByRole('switch', { name: 'Practice' }).check();
  const plain = await timeTaps(page, 20);
  await context.close();

  // A fresh screen at 4× CPU, so the questions tapped are new ones.
  const slow = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await slow.addInitScript(onboarded);
  const slowPage = await slow.newPage();
  await openMathematics(slowPage, url);
  await slowPage.getByRole('button', { name: /Practice bank.*Start Exam/ }).click();
  await slowPage.getByRole('article', { name: 'Question 1', exact: true }).waitFor();
  await slowPage.getByRole('switch', { name: 'Practice' }).check();
  const cdp = await slow.newCDPSession(slowPage);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const throttled = await timeTaps(slowPage, 20);
  await slow.close();
  return { save, plain, throttled };
}

export function describeStudy({ save, plain, throttled }: Awaited<ReturnType<typeof benchStudy>>) {
  const line = (times: number[]) => {
    const { median, p95, max } = summary(times);
    return `median ${median.toFixed(1)} ms (${(median / 16.7).toFixed(2)} frames), p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms`;
  };
  return [
    `Save for offline, 1,000-question exam: ${(save.ms / 1000).toFixed(2)} s ("${save.text}")`,
    `Practice tap to verdict painted: ${line(plain.answer)}; floor (a tap that changes nothing) ${line(plain.floor)}`,
    `  at 4× CPU: ${line(throttled.answer)}; floor ${line(throttled.floor)}`,
  ].join('\n');
}
