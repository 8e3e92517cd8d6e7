/*
 * Checks which addresses the two launchers pass on and what they report back. The Android cases
 * replace the AppLauncher plugin with a mock whose answer is set per case; the web case replaces
 * the anchor's click, so no page opens. Both also try addresses that must be refused, and count
 * the calls to show that nothing was launched for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { nativeUrlLauncher, webUrlLauncher } from './urlLauncher';

/**
 * vi.mock is hoisted above the imports, so the object its factory uses has to be hoisted with it.
 */
const launcher = vi.hoisted(() => ({
  openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

describe('the Android URL launcher', () => {
  // Clears the calls recorded by earlier cases, which the exact call count below relies on.
  beforeEach(() => vi.clearAllMocks());

  it.each([
    { url: 'https://example.org/page', answer: { completed: true }, launched: true },
    { url: 'tel:+251911000000', answer: { completed: true }, launched: true },
    { url: 'mailto:help@example.org', answer: { completed: false }, launched: false },
  ])('hands $url to an outside app: $launched', async ({ url, answer, launched }) => {
    launcher.openUrl.mockResolvedValueOnce(answer);
    expect(await nativeUrlLauncher().launch(url)).toBe(launched);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url });
  });

  it('reports a failure when the plugin rejects, and never launches other schemes', async () => {
    launcher.openUrl.mockRejectedValueOnce(new Error('no activity'));
    expect(await nativeUrlLauncher().launch('https://example.org')).toBe(false);
    for (const url of [
      'javascript:alert(1)',
      'file:///sdcard/x.pdf',
      'content://x/y',
      'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    ]) {
      expect(await nativeUrlLauncher().launch(url)).toBe(false);
    }
    // The single call is the rejected https one; the four other schemes returned false without
    // reaching the plugin.
    expect(launcher.openUrl).toHaveBeenCalledTimes(1);
  });
});

describe('the web URL launcher', () => {
  it('opens a new browsing context without a way back to the app', async () => {
    const clicked: HTMLAnchorElement[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    expect(await webUrlLauncher().launch('https://example.org/')).toBe(true);
    expect(clicked[0]).toMatchObject({ href: 'https://example.org/', target: '_blank' });
    expect(clicked[0].rel).toContain('noopener');
    expect(await webUrlLauncher().launch('javascript:alert(1)')).toBe(false);
    expect(clicked).toHaveLength(1);
    click.mockRestore();
  });
});
