import type { JsonObject } from "#/app/models/record-kit/json-value";

/** The direct-message events, published together on one stream. */
export const V2_DM_EVENTS = ["dm:message", "dm:read", "dm:deleted"] as const;
export type V2DmEventName = (typeof V2_DM_EVENTS)[number];

/** The announcement events, published together on one stream. */
export const V2_ANNOUNCEMENT_EVENTS = [
  "announcement:new",
  "announcement:update",
  "announcement:remove",
  "announcement:settings",
] as const;
export type V2AnnouncementEventName = (typeof V2_ANNOUNCEMENT_EVENTS)[number];

/** A server event's payload object, copied with text keys. */
export type V2EventPayload = JsonObject;

/** A direct-message payload with "event" set to the name of the event that carried it. */
export type V2DmEvent = JsonObject & { event: V2DmEventName };

/** An announcement payload with "event" set to the name of the event that carried it. */
export type V2AnnouncementEvent = JsonObject & { event: V2AnnouncementEventName };
