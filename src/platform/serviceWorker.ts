import { whenIdleAfterLoad } from './idle';
import { isNativePlatform } from './native';

/**
 * The service worker caches the shell and pictures; it does not work in the Android WebView.
 * It registers once the first screen has loaded: its precache downloads would compete with it.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform() || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  whenIdleAfterLoad(
    () => void import('./serviceWorkerUpdate').then((m) => m.registerWithUpdateNotice()),
  );
}
