import { whenIdleAfterLoad } from './idle';
import { platform } from './index';
import { isNativePlatform } from './native';

/**
 * The service worker caches the shell and pictures; it does not work in the Android WebView.
 * It registers once the first screen has loaded: its precache downloads would compete with it.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform() || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  whenIdleAfterLoad(
    () =>
      void import('virtual:pwa-register').then(({ registerSW }) => {
        // A new build waits for the student: reloading an open page loses what is on screen.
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
      }),
  );
}

/** Lets the waiting worker take over, then reloads into the build it serves. */
function reloadInto(update: (reload?: boolean) => Promise<void>): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  });
  void update(true);
}
