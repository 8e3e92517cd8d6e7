/*
 * Checks that the platform's services use the Capacitor plugins in the native shell and leave them
 * alone on the web. The plugins are replaced by spies, and `native.on` decides which platform the
 * code sees. Each test sets that flag first and then loads the module anew, so the choice is made
 * again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories use must be hoisted
 * too.
 */
const native = vi.hoisted(() => ({
  on: false,
  openUrl: vi.fn(async () => ({ completed: true })),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  checkPermissions: vi.fn(async () => ({ display: 'granted' })),
}));
vi.mock('./native', () => ({ isNativePlatform: () => native.on }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: native.openUrl } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: native.addListener } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { checkPermissions: native.checkPermissions },
}));

/**
 * Without the reset, the second import would return the cached module along with any services it
 * had already chosen.
 */
async function freshPlatform() {
  vi.resetModules();
  return (await import('./index')).platform();
}

describe('services are chosen by platform', () => {
  // Clears recorded calls but keeps the spies' answers; otherwise calls from the shell test would
  // break the `not.toHaveBeenCalled` checks.
  beforeEach(() => vi.clearAllMocks());

  it('in the Android shell the launcher, back button and notifications use their plugins', async () => {
    native.on = true;
    const platform = await freshPlatform();
    expect(await platform.urlLauncher.launch('tel:+251911000000')).toBe(true);
    expect(native.openUrl).toHaveBeenCalledWith({ url: 'tel:+251911000000' });
    platform.backButton.listen(() => true);
    // The plugin listener may be added after `listen` returns, so this polls until it is.
    await vi.waitFor(() => expect(native.addListener).toHaveBeenCalled());
    expect(await platform.notifications.requestPermission()).toBe(true);
  });

  it('on the web none of them touches a plugin', async () => {
    native.on = false;
    const platform = await freshPlatform();
    // The web launcher clicks a link; the stub records that without navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(await platform.urlLauncher.launch('https://example.org/')).toBe(true);
    expect(click).toHaveBeenCalled();
    platform.backButton.listen(() => true)();
    expect(await platform.notifications.requestPermission()).toBe(false);
    expect(native.openUrl).not.toHaveBeenCalled();
    expect(native.addListener).not.toHaveBeenCalled();
    expect(native.checkPermissions).not.toHaveBeenCalled();
    click.mockRestore();
  });
});
