/*
 * Checks the Android and web notifications against fakes that record what would reach the system.
 * The Android half replaces the Capacitor plugin module with one shared object; the web half
 * installs a `Notification` global and a service worker registration before each test. Both pass
 * in a clock the tests move by hand, so the progress limits are checked without waiting. Storage
 * is cleared before each test, because the mark that the permission prompt was spent lives there
 * and would otherwise carry over. The last group delays one notification to make two changes land
 * in the wrong order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { nativeNotifications, notificationId, webNotifications } from './notifications';

type Shown = {
  id: number;
  title: string;
  body: string;
  ongoing: boolean;
  channelId: string;
  smallIcon: string;
};

/**
 * `vi.mock` is hoisted above the imports and its factory needs this object, so it must be hoisted
 * too. `display` is what a permission check reports and `answer` what the prompt returns;
 * answering the prompt does not change `display`, so tests move the two separately.
 */
const plugin = vi.hoisted(() => ({
  display: 'granted',
  answer: 'granted',
  scheduled: [] as Shown[],
  checkPermissions: vi.fn(async () => ({ display: plugin.display })),
  requestPermissions: vi.fn(async () => ({ display: plugin.answer })),
  createChannel: vi.fn(async (_: { id: string; importance: number }) => undefined),
  schedule: vi.fn(async ({ notifications }: { notifications: Shown[] }) => {
    plugin.scheduled.push(...notifications);
    return { notifications: [] };
  }),
  cancel: vi.fn(async (_: { notifications: { id: number }[] }) => undefined),
  delivered: [] as { id: number; title: string; body: string }[],
  getDeliveredNotifications: vi.fn(async () => ({ notifications: plugin.delivered })),
  removeDeliveredNotifications: vi.fn(async (_: { notifications: { id: number }[] }) => undefined),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

describe('download notifications on Android', () => {
  let clock = 0;
  const now = () => clock;
  beforeEach(() => {
    // Clears the recorded calls but keeps the fake implementations, so call counts start from zero
    // in each test.
    vi.clearAllMocks();
    plugin.scheduled.length = 0;
    plugin.display = 'granted';
    clock = 0;
    localStorage.clear();
  });

  // The limit counts from the last progress shown: 10% at 0 ms appears, 11% at 400 ms is dropped,
  // and 40% at 1000 ms appears because exactly 1000 is no longer below the interval. The end
  // follows at the same clock value and is not limited.
  it('shows progress on one quiet ongoing notification per task, at most once a second', async () => {
    const notes = nativeNotifications(now);
    await notes.showProgress('task-1', 'Biology 9.pdf', 10);
    clock = 400;
    await notes.showProgress('task-1', 'Biology 9.pdf', 11);
    clock = 1000;
    await notes.showProgress('task-1', 'Biology 9.pdf', 40);
    await notes.showDone('task-1', 'Biology 9.pdf');
    const id = notificationId('task-1');
    expect(plugin.scheduled.map(({ id, body, ongoing }) => ({ id, body, ongoing }))).toEqual([
      { id, body: 'Downloading 10%', ongoing: true },
      { id, body: 'Downloading 40%', ongoing: true },
      { id, body: 'Download complete', ongoing: false },
    ]);
    // Three notifications were shown, yet the channel is made once: its promise is kept and
    // awaited again by the later ones.
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel.mock.calls[0][0]).toMatchObject({ id: 'downloads', importance: 2 });
    expect(plugin.scheduled.every((n) => n.channelId === 'downloads')).toBe(true);
    // The monochrome icon of the Android project, not the generic one Android draws without it.
    expect(plugin.scheduled.every((n) => n.smallIcon === 'ic_stat_download')).toBe(true);

    await notes.dismiss('task-1');
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id }] });
  });

  it('asks once ever, when asked to, never from a notification; a later grant in the settings counts', async () => {
    plugin.display = 'prompt';
    plugin.answer = 'denied';
    const notes = nativeNotifications(now);
    // A download that goes on in a later session shows nothing, and asks nothing.
    await notes.showProgress('task-2', 'Chemistry.pdf', 30);
    await notes.showFailed('task-2', 'Chemistry.pdf');
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(await notes.requestPermission()).toBe(false);
    // `display` still says "prompt" here, so this call gets as far as the remembered promise and
    // returns its answer. The fresh instance below has no such promise and is stopped by the mark
    // in `localStorage`.
    expect(await notes.requestPermission()).toBe(false);
    // The app started again: the prompt was spent.
    expect(await nativeNotifications(now).requestPermission()).toBe(false);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.schedule).not.toHaveBeenCalled();

    // The earlier refusal does not block this one: showing checks the current permission each time
    // and ignores the remembered answer.
    plugin.display = 'granted';
    await notes.showFailed('task-2', 'Chemistry.pdf');
    expect(plugin.scheduled.map((n) => n.body)).toEqual(['Download failed']);
  });

  it('clears at start only the progress notifications an earlier run left', async () => {
    plugin.delivered = [
      { id: 1, title: 'Biology.pdf', body: 'Downloading 42%' },
      { id: 2, title: 'Chemistry.pdf', body: 'Download complete' },
      { id: 3, title: 'Physics.pdf', body: 'Download failed' },
    ];
    // Leftovers are told apart by their body text alone, so changing the "Downloading N%" wording
    // must go together with the pattern that matches it.
    await nativeNotifications(now).clearStale();
    expect(plugin.removeDeliveredNotifications).toHaveBeenCalledWith({
      notifications: [plugin.delivered[0]],
    });
  });

  it('a failing plugin never reaches the download', async () => {
    // Rejects one call only. The permission is granted by the setup, so `showDone` really gets as
    // far as `schedule` and has to swallow the error.
    plugin.schedule.mockRejectedValueOnce(new Error('no channel'));
    await expect(nativeNotifications(now).showDone('t', 'x')).resolves.toBeUndefined();
  });

  it('task ids map to stable positive 32-bit ids', () => {
    const ids = ['1', 'task-1', 'task-2', 'a'.repeat(500)].map(notificationId);
    expect(new Set(ids).size).toBe(4);
    // The hash is masked to 31 bits and a zero becomes 1, which keeps ids within 1 to 0x7fffffff
    // even for the 500-character key.
    for (const id of ids) expect(id > 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
    expect(notificationId('task-1')).toBe(ids[1]);
  });
});

