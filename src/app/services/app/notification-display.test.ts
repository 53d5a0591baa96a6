/*
 * Checks which push messages become a notification, at what priority and with what payload, given
 * what the user is looking at. Each row of a table pairs message data with changes to a neutral
 * context, and one test body turns the row's last two columns into expectations. Messages lacking
 * the notification or its Android part are checked apart, since those are never shown.
 */
import { describe, expect, it } from "vitest";
import type { PushMessage } from "#/platform/push-messaging/push-messaging";
import { type NotificationContext, notificationDisplay } from "./notification-display";

/**
 * Shared by all the rows, so that only the data and the context decide their outcome.
 */
const android = { title: "Ayşe", body: "Merhaba", android: {} };

/**
 * Hides nothing by itself: the Chat tab is not visible and no conversation is open. Rows override
 * single fields.
 */
const base: NotificationContext = {
  chatTabVisible: false,
  currentRoute: "/dashboard",
  openConversationId: undefined,
  currentUserId: "me",
};

/**
 * In order: the case's name, the message data, the changes to `base`, whether and how it is shown,
 * and whether it carries its data as payload.
 */
type Row = readonly [
  string,
  Readonly<Record<string, string>>,
  Partial<NotificationContext>,
  "not shown" | "default" | "high",
  "data" | "none",
];

// type × chat tab visible × current route × open conversation × own room → shown, priority, payload
// biome-ignore format: one case per line reads as a table
const rows: readonly Row[] = [
  ["chat on the Chat tab", { type: "chat", roomId: "c1" }, { chatTabVisible: true }, "not shown", "none"],
  ["broadcast on the Chat tab", { type: "broadcast", roomId: "system-announcements" }, { chatTabVisible: true }, "not shown", "none"],
  ["chat on another tab", { type: "chat", roomId: "c1" }, {}, "default", "data"],
  ["chat with a page over the Chat tab", { type: "chat", roomId: "c1" }, { chatTabVisible: true, currentRoute: "/user-profile" }, "default", "data"],
  ["chat of the open conversation", { type: "chat", roomId: "c1" }, { currentRoute: "/chat-room", openConversationId: "c1" }, "not shown", "none"],
  ["chat of another conversation", { type: "chat", roomId: "c2" }, { currentRoute: "/chat-room", openConversationId: "c1" }, "default", "data"],
  ["chat without a conversation id, none open", { type: "chat" }, {}, "default", "data"],
  ["broadcast of the open conversation", { type: "broadcast", roomId: "c1" }, { openConversationId: "c1" }, "not shown", "none"],
  ["the user's own new room", { type: "room_created", roomId: "r1", hostId: "me" }, {}, "not shown", "none"],
  ["another host's new room", { type: "room_created", roomId: "r1", hostId: "h2" }, {}, "default", "data"],
  ["a new room, host and user both unknown", { type: "room_created", roomId: "r1" }, { currentUserId: undefined }, "not shown", "none"],
  ["a new room on the Chat tab", { type: "room_created", roomId: "r1", hostId: "h2" }, { chatTabVisible: true }, "default", "data"],
  ["a withdrawal", { type: "withdrawal" }, {}, "high", "none"],
  ["a call", { type: "call", roomId: "c1" }, { chatTabVisible: true, openConversationId: "c1" }, "high", "none"],
  ["an unknown type", { type: "gift" }, {}, "high", "none"],
  ["no type", {}, {}, "high", "none"],
];

describe("notificationDisplay", () => {
  // Two rows guard missing ids: a chat without a room id is still shown when no conversation is
  // open, yet a new room whose host and user are both unknown counts as the user's own.
  it.each(rows)("%s", (_, data, context, shown, payload) => {
    // The row's fields win over `base`, even when undefined: `currentUserId: undefined` really
    // removes "me".
    const display = notificationDisplay({ data, notification: android }, { ...base, ...context });
    if (shown === "not shown") {
      expect(display).toBeUndefined();
      return;
    }
    expect(display?.priority).toBe(shown);
    // The payload is the whole data as JSON, such as {"type":"chat","roomId":"c1"}, and compared
    // as a string, so the order of keys matters too.
    expect(display?.payload).toBe(payload === "data" ? JSON.stringify(data) : undefined);
  });

  // With the full notification both would be shown in this context, the withdrawal at "high" and
  // the chat at "default", so only the absent part can hide them.
  it.each<[string, PushMessage]>([
    ["a data-only message", { data: { type: "withdrawal" } }],
    [
      "a notification without its Android part",
      { data: { type: "chat" }, notification: { title: "t" } },
    ],
  ])("never shows %s", (_, message) => {
    expect(notificationDisplay(message, base)).toBeUndefined();
  });
});
