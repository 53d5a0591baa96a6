import { LocalPushMessaging, pushChannelName } from "./local-push-messaging";
import type { PushMessaging } from "./push-messaging";

let current: PushMessaging | undefined;

/**
 * The app's push messaging: the local implementation, listening for handed-over
 * messages, unless start-up or a test set another.
 */
export function pushMessaging(): PushMessaging {
  current ??= new LocalPushMessaging({ channelName: pushChannelName });
  return current;
}

/** Replaces the app's push messaging (tests); undefined restores the default. */
export function setPushMessaging(messaging: PushMessaging | undefined): void {
  current = messaging;
}
