export type NotificationImportance = "high" | "default" | "low";

export type NotificationPriority = "high" | "default";

/** A notification channel: how the device presents the notifications posted on it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

/** How one notification is shown. */
export interface LocalNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** The small icon's resource name. */
  readonly icon: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationPriority;
  /** The accent colour as 0xAARRGGBB. */
  readonly color: number;
}

export interface LocalNotificationSettings {
  /** The small icon's resource name used when a notification names none. */
  readonly defaultIcon: string;
  /** The user tapped a notification shown here; its payload, if it had one. */
  readonly onTap: (payload: string | undefined) => void;
}

/** The device's local notifications. */
export interface LocalNotifications {
  /** Creates the channel when the device does not have it yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Shows a notification; one with the id of a notification still shown replaces it. */
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: LocalNotificationDetails,
    payload?: string,
  ): Promise<void>;
}
