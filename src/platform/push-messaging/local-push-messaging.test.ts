/*
 * Exercises the local push messaging over a memory store, with the foreground state and the launch
 * message passed in as options. Messages and refreshes are driven by direct calls, and as no
 * channel name is given, no broadcast channel is opened. A table then feeds loose values to the
 * message reader and compares each result as a whole.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { LocalPushMessaging } from "./local-push-messaging";
import type { PushMessage } from "./push-messaging";
import { readPushMessage } from "./read-push-message";

describe("LocalPushMessaging", () => {
  it("keeps one token in the store until it is refreshed", async () => {
    const store = new MemoryKeyValueStore();
    const first = new LocalPushMessaging({ store: () => store });
    const token = await first.getToken();
    expect(token).toMatch(/^local-/);
    // A second instance over the same store finds the stored token, so the token outlives the
    // object that made it.
    expect(await new LocalPushMessaging({ store: () => store }).getToken()).toBe(token);
    const refreshed = vi.fn();
    // The stream replays nothing, so the subscription has to come before the refresh.
    first.onTokenRefresh.subscribe(refreshed);
    const fresh = await first.refreshToken();
    expect(fresh).not.toBe(token);
    expect(refreshed).toHaveBeenCalledWith(fresh);
    expect(await first.getToken()).toBe(fresh);
  });

  it("hands a message to the foreground stream or, in the background, to the handler", async () => {
    let foreground = true;
    const push = new LocalPushMessaging({
      store: () => new MemoryKeyValueStore(),
      isForeground: () => foreground,
    });
    const shown = vi.fn();
    const background = vi.fn(async () => {});
    push.onMessage.subscribe(shown);
    push.setBackgroundMessageHandler(background);
    const message: PushMessage = { data: { type: "chat" } };
    push.deliver(message);
    // The callback is asked at each delivery, so changing the variable reroutes the next message
    // on the same instance.
    foreground = false;
    push.deliver(message);
    // One call on each side shows that a message takes one route, not both.
    expect(shown.mock.calls).toEqual([[message]]);
    expect(background.mock.calls).toEqual([[message]]);
  });

  it("hands out the launching message once", async () => {
    const launch: PushMessage = { data: { type: "withdrawal" } };
    const push = new LocalPushMessaging({ launchMessage: launch });
    expect(await push.getInitialMessage()).toBe(launch);
    expect(await push.getInitialMessage()).toBeUndefined();
  });
});

describe("readPushMessage", () => {
  it.each([
    ["not an object", "chat", undefined],
    ["a list", [], undefined],
    ["an empty object", {}, { data: {} }],
    [
      "a whole message, non-text data dropped",
      {
        messageId: "m1",
        data: { type: "chat", roomId: "c1", count: 3 },
        notification: { title: "Hi", body: 5, android: { channelId: 9 } },
      },
      {
        messageId: "m1",
        data: { type: "chat", roomId: "c1" },
        notification: { title: "Hi", android: {} },
      },
    ],
    [
      "a notification without an Android part",
      { data: "x", notification: { title: "Hi", android: "yes" } },
      { data: {}, notification: { title: "Hi" } },
    ],
  ])("reads %s", (_, value, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so these rows don't tell the
    // two apart.
    expect(readPushMessage(value)).toEqual(expected);
  });
});
