/*
 * Drives the notification service through in-memory push messaging, a recording of local
 * notifications and a real navigator, with mocks for the user and room calls. A test starts the
 * service, delivers or taps a message, then checks what was shown, where the navigator went or
 * what was logged. The display rules and tap routing read the static AppState, so its fields are
 * part of a test's input and are reset afterwards. Showing a message is not awaited by the
 * service, hence the polling with `vi.waitFor` before the recorded notifications are read.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { UserModel } from "#/app/models/user/user-model";
import { Navigator, ServiceRegistry } from "#/kit";
import { setLogSink } from "#/kit/log";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { RecordingLocalNotifications } from "#/platform/local-notifications/testing/recording-local-notifications";
import { LocalPushMessaging } from "#/platform/push-messaging/local-push-messaging";
import type { PushMessage } from "#/platform/push-messaging/push-messaging";
import { AppState } from "./app-state";
import { NotificationService, notificationChannel } from "./notification-service";

/**
 * The empty `android` object matters: the display rule drops a message whose notification has no
 * Android part, so without it nothing would be shown.
 */
const shown = { title: "Ayşe", body: "Merhaba", android: {} };
const chat = (data: Record<string, string>): PushMessage => ({
  data: { type: "chat", ...data },
  notification: shown,
});

describe("NotificationService", () => {
  let push: LocalPushMessaging;
  let local: RecordingLocalNotifications;
  let nav: Navigator;
  let updateUserToken: Mock<(token: string | undefined) => Promise<void>>;
  let removeUserToken: Mock<(token: string) => Promise<void>>;
  let navigateToRoom: Mock<(roomId: string, options?: { replace?: boolean }) => Promise<void>>;
  let lines: string[];
  let restoreLog: (line: string) => void;
  let foreground: boolean;

  // Fakes are rebuilt for each test, and `isForeground` is a closure, so a test can send the app
  // to the background later by setting `foreground`.
  beforeEach(() => {
    foreground = true;
    push = new LocalPushMessaging({
      store: () => store,
      isForeground: () => foreground,
      requestPermission: async () => "granted",
    });
    local = new RecordingLocalNotifications();
    nav = new Navigator({ registry: new ServiceRegistry() });
    nav.configure({
      routes: ["/dashboard", "/chat-room", "/withdrawal-history", "/other"].map((name) => ({
        name,
        page: () => null,
      })),
    });
    // The dashboard becomes the bottom stack entry. Tests therefore read a stack of length 1 as
    // "no navigation happened", and the chat-tab rule, which also requires this route, can apply.
    void nav.push("/dashboard");
    updateUserToken = vi.fn(async () => {});
    removeUserToken = vi.fn(async () => {});
    navigateToRoom = vi.fn(async () => {});
    lines = [];
    // Setting a sink hands back the one it replaces, which `afterEach` puts back.
    restoreLog = setLogSink((line) => lines.push(line));
  });

  // Created while the suite is collected, before any `beforeEach` runs, and shared by the tests;
  // the fake reaches it through a function.
  const store = new MemoryKeyValueStore();

  afterEach(() => {
    setLogSink(restoreLog);
    AppState.chatTabVisible = false;
    AppState.openConversationId = undefined;
    AppState.currentUserModel = undefined;
    vi.useRealTimers();
  });

  // Reads `push`, `local` and `nav` at call time, so a test may replace one of them before it
  // makes the service.
  function service(): NotificationService {
    return new NotificationService({
      push,
      localNotifications: local,
      navigator: nav,
      users: { updateUserToken, removeUserToken },
      rooms: { navigateToRoom },
    });
  }

  // Once this resolves the message streams are subscribed, because `initForUser` awaits
  // `listenNotification` on its first run; a message delivered earlier could be missed.
  async function started(): Promise<NotificationService> {
    const notifications = service();
    await notifications.initForUser();
    return notifications;
  }

  /** The payload of the last notification shown. */
  const lastPayload = () => local.shown.at(-1)?.payload;

  it("sets up the one channel, its icon and the foreground presentation when made", async () => {
    service();
    // The constructor starts the set-up without awaiting it. Presentation options are its last
    // step, so once they are there the channel and the icon have been set too.
    await vi.waitFor(() => expect(push.presentation).toBeDefined());
    expect(local.channels).toEqual([notificationChannel]);
    expect(notificationChannel).toMatchObject({
      id: "high_important_channel",
      name: "Önemli bildirimler",
      importance: "high",
      enableLights: false,
    });
    expect(local.settings?.defaultIcon).toBe("notification_icon");
    expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
  });

  it("registers the token, follows its refreshes and subscribes to the broadcast topic", async () => {
    const notifications = await started();
    const token = await push.getToken();
    expect(updateUserToken.mock.calls).toEqual([[token]]);
    expect(push.topics).toEqual(["broadcast"]);
    await notifications.initForUser();
    // A refresh reaches the account once. Had the second start kept the first subscription,
    // `fresh` would appear twice in the calls below.
    const fresh = await push.refreshToken();
    // The second start renewed the refresh subscription instead of adding one.
    expect(updateUserToken.mock.calls).toEqual([[token], [token], [fresh]]);
  });

  it("logs a failed step, skips the rest, and still listens to messages", async () => {
    // The token read comes after the permission request and before the topic, so its rejection
    // leaves the topics empty, while the streams are subscribed outside that `try`.
    vi.spyOn(push, "getToken").mockRejectedValue(new Error("no store"));
    await started();
    expect(lines).toEqual(["notification init failed: Error: no store"]);
    expect(push.topics).toEqual([]);
    push.deliver(chat({ roomId: "c1" }));
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
  });

  it("listens once however often it starts, and handles the launching message once", async () => {
    const opened = { data: { type: "withdrawal" } };
    // Replaces the fake before the service exists, as the launching message is a constructor
    // option. The second `initForUser` must not read that message again, or the history page would
    // be on the stack twice.
    push = new LocalPushMessaging({ store: () => store, launchMessage: opened });
    const notifications = await started();
    await notifications.initForUser();
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/dashboard", "/withdrawal-history"]);
    push.deliver(chat({ roomId: "c1" }));
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    expect(local.shown).toHaveLength(1);
  });

  it("shows a foreground message on the channel with the rule's priority and payload", async () => {
    await started();
    push.deliver(chat({ roomId: "c1", senderName: "Ayşe" }));
    push.deliver({ data: { type: "withdrawal" }, notification: shown });
    await vi.waitFor(() => expect(local.shown).toHaveLength(2));
    const [first, second] = local.shown;
    expect(first).toMatchObject({ title: "Ayşe", body: "Merhaba" });
    // `importance` stays "default" for both messages; the rule's result goes into `priority`
    // alone, which is "high" for the withdrawal.
    expect(first?.details).toEqual({
      channelId: "high_important_channel",
      channelName: "Önemli bildirimler",
      channelDescription: "Bu kanal önemli bildirimler için kullanılır",
      icon: "notification_icon",
      importance: "default",
      priority: "default",
      color: 0xff7c3aed,
    });
    expect(JSON.parse(first?.payload ?? "")).toEqual({
      type: "chat",
      roomId: "c1",
      senderName: "Ayşe",
    });
    expect(second?.details.priority).toBe("high");
    expect(second?.payload).toBeUndefined();
    // Ids count up from 1, so these two get 1 and 2; an equal id could make the second replace the
    // first.
    expect(first?.id).not.toBe(second?.id);
  });

  // State changes between deliveries, so each message must be judged at its delivery. c1 is
  // dropped on the visible chat tab, c2 is shown because the route is now "/other", c3 is the open
  // conversation, and of the two rooms the user's own is dropped.
  it("reads the chat tab, the route, the open conversation and the current user as they are now", async () => {
    await started();
    AppState.chatTabVisible = true;
    push.deliver(chat({ roomId: "c1" }));
    void nav.push("/other");
    push.deliver(chat({ roomId: "c2" }));
    AppState.openConversationId = "c3";
    push.deliver(chat({ roomId: "c3" }));
    AppState.currentUserModel = new UserModel({ uid: "me" });
    push.deliver({ data: { type: "room_created", hostId: "me" }, notification: shown });
    push.deliver({ data: { type: "room_created", hostId: "h2" }, notification: shown });
    await vi.waitFor(() => expect(local.shown).toHaveLength(2));
    // The shown room message carries no `roomId`, so it is listed as "room".
    expect(local.shown.map((n) => JSON.parse(n.payload ?? "{}").roomId ?? "room")).toEqual([
      "c2",
      "room",
    ]);
  });

  // Each row is tapped in both ways, as a local notification and from the tray, and both must
  // route alike.
  it.each([
    [
      "a chat opens its conversation",
      { type: "chat", roomId: "c1", senderId: "u2", senderName: "Ayşe", senderAvatarUrl: "a.png" },
      {
        route: "/chat-room",
        args: { roomId: "c1", peerUid: "u2", peerName: "Ayşe", peerAvatarUrl: "a.png" },
      },
    ],
    [
      "a broadcast without sender opens it with an empty peer",
      { type: "broadcast", roomId: "system-announcements" },
      {
        route: "/chat-room",
        args: { roomId: "system-announcements", peerUid: "", peerName: "", peerAvatarUrl: "" },
      },
    ],
    ["a chat of the open conversation does nothing", { type: "chat", roomId: "open" }, undefined],
    ["a chat without a conversation does nothing", { type: "chat", roomId: "" }, undefined],
    [
      "a withdrawal opens the history",
      { type: "withdrawal" },
      { route: "/withdrawal-history", args: undefined },
    ],
    ["a call does nothing", { type: "call", roomId: "c1" }, undefined],
    ["no type does nothing", { roomId: "c1" }, undefined],
  ])("tap: %s", async (_, data, expected) => {
    await started();
    AppState.openConversationId = "open";
    // A local tap hands over JSON text that the service decodes first, whereas the tray hands over
    // the data object itself.
    local.tap(JSON.stringify(data));
    push.openFromTray({ data });
    // Skips the dashboard entry; what remains is one page per tap, hence `expected` twice.
    const opened = nav.stack
      .slice(1)
      .map((entry) => ({ route: entry.name, args: entry.arguments }));
    expect(opened).toEqual(expected === undefined ? [] : [expected, expected]);
  });

  it("tap: a new room opens that room in place of the current page", async () => {
    await started();
    local.tap(JSON.stringify({ type: "room_created", roomId: "r9", hostId: "h2" }));
    // An empty room id is ignored, so the mock has the first call only.
    local.tap(JSON.stringify({ type: "room_created", roomId: "" }));
    expect(navigateToRoom.mock.calls).toEqual([["r9", { replace: true }]]);
  });

  // The last row is valid JSON but an array, so it is turned away by the object check and not by
  // the parser. Such payloads are dropped without a log line.
  it.each([
    ["no payload", undefined],
    ["an empty payload", ""],
    ["a payload that is not JSON", "{type: chat"],
    ["a payload that is no object", '["chat"]'],
  ])("tap: ignores %s", async (_, payload) => {
    await started();
    local.tap(payload);
    expect(nav.stack).toHaveLength(1);
    expect(lines).toEqual([]);
  });

  // In the foreground a withdrawal falls to the rule's default case, which gives no payload, so
  // its tap has nothing to route. The tray passes the message's data, and there the type is
  // enough.
  it("routes a foreground withdrawal nowhere, but the same message tapped in the tray opens the history", async () => {
    await started();
    const withdrawal = { data: { type: "withdrawal" }, notification: shown };
    push.deliver(withdrawal);
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    local.tap(lastPayload());
    expect(nav.stack).toHaveLength(1);
    push.openFromTray(withdrawal);
    expect(nav.currentRoute).toBe("/withdrawal-history");
  });

  it("logs a message received in the background and shows nothing", async () => {
    await started();
    // With this flag off the fake hands the message to the background handler, which awaits the
    // cloud set-up before it logs; hence the wait below.
    foreground = false;
    push.deliver({ messageId: "m-7", ...chat({ roomId: "c1" }) });
    await vi.waitFor(() => expect(lines).toEqual(["a big message just show up m-7"]));
    expect(local.shown).toEqual([]);
  });

  it("removes the token at sign-out and stops following refreshes", async () => {
    const notifications = await started();
    const token = await push.getToken();
    await notifications.unregisterForUser();
    expect(removeUserToken.mock.calls).toEqual([[token]]);
    // The refresh subscription is dropped before the token is removed, so this new token is not
    // registered again; the single call is the one from the start.
    await push.refreshToken();
    expect(updateUserToken).toHaveBeenCalledTimes(1);
  });

  it("gives up the token removal after 5 s, logs it and completes", async () => {
    const notifications = await started();
    // Faked only after the start has finished, so that the start runs on real timers.
    vi.useFakeTimers();
    // A promise that never settles leaves the time limit as the one way out.
    removeUserToken.mockReturnValue(new Promise(() => {}));
    const done = notifications.unregisterForUser();
    // One millisecond short of the 5000 ms limit nothing is logged; the next one ends the wait,
    // and `done` resolves instead of rejecting.
    await vi.advanceTimersByTimeAsync(4999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(lines).toEqual([
      "push token removal failed: TimeoutError: The token removal took longer than 5000 ms",
    ]);
  });
});
