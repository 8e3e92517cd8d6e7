/* global self, URL */
// Taps on download notifications: the app opens (or comes forward) on that download's screen.
self.addEventListener('notificationclick', (event) => {
  const download = event.notification.data && event.notification.data.download;
  event.notification.close();
  if (typeof download !== 'string') return;
  const target = new URL('/?download=' + encodeURIComponent(download), self.location.origin).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (!open) return self.clients.openWindow(target);
      open.postMessage({ kind: 'open-download', download });
      return open.focus();
    }),
  );
});