describe('download notifications on the web', () => {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const browser = {
    permission: 'default' as NotificationPermission,
    answer: 'granted',
    prompts: 0,
  };
  let clock = 0;
  beforeEach(() => {
    shown.length = 0;
    clock = 0;
    // `answer` is not reset, so a test that prompts sets it first.
    Object.assign(browser, { permission: 'default', prompts: 0 });
    localStorage.clear();
    vi.stubGlobal('Notification', {
      // A getter, so a permission changed in the middle of a test is seen at the next check.
      get permission() {
        return browser.permission;
      },
      requestPermission: async () => {
        browser.prompts++;
        browser.permission = browser.answer as NotificationPermission;
        return browser.permission;
      },
    });
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        getRegistration: async () => ({
          showNotification: async (title: string, options: NotificationOptions) =>
            void shown.push({ title, options }),
          getNotifications: async () => [],
        }),
      },
    });
  });

  it('asks once; a refusal shows nothing and is not asked again', async () => {
    browser.answer = 'denied';
    const notes = webNotifications(() => clock);
    expect(await notes.requestPermission()).toBe(false);
    // Left at "denied", the second request would return before reaching the stored mark; back at
    // "default", only that mark prevents another prompt.
    browser.permission = 'default'; // the prompt dismissed, not answered
    expect(await notes.requestPermission()).toBe(false);
    expect(browser.prompts).toBe(1);
    await notes.showDone('http://s/a.pdf', 'Biology');
    expect(shown).toEqual([]);
  });

  it('shows progress at most every few seconds, the end at once, tapped back to its download', async () => {
    browser.answer = 'granted';
    const notes = webNotifications(() => clock);
    expect(await notes.requestPermission()).toBe(true);
    // Pairs of clock and progress. 1000 and 2999 fall within 3000 ms of the first one shown and
    // are dropped; 3000 is just outside and shows 12%.
    for (const [at, progress] of [
      [0, 1],
      [1000, 5],
      [2999, 9],
      [3000, 12],
    ]) {
      clock = at;
      await notes.showProgress('http://s/a.pdf', 'Biology', progress);
    }
    await notes.showDone('http://s/a.pdf', 'Biology');
    expect(shown.map((n) => n.options.body)).toEqual([
      'Downloading 1%',
      'Downloading 12%',
      'Download complete',
    ]);
    expect(shown[2]).toMatchObject({
      title: 'Biology',
      options: { tag: 'download:http://s/a.pdf', data: { download: 'http://s/a.pdf' } },
    });
  });

  describe('changes that land out of order (a notification is shown once its icon is in)', () => {
    /** The tray by tag; the first notification shown waits for its icon until `iconIn`. */
    function slowFirstIcon() {
      // Keyed by tag, so a later notification with the same tag replaces the earlier one, as in
      // the browser.
      const tray = new Map<string, string>();
      let iconIn!: () => void;
      const firstIcon = new Promise<void>((resolve) => (iconIn = resolve));
      let calls = 0;
      const registration = {
        showNotification: async (_: string, options: NotificationOptions) => {
          // Only the first call waits; later ones land at once and so overtake it.
          if (calls++ === 0) await firstIcon;
          tray.set(options.tag!, options.body!);
        },
        getNotifications: async ({ tag }: { tag: string }) =>
          tray.has(tag) ? [{ close: () => tray.delete(tag) }] : [],
      };
      Object.defineProperty(navigator, 'serviceWorker', {
        configurable: true,
        value: { getRegistration: async () => registration },
      });
      return { tray, iconIn };
    }
    const tag = 'download:http://s/a.pdf';
    // Leaves time for follow-up work that the awaited promises might not cover.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

    it.each([
      ['"Download complete"', 'showDone', 'Download complete'],
      ['"Paused…"', 'showPaused', 'Paused, continues when Quvela is open'],
      ['nothing, once dismissed', 'dismiss', undefined],
    ] as const)('a later change ends on %s', async (_case, later, body) => {
      browser.permission = 'granted';
      // Must come before the first change, since the registration is kept once found.
      const { tray, iconIn } = slowFirstIcon();
      const notes = webNotifications(() => clock);
      // As the download's reports call them: one after the other, neither awaited.
      const progress = notes.showProgress('http://s/a.pdf', 'Biology', 0);
      const next = notes[later]('http://s/a.pdf', 'Biology');
      // The later change is not held back by the slow one (a freezing page has no time).
      await next;
      // Reached while the first icon is still pending; if changes queued behind each other, the
      // await above would never finish.
      expect(tray.get(tag)).toBe(body);
      iconIn();
      await progress;
      await settle();
      // The late 0% has landed over the newer change by now, and its own call then noticed and
      // showed the newer text again, or closed the notification after a dismissal.
      expect(tray.get(tag)).toBe(body);
    });
  });
});
