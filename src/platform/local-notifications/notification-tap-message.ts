/** The type of the message the service worker posts to the page when a notification is tapped. */
export const notificationTapMessageType = "brimly:notification-tap";

/**
 * The payload of a tap message posted by the service worker of this origin,
 * undefined for a notification without payload; null when the event is no
 * such message (another origin, another shape).
 */
export function tapPayloadOf(
  event: MessageEvent<unknown>,
  origin: string,
): string | undefined | null {
  if (event.origin !== origin) return null;
  const data = event.data;
  if (typeof data !== "object" || data === null) return null;
  if (Reflect.get(data, "type") !== notificationTapMessageType) return null;
  const payload: unknown = Reflect.get(data, "payload");
  return typeof payload === "string" ? payload : undefined;
}
