import type { LocalNotifications } from "./local-notifications";
import { ServiceWorkerLocalNotifications } from "./service-worker-local-notifications";

let current: LocalNotifications | undefined;

/** The app's local notifications: the service worker's unless start-up or a test set others. */
export function localNotifications(): LocalNotifications {
  current ??= new ServiceWorkerLocalNotifications();
  return current;
}

/** Replaces the app's local notifications (tests); undefined restores the default. */
export function setLocalNotifications(notifications: LocalNotifications | undefined): void {
  current = notifications;
}
