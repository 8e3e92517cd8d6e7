/**
 * The system notification of each download, keyed by the download's address (a task's id
 * changes at every resume and retry; its address stays).
 */
export interface Notifications {
  /** Asks for the right to show notifications at most once; true when they may be shown. */
  requestPermission(): Promise<boolean>;
  /** Shows or updates the ongoing notification of a running download. */
  showProgress(key: string, title: string, progress: number): Promise<void>;
  showDone(key: string, title: string): Promise<void>;
  showFailed(key: string, title: string): Promise<void>;
  /** The app is leaving the screen or freezing with the download running. */
  showPaused(key: string, title: string): Promise<void>;
  /** Removes the download's notification (paused, cancelled, deleted). */
  dismiss(key: string): Promise<void>;
  /**
   * Removes progress notifications left from an earlier run of the app (its process died with
   * them on screen); a download that goes on shows its own again.
   */
  clearStale(): Promise<void>;
}

const ASKED_KEY = 'quvela.notificationsAsked';
const PROGRESS_TEXT = /^Downloading \d+%$/;

/** Marks the one prompt as spent; false when it was spent already (this run or an earlier one). */
function firstAsk(): boolean {
  try {
    if (localStorage.getItem(ASKED_KEY)) return false;
    localStorage.setItem(ASKED_KEY, '1');
  } catch {
    // Without storage the platform's own memory of the answer is all there is.
  }
  return true;
}
/** A progress notification is redrawn at most this often; the end always shows at once. */
const WEB_PROGRESS_INTERVAL_MS = 3000;
const PAUSED_TEXT = 'Paused, continues when Quvela is open';

/** The address the app opens at when a download's notification is tapped. */
const downloadAddress = (key: string) => `/?download=${encodeURIComponent(key)}`;

/**
 * The web: notifications of the service worker's registration, once the student allowed them
 * (asked once, at the first download). No service worker, or no right: nothing is shown.
 */
export function webNotifications(now: () => number = Date.now): Notifications {
  const lastProgress = new Map<string, number>();
  const supported = () => typeof Notification !== 'undefined' && 'serviceWorker' in navigator;

  const requestPermission = async () => {
    if (!supported()) return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    if (!firstAsk()) return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  };

  // Kept once found: a page about to freeze has no time to look it up again.
  let registration: ServiceWorkerRegistration | undefined;
  const showNow = async (key: string, title: string, body: string, quiet: boolean) => {
    try {
      if (!supported() || Notification.permission !== 'granted') return;
      registration ??= await navigator.serviceWorker.getRegistration();
      await registration?.showNotification(title, {
        body,
        tag: `download:${key}`,
        silent: quiet,
        icon: '/icons/icon-192.png',
        data: { download: key, url: downloadAddress(key) },
      });
    } catch {
      // A notification is a courtesy: the download goes on without it.
    }
  };

  const closeNow = async (key: string) => {
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      for (const n of (await registration?.getNotifications({ tag: `download:${key}` })) ?? [])
        n.close();
    } catch {
      // Nothing shown, nothing to remove.
    }
  };

  // The browser shows a notification once its icon is in, so changes can land out of order: a
  // quick "Download complete" shown, then replaced by the "0%" asked for before it. Each change
  // waits for none (a page about to freeze has no time); one that lands over a newer one puts
  // the newer one back.
  let changes = 0;
  const wanted = new Map<string, { n: number; title: string; body?: string; landed: boolean }>();
  const change = async (key: string, title: string, body: string | undefined, quiet: boolean) => {
    let n = ++changes;
    wanted.set(key, { n, title, body, landed: false });
    await (body === undefined ? closeNow(key) : showNow(key, title, body, quiet));
    for (;;) {
      const last = wanted.get(key)!;
      if (last.n === n) return void (last.landed = true);
      // Not landed yet: it lands after this one.
      if (!last.landed) return;
      n = last.n;
      await (last.body === undefined ? closeNow(key) : showNow(key, last.title, last.body, true));
    }
  };

  return {
    requestPermission,
    async showProgress(key, title, progress) {
      const last = lastProgress.get(key);
      if (last !== undefined && now() - last < WEB_PROGRESS_INTERVAL_MS) return;
      lastProgress.set(key, now());
      await change(key, title, `Downloading ${Math.round(progress)}%`, true);
    },
    async showDone(key, title) {
      lastProgress.delete(key);
      await change(key, title, 'Download complete', false);
    },
    async showFailed(key, title) {
      lastProgress.delete(key);
      await change(key, title, 'Download failed', false);
    },
    async showPaused(key, title) {
      lastProgress.delete(key);
      await change(key, title, PAUSED_TEXT, true);
    },
    async dismiss(key) {
      lastProgress.delete(key);
      await change(key, '', undefined, true);
    },
    async clearStale() {
      try {
        const registration = await navigator.serviceWorker?.getRegistration();
        for (const n of (await registration?.getNotifications()) ?? [])
          if (n.tag.startsWith('download:') && PROGRESS_TEXT.test(n.body)) n.close();
      } catch {
        // Nothing shown, nothing to remove.
      }
    },
  };
}

const CHANNEL = 'downloads';
/** The monochrome small icon in the Android project's res/drawable. */
const SMALL_ICON = 'ic_stat_download';
/** Android drops updates that come faster than a few a second; one a second is plenty. */
const PROGRESS_INTERVAL_MS = 1000;

