import type { Page } from '@playwright/test';
import type { NodeResult } from 'axe-core';

/**
 * Colour pairs that fail WCAG contrast but are the colours this app is designed with. Each entry
 * names where it shows (a CSS selector the failing element matches) and the colour at fault.
 */
export interface ContrastException {
  selector: string;
  /** The failing text colour, as axe reports it (#rrggbb, lower case). */
  foreground: string;
  /** The background axe measured it against; undefined: any background. */
  background?: string;
  reason: string;
}

const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    selector: '[aria-label="Introduction"] h1',
    foreground: '#ffffff',
    reason:
      'The introduction title is white on its violet-to-blue gradient (above 4.5:1 everywhere). ' +
      'axe cannot see the gradient behind the scrolling slide and measures against the page colour.',
  },
  {
    selector: '[aria-label="Introduction"] p',
    foreground: '#dcdcdc',
    reason:
      'The introduction text is 0xFFDCDCDC on the same gradient: 3.9:1 on its lowest stop ' +
      '(0xFF175EF7), and axe again measures against the page colour behind the slide.',
  },
  {
    selector: '[class*="_tags_"]',
    foreground: '#9e9e9e',
    background: '#ffffff',
    reason: 'Exam category tags are the lighter grey (grey 500) on the white card: 2.67:1.',
  },
  {
    selector: '[class*="_forgot_"], [class*="_linkRow_"] [class*="_link_"]',
    foreground: '#2196f3',
    background: '#ffffff',
    reason:
      'Account links ("Forgot Password?", "Create Account", "Login") are the accent blue on white: 3.12:1.',
  },
  {
    selector: '[class*="_lightChosen_"], [class*="_lightChosen_"] *',
    foreground: '#ffffff',
    background: '#1e88e5',
    reason: 'The selected "Light Theme" card is blue (blue 600) with a white label: 3.67:1.',
  },
];

export async function contrastExceptionFor(
  page: Page,
  node: NodeResult,
): Promise<ContrastException | undefined> {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || node.target.length !== 1) return undefined;
  const element = page.locator(String(node.target[0])).first();
  for (const exception of CONTRAST_EXCEPTIONS) {
    if (exception.foreground !== data.fgColor.toLowerCase()) continue;
    if (exception.background && exception.background !== data.bgColor?.toLowerCase()) continue;
    if (await element.evaluate((el, s) => el.matches(s), exception.selector)) return exception;
  }
  return undefined;
}
