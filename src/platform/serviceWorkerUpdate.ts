import { registerSW } from 'virtual:pwa-register';

import { platform } from './index';

/**
 * Registers the service worker. A new build waits for the student: reloading an open page
 * loses what is on screen, so "A new version is ready" offers "Reload", or the next start
 * brings the new build in.
 */
export function registerWithUpdateNotice(): void {
  // Its worker can announce itself twice (installed by another tab, then waiting).
  let told = false;
  const update = registerSW({
    immediate: true,
    // The reload below is the one: the plugin's own misses a first session's update.
    onNeedReload: () => undefined,
    onNeedRefresh() {
      if (told) return;
      told = true;
      platform().toaster.show('A new version is ready', {
        background: '#323232',
        durationMs: Infinity,
        action: { label: 'Reload', onTap: () => reloadInto(update) },
      });
    },
  });
}

/** Lets the waiting worker take over, then reloads into the build it serves. */
function reloadInto(update: (reload?: boolean) => Promise<void>): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  });
  void update(true);
}
