/*
 * Checks the notifications class against a fake service-worker container, without a real worker.
 * Outgoing notifications are read from the arguments recorded by `showNotification`; incoming taps
 * are played by dispatching message events on the same fake, which the class listens to once
 * initialized.
 */
import { describe, expect, it, vi } from "vitest";
import { notificationTapMessageType } from "./notification-tap-message";
import { ServiceWorkerLocalNotifications } from "./service-worker-local-notifications";

const origin = "https://app.brimly.test";

/** A service-worker container: an event target with a ready registration. */
function container() {
  // A real EventTarget lets the class's own `addEventListener` call work unchanged, so `post`
  // reaches its listener synchronously.
  const target = new EventTarget();
  const showNotification = vi.fn(async (_title: string, _options: NotificationOptions) => {});
  const startMessages = vi.fn();
  const fake = Object.assign(target, {
    ready: Promise.resolve({ showNotification }),
    startMessages,
  }) as unknown as ServiceWorkerContainer;
  // The sender's origin defaults to the page's, so a test names one only to play a foreign sender.
  const post = (data: unknown, from = origin) =>
    target.dispatchEvent(new MessageEvent("message", { data, origin: from }));
  return { fake, showNotification, startMessages, post };
}

const details = {
  channelId: "high_important_channel",
  channelName: "Önemli bildirimler",
  channelDescription: "",
  icon: "notification_icon",
  importance: "default",
  priority: "high",
  color: 0xff7c3aed,
} as const;

describe("ServiceWorkerLocalNotifications", () => {
  it("shows through the service worker's registration, payload and channel in its data", async () => {
    const { fake, showNotification } = container();
    const notifications = new ServiceWorkerLocalNotifications({ container: fake, origin });
    await notifications.show(7, "Ayşe", undefined, details, '{"type":"chat"}');
    // No title and no payload: the title becomes an empty string and the payload null. The id 8
    // turns into the tag "8", by which a browser replaces a notification still shown.
    await notifications.show(8, undefined, "Body", details);
    expect(showNotification.mock.calls).toEqual([
      [
        "Ayşe",
        {
          body: "",
          icon: "/icon.svg",
          tag: "7",
          data: {
            payload: '{"type":"chat"}',
            channelId: "high_important_channel",
            priority: "high",
          },
        },
      ],
      [
        "",
        {
          body: "Body",
          icon: "/icon.svg",
          tag: "8",
          data: { payload: null, channelId: "high_important_channel", priority: "high" },
        },
      ],
    ]);
  });

  it("fails to show where the browser has no service workers", async () => {
    // The key must be present even though its value is undefined: the constructor tests
    // `"container" in options` and would otherwise fall back to the browser's own container.
    const notifications = new ServiceWorkerLocalNotifications({ container: undefined, origin });
    await expect(notifications.show(1, "t", "b", details)).rejects.toThrow(/service workers/);
  });

  it("hands over the taps its own service worker posts, and nothing else", async () => {
    const { fake, post, startMessages } = container();
    const notifications = new ServiceWorkerLocalNotifications({ container: fake, origin });
    const onTap = vi.fn();
    await notifications.initialize({ defaultIcon: "notification_icon", onTap });
    // The repeated call must add no second listener, or each tap would be handed over twice.
    await notifications.initialize({ defaultIcon: "notification_icon", onTap });
    expect(startMessages).toHaveBeenCalledTimes(1);
    post({ type: notificationTapMessageType, payload: '{"type":"chat"}' });
    // A null payload still counts as a tap and arrives as undefined, unlike a rejected message,
    // which does not call `onTap`.
    post({ type: notificationTapMessageType, payload: null });
    post({ type: notificationTapMessageType, payload: "x" }, "https://evil.test");
    post({ type: "other", payload: "x" });
    // The right type name as a bare string is refused, because the message must be an object with
    // a `type` field.
    post("brimly:notification-tap");
    expect(onTap.mock.calls).toEqual([['{"type":"chat"}'], [undefined]]);
  });
});
