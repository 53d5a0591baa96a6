/*
 * Turns the loosely typed "room" object of a server push into typed, read-only fields, and those
 * into the app's room model. The readers at the top take one key each: a missing or null value
 * becomes undefined, a value of another type throws, and the throw ends the constructor, so no
 * half-read view comes out. Flags, the seat list, the settings object and the creation date are
 * read leniently instead. `toRoomModel` then adds what the push does not carry, the room id and a
 * list's figures, and fills the remaining gaps with defaults.
 */
import { parseIsoDateTime } from "#/app/models/record-kit/iso-date-time";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { shownLine, shownName, shownTitle } from "#/app/models/record-kit/shown-text";
import { RoomModel } from "#/app/models/room/room-model";
import { RoomMusicState } from "#/app/models/room/room-music-state";
import { RoomSeatStateModel } from "#/app/models/room/room-seat-state-model";
import { RoomSettingsModel } from "#/app/models/room/room-settings-model";
import { RoomStatus } from "#/app/models/room/room-status";

/** A text or none; any other value fails the read. */
export function textOf(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // The message names the key and the type found, not the value: a name of 7 gives `"name" is a
  // number, not a text`.
  if (typeof value !== "string") throw new TypeError(`"${key}" is a ${typeof value}, not a text`);
  return value;
}

/**
 * A text as the app draws it (`shownName`, `shownTitle` or `shownLine` of the record kit), or
 * none; any other value fails the read.
 */
export function shownOf(
  json: JsonObject,
  key: string,
  shown: (text: string) => string,
): string | undefined {
  // Goes through `textOf` first, so `shown` runs on a real string only and a mistyped value throws
  // before it.
  const value = textOf(json, key);
  return value === undefined ? undefined : shown(value);
}

/** A room's name as drawn. */
export const roomName = shownTitle;
/** A room's description as drawn: 140 characters. */
export const roomDescription = (text: string): string => shownLine(text, 140);
/** A room's announcement as drawn: 5,000 characters. */
const roomAnnouncement = (text: string): string => shownLine(text, 5000);
export const personName = shownName;

/** A number truncated, or none; any other value fails the read. */
export function wholeOf(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // NaN and the infinities have the type "number" too, so the finite check has to turn them away
  // separately.
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is a ${typeof value}, not a number`);
  }
  // Cuts toward zero, 12.9 to 12 and -3.7 to -3; the range is not checked, so a negative count
  // passes through.
  return Math.trunc(value);
}

/** The room part of a room state push, as the server describes it. */
export class BackendRoomView {
  readonly status: string | undefined;
  readonly seatCount: number | undefined;
  readonly seatStates: readonly RoomSeatStateModel[];
  readonly isLocked: boolean;
  readonly description: string | undefined;
  readonly category: string | undefined;
  readonly coverImage: string | undefined;
  readonly backgroundId: string | undefined;
  readonly customBackgroundPath: string | undefined;
  readonly cardBannerUrl: string | undefined;
  readonly announcement: string | undefined;
  readonly announcementPicturePath: string | undefined;
  /**
   * The one setting with a default of its own: a missing style reads as "basic", so users of the
   * view need no check for undefined.
   */
  readonly seatStyle: string;
  readonly name: string | undefined;
  readonly hostId: string | undefined;
  readonly hostName: string | undefined;
  readonly hostAvatar: string | undefined;
  readonly countryCode: string | undefined;
  readonly capacity: number | undefined;
  readonly isDemo: boolean;
  readonly createdAt: Date | undefined;
  /**
   * Stays on the view: `toRoomModel` does not pass it on, so whoever needs the music reads it
   * here.
   */
  readonly music: RoomMusicState | undefined;

  /** Reads the "room" object; a value of the wrong type fails the read. */
  constructor(json: JsonObject) {
    // Settings that are no object count as empty, which leaves each setting undefined; a mistyped
    // text inside a real settings object still fails the whole read.
    const settings = isJsonObject(json.settings) ? json.settings : {};
    this.status = textOf(json, "status");
    this.seatCount = wholeOf(json, "seatCount");
    // Entries that are no objects are dropped and the later ones move up, so a place in this list
    // need not be the place in the server's list.
    this.seatStates = Array.isArray(json.seatStates)
      ? json.seatStates.filter(isJsonObject).map((s) => RoomSeatStateModel.fromJson(s))
      : [];
    // Just the literal true locks the room: 1, "true" or a missing key read as false and do not
    // throw.
    this.isLocked = json.isLocked === true;
    this.description = shownOf(json, "description", roomDescription);
    this.category = textOf(json, "category");
    this.coverImage = textOf(json, "coverImage");
    this.backgroundId = textOf(settings, "backgroundId");
    this.customBackgroundPath = textOf(settings, "customBackgroundPath");
    this.cardBannerUrl = textOf(settings, "cardBannerUrl");
    this.announcement = shownOf(settings, "announcement", roomAnnouncement);
    this.announcementPicturePath = textOf(settings, "announcementPicturePath");
    this.seatStyle = textOf(settings, "seatStyle") ?? "basic";
    this.name = shownOf(json, "name", roomName);
    this.hostId = textOf(json, "hostId");
    this.hostName = shownOf(json, "hostName", personName);
    this.hostAvatar = textOf(json, "hostAvatar");
    this.countryCode = textOf(json, "countryCode");
    this.capacity = wholeOf(json, "capacity");
    this.isDemo = json.isDemo === true;
    const createdAt = json.createdAt;
    // Unlike the texts above, a creation date of another type is passed over and does not cost the
    // whole view.
    this.createdAt = typeof createdAt === "string" ? parseIsoDateTime(createdAt) : undefined;
    this.music = RoomMusicState.fromJson(json.music);
  }

  static fromJson(json: JsonObject): BackendRoomView {
    return new BackendRoomView(json);
  }

  /** The room of this view; the member count and the host's presence only as a list reports them. */
  toRoomModel(
    roomId: string,
    listed: { memberCount?: number; hostPresent?: boolean } = {},
  ): RoomModel {
    // Any status but "live", a missing one included, gives a closed room. `??` replaces only what
    // is missing, so a capacity of 0 stays 0 and does not become 50. The seat list is copied, so
    // the model holds an array of its own, and the room id is attached last because the room
    // object is read without it.
    return new RoomModel({
      name: this.name,
      description: this.description,
      category: this.category,
      countryCode: this.countryCode,
      coverImage: this.coverImage,
      seatCount: this.seatCount,
      seatStates: [...this.seatStates],
      capacity: this.capacity ?? 50,
      hostId: this.hostId,
      hostName: this.hostName,
      hostAvatar: this.hostAvatar,
      status: this.status === "live" ? RoomStatus.live : RoomStatus.closed,
      memberCount: listed.memberCount ?? 0,
      hostPresent: listed.hostPresent ?? false,
      isLocked: this.isLocked,
      isDemo: this.isDemo,
      settings: new RoomSettingsModel(this.cardBannerUrl, {
        announcement: this.announcement,
        announcementPicturePath: this.announcementPicturePath,
        backgroundId: this.backgroundId,
        customBackgroundPath: this.customBackgroundPath,
        seatStyle: this.seatStyle,
      }),
      createdAt: this.createdAt,
    }).withOffWire({ roomId });
  }
}
