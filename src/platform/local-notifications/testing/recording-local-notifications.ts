import type {
  LocalNotificationDetails,
  LocalNotificationSettings,
  LocalNotifications,
  NotificationChannel,
} from "../local-notifications";

/** One notification shown by `RecordingLocalNotifications`. */
export interface ShownNotification {
  readonly id: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly details: LocalNotificationDetails;
  readonly payload: string | undefined;
}

/** Local notifications for tests: records channels and notifications; `tap` plays a user's tap. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  settings: LocalNotificationSettings | undefined;

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: LocalNotificationDetails,
    payload?: string,
  ): Promise<void> {
    this.shown.push({ id, title, body, details, payload });
  }

  /** The user taps a notification with this payload. */
  tap(payload: string | undefined): void {
    this.settings?.onTap(payload);
  }
}
