// The app's service worker: it shows the page's local notifications (through
// registration.showNotification) and, when one is tapped, hands its payload
// back to the app's open window, opening one when there is none.

const tapMessageType = "brimly:notification-tap";

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = data && typeof data.payload === "string" ? data.payload : null;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const target = windows[0];
      if (!target) {
        await self.clients.openWindow("/");
        return;
      }
      target.postMessage({ type: tapMessageType, payload });
      await target.focus();
    })(),
  );
});
