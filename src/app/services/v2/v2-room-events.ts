/*
 * Turns the JSON of the older room events into read-only records. Each payload class has a static
 * `fromJson` that puts the untyped value through `asMap` and hands the object to its constructor,
 * which reads field by field and fills in a default or undefined where nothing usable came.
 * `V2RoomDetail` first lets its base class read the shared room fields, then builds its seats from
 * the same object. The records share no state and can be built in any order.
 */
import {
  asDate,
  asInt,
  asMap,
  asObjectList,
  asString,
  type EnumValue,
  enumFromWire,
  isTrue,
  shownLine,
  shownName,
} from "#/app/models/record-kit";
import type { JsonObject } from "#/app/models/record-kit/json-value";

/*
 * Payloads of the gateway's older room events ("room:state", "room:seat-changed",
 * "chat:message", "room:member-joined"). They are parsed for completeness; no
 * feature reads them. Reading never fails.
 */

/** A text (also an empty one), else none. */
function textOrNone(value: unknown): string | undefined {
  // An empty text is kept, so an avatar URL of "" stays "" and callers must handle it apart from
  // undefined. Numbers are not converted here, whereas `asString` turns 12 into "12".
  return typeof value === "string" ? value : undefined;
}

/** A voice room as the older room events describe it. */
class V2RoomSummary {
  readonly id: string;
  readonly hostId: string;
  readonly hostName: string;
  readonly hostAvatarUrl: string | undefined;
  readonly status: string;
  readonly seatCount: number;
  readonly memberCount: number;
  readonly onlineCount: number;
  readonly categoryId: string | undefined;
  readonly coverUrl: string | undefined;
  readonly announcement: string | undefined;
  readonly isLocked: boolean;

  constructor(json: JsonObject) {
    this.id = asString(json.id);
    this.hostId = asString(json.hostId);
    // The default goes in before `shownName`, so the fallback passes through the same display step
    // as a name that was sent.
    this.hostName = shownName(asString(json.hostName, "Host"));
    this.hostAvatarUrl = textOrNone(json.hostAvatarUrl);
    this.status = asString(json.status, "closed");
    // `??` replaces only an unreadable count, but a stored 0 may still mean either a real zero or
    // a missing field.
    this.seatCount = asInt(json.seatCount) ?? 0;
    this.memberCount = asInt(json.memberCount) ?? 0;
    this.onlineCount = asInt(json.onlineCount) ?? 0;
    this.categoryId = textOrNone(json.categoryId);
    this.coverUrl = textOrNone(json.coverUrl);
    // An absent announcement stays undefined and never reaches `shownLine`. The arrow is needed
    // because `mapText` passes on the text alone, without the 5000.
    this.announcement = mapText(textOrNone(json.announcement), (t) => shownLine(t, 5000));
    this.isLocked = isTrue(json.isLocked);
  }
}

/** One seat of a "room:state" payload. */
class V2RoomSeat {
  /**
   * Left undefined when unreadable instead of becoming 0, so such a seat cannot be mistaken for
   * one with index 0. A fraction is cut: 1.5 reads as 1.
   */
  readonly index: number | undefined;
  readonly userId: string | undefined;
  readonly displayName: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly isMuted: boolean;
  readonly isLocked: boolean;

  constructor(json: JsonObject) {
    this.index = asInt(json.index);
    this.userId = textOrNone(json.userId);
    this.displayName = mapText(textOrNone(json.displayName), shownName);
    this.avatarUrl = textOrNone(json.avatarUrl);
    this.isMuted = isTrue(json.isMuted);
    this.isLocked = isTrue(json.isLocked);
  }

  static fromJson(value: unknown): V2RoomSeat {
    return new V2RoomSeat(asMap(value));
  }
}

/** The payload of "room:state": a room summary that also keeps its name, seats and server time. */
export class V2RoomDetail extends V2RoomSummary {
  readonly name: string;
  readonly seats: readonly V2RoomSeat[];
  readonly serverTime: Date | undefined;

  constructor(json: JsonObject) {
    super(json);
    this.name = asString(json.name);
    // List entries that are not objects are dropped, so a seat's position here can differ from its
    // `index`; look seats up by `index`. `fromJson` can be passed unbound because it names its
    // class instead of using `this`.
    this.seats = asObjectList(json.seats).map(V2RoomSeat.fromJson);
    this.serverTime = asDate(json.serverTime);
  }

  static fromJson(value: unknown): V2RoomDetail {
    return new V2RoomDetail(asMap(value));
  }
}

/**
 * The constant and the type below share one name, so a single import serves both as value and as
 * type.
 */
export const V2SeatChangeReason = {
  claimed: "claimed",
  moved: "moved",
  released: "released",
  kicked: "kicked",
  disconnected: "disconnected",
  unknown: "unknown",
} as const;
export type V2SeatChangeReason = EnumValue<typeof V2SeatChangeReason>;

/** The payload of "room:seat-changed". */
export class V2SeatChanged {
  readonly seatIndex: number | undefined;
  readonly userId: string | undefined;
  readonly actorUserId: string;
  readonly previousSeatIndex: number | undefined;
  readonly reason: V2SeatChangeReason;

  constructor(json: JsonObject) {
    this.seatIndex = asInt(json.seatIndex);
    this.userId = textOrNone(json.userId);
    this.actorUserId = asString(json.actorUserId);
    this.previousSeatIndex = asInt(json.previousSeatIndex);
    // A reason outside the list, such as "banned" or 3, becomes `unknown`, so a switch over the
    // reasons needs that case.
    this.reason = enumFromWire(V2SeatChangeReason, json.reason) ?? V2SeatChangeReason.unknown;
  }

  static fromJson(value: unknown): V2SeatChanged {
    return new V2SeatChanged(asMap(value));
  }
}

/** The payload of "chat:message". */
export class V2ChatMessage {
  readonly id: string;
  readonly roomId: string;
  readonly userId: string;
  readonly text: string;
  readonly displayName: string;
  readonly avatarUrl: string | undefined;
  readonly sentAt: Date | undefined;

  constructor(json: JsonObject) {
    this.id = asString(json.id);
    this.roomId = asString(json.roomId);
    this.userId = asString(json.userId);
    this.text = shownLine(asString(json.text));
    this.displayName = shownName(asString(json.displayName, "Misafir"));
    this.avatarUrl = textOrNone(json.avatarUrl);
    this.sentAt = asDate(json.sentAt);
  }

  static fromJson(value: unknown): V2ChatMessage {
    return new V2ChatMessage(asMap(value));
  }
}

/** The payload of "room:member-joined". */
export class V2MemberEvent {
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | undefined;

  constructor(json: JsonObject) {
    this.userId = asString(json.userId);
    this.displayName = shownName(asString(json.displayName, "Misafir"));
    this.avatarUrl = textOrNone(json.avatarUrl);
  }

  static fromJson(value: unknown): V2MemberEvent {
    return new V2MemberEvent(asMap(value));
  }
}

/** `shown` of a text, or none. */
function mapText(text: string | undefined, shown: (text: string) => string): string | undefined {
  // Compares with undefined instead of testing truthiness, so an empty text still goes through
  // `shown`.
  return text === undefined ? undefined : shown(text);
}
