import { render } from '@testing-library/react';
import type { ReactNode } from 'react';

import { ScreenStack } from '../navigation/ScreenStack';
import { screenTable } from '../screenTable';
import { ThemeProvider } from '../theme_handler/ThemeProvider';

// Imported up front, so a test's time limits do not include transforming every screen's imports.
const loadScreenTable = () => Promise.resolve(screenTable);

/** Renders a screen as the app does: under the theme and on the screen stack. */
export function renderScreen(screen: ReactNode, { isDark = false } = {}) {
  return render(
    <ThemeProvider isDark={isDark}>
      <ScreenStack initial={screen} screens={loadScreenTable} />
    </ThemeProvider>,
  );
}

/** A `fetch` stand-in answering by path; unknown paths fail like a dead network. */
export function fakeFetch(routes: Record<string, (url: URL) => Response | Promise<Response>>) {
  const calls: URL[] = [];
  const fn = async (input: RequestInfo | URL) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    calls.push(url);
    const route = routes[url.pathname];
    if (!route) throw new TypeError('Failed to fetch');
    return route(url);
  };
  return Object.assign(fn, { calls });
}

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