/** Android ids are 32-bit integers: a stable positive hash of the task id (FNV-1a). */
export function notificationId(taskId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < taskId.length; i++) {
    hash ^= taskId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff || 1;
}

let pluginModule: Promise<typeof import('@capacitor/local-notifications')> | undefined;
// The module, never the plugin itself: a Capacitor plugin answers every property, "then" too, so
// a promise resolved with it would call a native "then" and never settle.
const plugin = () => (pluginModule ??= import('@capacitor/local-notifications'));

/** Android: the Local Notifications plugin, on a quiet channel of its own. */
export function nativeNotifications(now: () => number = Date.now): Notifications {
  let asked: Promise<boolean> | undefined;
  let channel: Promise<void> | undefined;
  const lastProgress = new Map<string, number>();

  const allowed = async () => {
    const { display } = await (await plugin()).LocalNotifications.checkPermissions();
    return display;
  };

  // Checked every time (a grant in the system settings counts at once); the prompt comes once
  // ever, from the first "Start Download", never from a notification of a later session.
  const requestPermission = async () => {
    try {
      const display = await allowed();
      if (display === 'granted') return true;
      if (display === 'denied') return false;
      if (!asked && !firstAsk()) return false;
      return await (asked ??= plugin()
        .then(({ LocalNotifications }) => LocalNotifications.requestPermissions())
        .then((answer) => answer.display === 'granted'));
    } catch {
      return false;
    }
  };

  const show = async (
    taskId: string,
    title: string,
    body: string,
    ongoing: boolean,
  ): Promise<void> => {
    try {
      if ((await allowed()) !== 'granted') return;
      const notes = (await plugin()).LocalNotifications;
      // Importance 2 (low): progress updates make no sound and do not pop up.
      await (channel ??= notes.createChannel({
        id: CHANNEL,
        name: 'Downloads',
        importance: 2,
        vibration: false,
      }));
      await notes.schedule({
        notifications: [
          {
            id: notificationId(taskId),
            title,
            body,
            channelId: CHANNEL,
            smallIcon: SMALL_ICON,
            ongoing,
            autoCancel: !ongoing,
            extra: { download: taskId },
          },
        ],
      });
    } catch {
      // A notification is a courtesy: the download goes on without it.
    }
  };

  return {
    requestPermission,
    async showProgress(taskId, title, progress) {
      const last = lastProgress.get(taskId);
      if (last !== undefined && now() - last < PROGRESS_INTERVAL_MS) return;
      lastProgress.set(taskId, now());
      await show(taskId, title, `Downloading ${Math.round(progress)}%`, true);
    },
    async showDone(taskId, title) {
      lastProgress.delete(taskId);
      await show(taskId, title, 'Download complete', false);
    },
    async showFailed(taskId, title) {
      lastProgress.delete(taskId);
      await show(taskId, title, 'Download failed', false);
    },
    async showPaused(taskId, title) {
      lastProgress.delete(taskId);
      await show(taskId, title, PAUSED_TEXT, false);
    },
    async dismiss(taskId) {
      lastProgress.delete(taskId);
      try {
        await (
          await plugin()
        ).LocalNotifications.cancel({ notifications: [{ id: notificationId(taskId) }] });
      } catch {
        // Nothing shown, nothing to remove.
      }
    },
    async clearStale() {
      try {
        const notes = (await plugin()).LocalNotifications;
        const { notifications } = await notes.getDeliveredNotifications();
        const stale = notifications.filter((n) => PROGRESS_TEXT.test(n.body ?? ''));
        if (stale.length) await notes.removeDeliveredNotifications({ notifications: stale });
      } catch {
        // Nothing shown, nothing to remove.
      }
    },
  };
}

/** Android: calls `open` with the download's address when one of its notifications is tapped. */
export async function onNativeNotificationTap(open: (download: string) => void) {
  const { LocalNotifications } = await plugin();
  const handle = await LocalNotifications.addListener(
    'localNotificationActionPerformed',
    ({ notification }) => {
      const download = (notification.extra as { download?: unknown } | undefined)?.download;
      if (typeof download === 'string') open(download);
    },
  );
  return () => void handle.remove();
}

/** Records what would be shown: `shown` holds "taskId kind title [progress]" lines. */
export function fakeNotifications(allowed = true) {
  const fake = {
    allowed,
    requests: 0,
    shown: [] as string[],
    async requestPermission() {
      fake.requests++;
      return fake.allowed;
    },
    async showProgress(taskId: string, title: string, progress: number) {
      fake.shown.push(`${taskId} progress ${title} ${progress}`);
    },
    async showDone(taskId: string, title: string) {
      fake.shown.push(`${taskId} done ${title}`);
    },
    async showFailed(taskId: string, title: string) {
      fake.shown.push(`${taskId} failed ${title}`);
    },
    async showPaused(taskId: string, title: string) {
      fake.shown.push(`${taskId} paused ${title}`);
    },
    async dismiss(taskId: string) {
      fake.shown.push(`${taskId} dismissed`);
    },
    async clearStale() {
      fake.shown.push('stale cleared');
    },
  };
  return fake satisfies Notifications;
}
