import type {
  LocalNotificationDetails,
  LocalNotificationSettings,
  LocalNotifications,
  NotificationChannel,
} from "./local-notifications";
import { tapPayloadOf } from "./notification-tap-message";

export interface ServiceWorkerLocalNotificationsOptions {
  /** The page's service-worker container; none where the browser has no service workers. */
  readonly container?: ServiceWorkerContainer;
  /** The page's origin: only tap messages of this origin's service worker are taken. */
  readonly origin?: string;
  /** The picture every notification shows as its icon. */
  readonly iconUrl?: string;
}

/**
 * Local notifications through the service worker's `showNotification` (mobile
 * browsers refuse `new Notification()` in a page). The service worker posts a
 * tapped notification's payload back to the page (see public/sw.js). A browser
 * has no channels: they are recorded by id, and each notification carries its
 * channel id and priority in its data.
 */
export class ServiceWorkerLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  readonly #container: ServiceWorkerContainer | undefined;
  readonly #origin: string;
  readonly #iconUrl: string;
  #listening = false;

  constructor(options: ServiceWorkerLocalNotificationsOptions = {}) {
    this.#container =
      "container" in options ? options.container : globalThis.navigator?.serviceWorker;
    this.#origin = options.origin ?? globalThis.location?.origin ?? "";
    this.#iconUrl = options.iconUrl ?? "/icon.svg";
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    const container = this.#container;
    if (!container || this.#listening) return;
    this.#listening = true;
    container.addEventListener("message", (event: MessageEvent<unknown>) => {
      const payload = tapPayloadOf(event, this.#origin);
      if (payload !== null) settings.onTap(payload);
    });
    container.startMessages();
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: LocalNotificationDetails,
    payload?: string,
  ): Promise<void> {
    const container = this.#container;
    if (!container) throw new Error("This browser has no service workers to show notifications");
    const registration = await container.ready;
    await registration.showNotification(title ?? "", {
      body: body ?? "",
      icon: this.#iconUrl,
      tag: String(id),
      data: { payload: payload ?? null, channelId: details.channelId, priority: details.priority },
    });
  }
}
