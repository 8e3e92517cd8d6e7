/*
 * Checks that a page shown in Home's web block cannot navigate its own frame away: the target
 * opens as a separate page and the block keeps its content. Each entry of the table supplies a
 * block, an optional tap and the address expected outside, and becomes one test.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { homeWebBlock } from './support/home';

const OUTSIDE = 'https://outside.example/';

/** Home with its "html" block replaced by the given page. */
async function homeWithBlock(page: Page, code: string) {
  // Fetches the real answer and swaps only the block's code, so the rest of Home stays as served.
  // It affects requests made after this call, which is why the test reloads the page afterwards.
  await page.route('**/api/mobile/get-home-page-v2**', async (route) => {
    const answer = (await (await route.fetch()).json()) as {
      data: { html: { data: { code: string } } };
    };
    answer.data.html.data.code = code;
    await route.fulfill({ json: answer });
  });
}

const kinds: {
  kind: string;
  code: string;
  /**
   * Left out where the block navigates by itself.
   */
  act?: (frame: ReturnType<Page['frameLocator']>) => Promise<void>;
  opened: string;
}[] = [
  {
    kind: 'a link',
    code: `<p>Block text</p><a href="${OUTSIDE}link?x=1">Read more</a>`,
    act: (frame) => frame.getByRole('link', { name: 'Read more' }).click(),
    opened: `${OUTSIDE}link?x=1`,
  },
  {
    kind: 'a script navigation',
    code: `<p>Block text</p><button onclick="location.href='${OUTSIDE}script'">Go</button>`,
    act: (frame) => frame.getByRole('button', { name: 'Go' }).click(),
    // The browser reports only the origin of a blocked navigation to another origin.
    opened: OUTSIDE,
  },
  {
    kind: 'a script that navigates as soon as it runs',
    code: `<p>Block text</p><script>location.href='${OUTSIDE}at-once'</script>`,
    opened: OUTSIDE,
  },
  {
    kind: 'a meta refresh',
    code: `<html><head><meta http-equiv="Refresh" content="0; url='${OUTSIDE}refresh'"></head><body><p>Block text</p></body></html>`,
    opened: `${OUTSIDE}refresh`,
  },
];

for (const { kind, code, act, opened } of kinds) {
  test(`${kind} in a web view opens outside, and the view keeps its content`, async ({
    openApp,
    context,
  }) => {
    // Set on the context, so it also answers for pages opened later and the outside address needs
    // no network.
    await context.route(`${OUTSIDE}**`, (route) =>
      route.fulfill({ body: '<p>Outside page</p>', contentType: 'text/html' }),
    );
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    const page = await openApp({ path: '/' });
    await homeWithBlock(page, code);
    // Starts listening before the reload, because blocks that navigate at once may open their page
    // before the frame is even looked up.
    const popup = context.waitForEvent('page');
    await page.reload();
    const frame = await homeWebBlock(page);
    await expect(frame.getByText('Block text')).toBeVisible();
    await act?.(frame);
    expect((await popup).url()).toBe(opened);

    // Whatever loads later, the block shows its own page, and the outside page opened once.
    await page.waitForTimeout(3500);
    // The pause gives a late navigation or a second popup time to show up before the final checks.
    await expect(frame.getByText('Block text')).toBeVisible();
    expect(page.frames().filter((f) => f.url().startsWith(OUTSIDE))).toEqual([]);
    expect(popups.filter((url) => url.startsWith(OUTSIDE))).toHaveLength(1);
  });
}
