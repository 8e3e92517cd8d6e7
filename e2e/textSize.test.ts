import type { Page } from '@playwright/test';

import { expect, openTab, test } from './support/fixtures';

test.use({ viewport: { width: 360, height: 740 } });

const tabLabel = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });

/**
 * Text on the screen on show that collides with other text or is cut off where it stands:
 * each element with text of its own, its box against every other's, and its content against
 * its box where the box clips (a cut with an ellipsis by design counts only when it is a label).
 */
async function textFaults(page: Page) {
  return page.evaluate(() => {
    const top = document.querySelector('[data-screen-top]') ?? document.body;
    const texts = [...top.querySelectorAll<HTMLElement>('*')].filter((el) => {
      if (
        !el.checkVisibility({
          visibilityProperty: true,
          opacityProperty: true,
          contentVisibilityAuto: true,
        }) ||
        el.closest('[aria-hidden="true"], [inert], iframe')
      )
        return false;
      return [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
    });
    const boxes = texts.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // One rectangle per line: inline text that wraps beside other inline text is no overlap.
      return { el, rect: range.getBoundingClientRect(), lines: [...range.getClientRects()] };
    });
    const inView = boxes.filter(
      ({ rect }) => rect.width > 0 && rect.bottom > 0 && rect.top < innerHeight,
    );
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${el.textContent.trim().slice(0, 30)}"`;
    const faults: string[] = [];
    for (let i = 0; i < inView.length; i++)
      for (let j = i + 1; j < inView.length; j++) {
        const a = inView[i];
        const b = inView[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const meet = (p: DOMRect, q: DOMRect) =>
          Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
          Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2;
        if (a.lines.some((p) => b.lines.some((q) => meet(p, q))))
          faults.push(`${name(a.el)} overlaps ${name(b.el)}`);
      }
    for (const { el } of inView) {
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (!clips || clamped) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        faults.push(`${name(el)} is cut`);
    }
    return faults;
  });
}

test('"Text size" scales every text at once, is kept, and "Larger" stays usable at 360 px', async ({
  openApp,
}) => {
  const page = await openApp();
  const label = tabLabel(page, 'Home').locator('span');
  // "Normal" is the designed size.
  await expect(label).toHaveCSS('font-size', '12px');

  await openTab(page, 'Account');
  const choice = page.getByRole('region', { name: 'Text size' });
  await choice.getByRole('button', { name: 'Larger' }).click();
  await expect(choice.getByRole('button', { name: 'Larger' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(label).toHaveCSS('font-size', '14.3px');

  // Kept in the preferences: the next start, its first frame included, is "Larger".
  await page.reload();
  await expect(tabLabel(page, 'Home').locator('span')).toHaveCSS('font-size', '15.6px');

  for (const tab of ['Home', 'Exams', 'Textbooks', 'More', 'Account', 'About']) {
    await openTab(page, tab);
    await expect(page.getByRole('region', { name: tab, exact: true }).first()).toBeVisible();
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    expect(await textFaults(page), tab).toEqual([]);
  }

  await openTab(page, 'Exams');
  await page.getByRole('button', { name: /GRADE 12 NATURAL SCIENCE/ }).click();
  await page.getByRole('button', { name: /Civics And Ethical Education/ }).click();
  await page
    .getByRole('button', { name: /Civics And Ethical.*2012 ET.*Model.*Start Exam/ })
    .click();
  await expect(page.getByRole('article', { name: 'Question 1', exact: true })).toBeVisible();
  expect(await textFaults(page), 'exam screen').toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Account');
  await choice.getByRole('button', { name: 'Normal' }).click();
  await expect(tabLabel(page, 'Account').locator('span')).toHaveCSS('font-size', '12px');
});
