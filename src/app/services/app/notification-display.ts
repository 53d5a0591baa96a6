import type { NotificationPriority } from "#/platform/local-notifications/local-notifications";
import type { PushMessage } from "#/platform/push-messaging/push-messaging";

/** What the display rules look at besides the message. */
export interface NotificationContext {
  readonly chatTabVisible: boolean;
  readonly currentRoute: string;
  readonly openConversationId: string | undefined;
  /** The signed-in user's id as the app's current user document has it. */
  readonly currentUserId: string | undefined;
}

/** How a foreground message is shown: its priority, and the payload its tap hands back. */
export interface NotificationDisplay {
  readonly priority: NotificationPriority;
  readonly payload: string | undefined;
}

/**
 * Whether and how a message received in the foreground is shown; undefined
 * for not shown. Only messages with an Android notification part are shown.
 * A direct message is left out while the user looks at it: the Chat tab of
 * the dashboard, or its own conversation; an announcement of a new room is
 * left out for the room's own host. Everything else is shown at high
 * priority and does nothing when tapped.
 */
export function notificationDisplay(
  message: PushMessage,
  context: NotificationContext,
): NotificationDisplay | undefined {
  if (message.notification?.android === undefined) return undefined;
  const data = message.data;
  switch (data.type) {
    case "chat":
    case "broadcast": {
      const onChatTab = context.chatTabVisible && context.currentRoute === "/dashboard";
      const roomId = data.roomId;
      if (onChatTab || (roomId !== undefined && roomId === context.openConversationId)) {
        return undefined;
      }
      return { priority: "default", payload: JSON.stringify(data) };
    }
    case "room_created":
      if (data.hostId === context.currentUserId) return undefined;
      return { priority: "default", payload: JSON.stringify(data) };
    default:
      return { priority: "high", payload: undefined };
  }
}
