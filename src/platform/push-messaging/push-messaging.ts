import type { Observable } from "rxjs";

/** The Android part of a push notification; its presence marks a message meant for display. */
export interface AndroidNotificationPart {
  readonly channelId?: string;
}

/** The notification part of a push message: what a tray entry shows. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
  readonly android?: AndroidNotificationPart;
}

/** One push message: its data object, its id and an optional notification part. */
export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: PushNotificationPart;
}

/** What the user is asked to allow. */
export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** The answer to a permission request. */
export type PushPermission = "granted" | "denied" | "default";

/** Handles a message that arrives while the app is not in the foreground. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/**
 * The device's push messaging: permission, the device token and its
 * refreshes, topics, and the messages that arrive in the foreground, that
 * open the app from the tray, that launched it, and in the background.
 */
export interface PushMessaging {
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
  /** The device's token, or undefined when it has none. */
  getToken(): Promise<string | undefined>;
  /** Each new token after a refresh. */
  readonly onTokenRefresh: Observable<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** How a notification that arrives in the foreground is presented by the system itself. */
  setForegroundPresentationOptions(options: PushPermissionRequest): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessage: Observable<PushMessage>;
  /** Tray notifications tapped while the app ran in the background. */
  readonly onMessageOpenedApp: Observable<PushMessage>;
  /** The message whose tray notification launched the app, once; afterwards undefined. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** The one handler of messages received while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
