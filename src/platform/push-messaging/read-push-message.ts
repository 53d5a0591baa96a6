import type { AndroidNotificationPart, PushMessage, PushNotificationPart } from "./push-messaging";

type Loose = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * A push message from a JSON-like value handed over from outside (another
 * tab, a test): an object with a data object, an optional message id and an
 * optional notification part. Data values that are not texts are dropped, as
 * a push service carries only texts. Anything else gives undefined.
 */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (!isObject(value)) return undefined;
  // Made as own entries, so that a key such as "__proto__" is kept as a key.
  const data: Record<string, string> = Object.fromEntries(
    isObject(value.data)
      ? Object.entries(value.data).filter(
          (entry): entry is [string, string] => typeof entry[1] === "string",
        )
      : [],
  );
  const messageId = textOf(value.messageId);
  const notification = readNotification(value.notification);
  return {
    data,
    ...(messageId === undefined ? {} : { messageId }),
    ...(notification === undefined ? {} : { notification }),
  };
}

function readNotification(value: unknown): PushNotificationPart | undefined {
  if (!isObject(value)) return undefined;
  const title = textOf(value.title);
  const body = textOf(value.body);
  let android: AndroidNotificationPart | undefined;
  if (isObject(value.android)) {
    const channelId = textOf(value.android.channelId);
    android = channelId === undefined ? {} : { channelId };
  }
  return {
    ...(title === undefined ? {} : { title }),
    ...(body === undefined ? {} : { body }),
    ...(android === undefined ? {} : { android }),
  };
}
