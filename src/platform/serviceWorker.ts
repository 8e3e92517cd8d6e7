import { Capacitor } from '@capacitor/core';

/** The service worker caches the shell and pictures; it does not work in the Android WebView. */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || import.meta.env.DEV)
    return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
