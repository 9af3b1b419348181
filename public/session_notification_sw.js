/*
 * Taken into the generated service worker (workbox importScripts): the running session's
 * notification. "Stop" opens the app at the stop link, carrying the session it was shown for and
 * the instant of the tap, so the app stops that session at that instant, or nothing if another one
 * runs by then. "Open" and a tap on the notification bring the app forward.
 */
self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  if (!notification.tag.startsWith('pellagon-session')) return;
  const tappedAt = Date.now();
  notification.close();
  const data = notification.data || {};
  const stop = event.action === 'stop' && Number.isSafeInteger(data.entryId) && Number.isSafeInteger(data.startTime);
  const url = stop ? `/?action=stop&entry=${data.entryId}&start=${data.startTime}&at=${tappedAt}` : '/';
  // Started before waitUntil, so the work runs however the event was dispatched.
  const done = bringForward(url, stop);
  event.waitUntil(done);
});

async function bringForward(url, navigate) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
  if (!open) {
    await self.clients.openWindow(url);
    return;
  }
  // Focus first: the permission to bring a window forward lasts only a moment after the tap.
  await open.focus().catch(() => undefined);
  // The one window holds the database: the stop link loads in it rather than in a second one.
  if (navigate) {
    try {
      await open.navigate(url);
    } catch {
      await self.clients.openWindow(url);
    }
  }
}
