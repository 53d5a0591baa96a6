import type { Subscription } from "rxjs";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { RoomService } from "#/app/services/room/room-service";
import { UserService } from "#/app/services/user/user-service";
import { withTimeout } from "#/app/utils/with-timeout";
import { Nav, type Navigator } from "#/kit";
import { log } from "#/kit/log";
import { initializeCloud } from "#/platform/firebase/firebase-cloud";
import type {
  LocalNotifications,
  NotificationChannel,
} from "#/platform/local-notifications/local-notifications";
import { localNotifications } from "#/platform/local-notifications/local-notifications-default";
import type { PushMessage, PushMessaging } from "#/platform/push-messaging/push-messaging";
import { pushMessaging } from "#/platform/push-messaging/push-messaging-default";
import { AppState } from "./app-state";
import { notificationDisplay } from "./notification-display";

/** The app's one notification channel. */
export const notificationChannel: NotificationChannel = Object.freeze({
  id: "high_important_channel",
  name: "Önemli bildirimler",
  description: "Bu kanal önemli bildirimler için kullanılır",
  importance: "high",
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
});

const smallIcon = "notification_icon";
const accentColor = 0xff7c3aed;
const tokenReadTimeoutMs = 3_000;
const tokenRemovalTimeoutMs = 5_000;

type NotificationData = Readonly<Record<string, unknown>>;

export interface NotificationServiceOptions {
  readonly push?: PushMessaging;
  readonly localNotifications?: LocalNotifications;
  readonly rooms?: Pick<RoomService, "navigateToRoom">;
  readonly users?: Pick<UserService, "updateUserToken" | "removeUserToken">;
  readonly navigator?: Navigator;
}

/**
 * Joins the app to push messaging and local notifications: registers the
 * device's push token with the signed-in account and keeps it current,
 * subscribes to the topic "broadcast", shows foreground messages on the
 * app's channel (see `notificationDisplay`) and turns taps on notifications
 * into navigation. One lives as long as the app; no failure reaches the user.
 */
export class NotificationService {
  readonly #push: PushMessaging;
  readonly #local: LocalNotifications;
  readonly #rooms: Pick<RoomService, "navigateToRoom">;
  readonly #users: Pick<UserService, "updateUserToken" | "removeUserToken">;
  readonly #navigator: Navigator;
  #tokenRefresh: Subscription | undefined;
  #listening = false;
  #lastId = 0;

  constructor(options: NotificationServiceOptions = {}) {
    this.#push = options.push ?? pushMessaging();
    this.#local = options.localNotifications ?? localNotifications();
    this.#rooms = options.rooms ?? new RoomService();
    this.#users = options.users ?? UserService.instance;
    this.#navigator = options.navigator ?? Nav;
    this.#push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    void this.#setUpLocalNotifications();
  }

  /**
   * Asks for permission, registers the push token and follows its
   * refreshes, subscribes to "broadcast"; a failed step skips the rest and
   * is logged. The message streams are subscribed the first time only.
   * Never fails.
   */
  async initForUser(): Promise<void> {
    try {
      await this.#push.requestPermission({ alert: true, badge: true, sound: true });
      await this.#users.updateUserToken(await this.#push.getToken());
      this.#tokenRefresh?.unsubscribe();
      this.#tokenRefresh = this.#push.onTokenRefresh.subscribe({
        next: (token) => void this.#users.updateUserToken(token),
        error: (error: unknown) => log(`token refresh failed: ${String(error)}`),
      });
      await this.#push.subscribeToTopic("broadcast");
    } catch (error) {
      log(`notification init failed: ${String(error)}`);
    }
    if (!this.#listening) {
      this.#listening = true;
      await this.listenNotification();
    }
  }

  /** Subscribes the foreground and opened-app messages and handles the launching message. */
  async listenNotification(): Promise<void> {
    this.#push.onMessage.subscribe((message) => void this.#showForeground(message));
    this.#push.onMessageOpenedApp.subscribe((message) => this.#handleNotificationTap(message.data));
    try {
      const launching = await this.#push.getInitialMessage();
      if (launching) this.#handleNotificationTap(launching.data);
    } catch (error) {
      log(`notification init failed: ${String(error)}`);
    }
  }

  /**
   * Removes this device's token from the account (at sign-out, while still
   * signed in): waits at most 3 s for the token and 5 s for the removal.
   * Never fails.
   */
  async unregisterForUser(): Promise<void> {
    this.#tokenRefresh?.unsubscribe();
    this.#tokenRefresh = undefined;
    try {
      const token = await withTimeout(this.#push.getToken(), tokenReadTimeoutMs, "token read");
      if (token === undefined) return;
      await withTimeout(this.#users.removeUserToken(token), tokenRemovalTimeoutMs, "token removal");
    } catch (error) {
      log(`push token removal failed: ${String(error)}`);
    }
  }

  async #setUpLocalNotifications(): Promise<void> {
    try {
      await this.#local.createChannel(notificationChannel);
      await this.#local.initialize({
        defaultIcon: smallIcon,
        onTap: (payload) => this.#onLocalTap(payload),
      });
      await this.#push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    } catch (error) {
      log(`notification init failed: ${String(error)}`);
    }
  }

  async #showForeground(message: PushMessage): Promise<void> {
    const display = notificationDisplay(message, {
      chatTabVisible: AppState.chatTabVisible,
      currentRoute: this.#navigator.currentRoute,
      openConversationId: AppState.openConversationId,
      currentUserId: AppState.currentUserModel?.uid,
    });
    if (display === undefined) return;
    // Each message gets an entry of its own: a positive 31-bit id.
    this.#lastId = (this.#lastId % 0x7fffffff) + 1;
    try {
      await this.#local.show(
        this.#lastId,
        message.notification?.title,
        message.notification?.body,
        {
          channelId: notificationChannel.id,
          channelName: notificationChannel.name,
          channelDescription: notificationChannel.description,
          icon: smallIcon,
          importance: "default",
          priority: display.priority,
          color: accentColor,
        },
        display.payload,
      );
    } catch (error) {
      log(`notification show failed: ${String(error)}`);
    }
  }

  /** A tapped local notification: its payload, when it decodes to an object, is tap-routed. */
  #onLocalTap(payload: string | undefined): void {
    if (payload === undefined || payload === "") return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (isJsonObject(decoded)) this.#handleNotificationTap({ ...decoded });
  }

  #handleNotificationTap(data: NotificationData): void {
    const roomId = textOf(data.roomId);
    switch (data.type) {
      case "chat":
      case "broadcast":
        if (roomId === undefined || roomId === "" || roomId === AppState.openConversationId) return;
        void this.#navigator.push("/chat-room", {
          roomId,
          peerUid: textOf(data.senderId) ?? "",
          peerName: textOf(data.senderName) ?? "",
          peerAvatarUrl: textOf(data.senderAvatarUrl) ?? "",
        });
        return;
      case "room_created":
        if (roomId !== undefined && roomId !== "") {
          void this.#rooms.navigateToRoom(roomId, { replace: true });
        }
        return;
      case "withdrawal":
        void this.#navigator.push("/withdrawal-history");
        return;
    }
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Messages received while the app is in the background or closed: logged, nothing shown. */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializeCloud();
  log(`a big message just show up ${message.messageId ?? ""}`);
}
