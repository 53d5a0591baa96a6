/*
 * Pins down how the room records treat missing, malformed and out-of-range input, and what they
 * write back. Seat states are padded or cut to a seat count, settings are copied with changes, and
 * members, music and bans are read from raw JSON. The readers differ in strictness: some throw
 * with the record and field name, some fall back to a default, and some give undefined or drop the
 * element. The cases fix which of these applies to which field.
 */
import { describe, expect, it } from "vitest";
import { RoomBanEntry } from "./room-ban-entry";
import { membersFromBackend, RoomMemberModel } from "./room-member-model";
import { RoomModel } from "./room-model";
import { RoomMusicState } from "./room-music-state";
import { RoomMusicTrack } from "./room-music-track";
import { normalizeSeatStates, RoomSeatStateModel } from "./room-seat-state-model";
import { RoomSettingsModel } from "./room-settings-model";
import { RoomStatus } from "./room-status";
import { RoomVisualEffectsModel } from "./room-visual-effects-model";

/**
 * Padding seats are unlocked, so a locked state marks the ones that were passed in.
 */
const locked = new RoomSeatStateModel({ locked: true });
/**
 * All n slots hold the same object, which is enough here because shape looks at the flag and not
 * at identity.
 */
const seats = (n: number) => Array.from({ length: n }, () => locked);
/**
 * Draws one character per seat: 3 given states padded to 5 seats come out as "LLL--".
 */
const shape = (states: RoomSeatStateModel[]) => states.map((s) => (s.locked ? "L" : "-")).join("");

describe("normalizeSeatStates", () => {
  // The count is made usable before any seat is built: 4.9 is cut to 4, negative counts and NaN
  // give no seats, and 5e9 is capped at 12, so a broken count cannot cause a huge allocation.
  it.each([
    ["empty list, 8 seats", 0, 8, "--------"],
    ["10 states, 8 seats", 10, 8, "LLLLLLLL"],
    ["3 states, 5 seats", 3, 5, "LLL--"],
    ["any list, 0 seats", 3, 0, ""],
    ["a negative count", 3, -2, ""],
    ["a fractional count", 3, 4.9, "LLL-"],
    ["a negative fraction", 3, -0.5, ""],
    ["a count that is no number", 3, Number.NaN, ""],
    ["a count past the largest layout", 3, 5e9, "LLL---------"],
  ])("%s", (_name, given, count, expected) => {
    expect(shape(normalizeSeatStates(seats(given), count))).toBe(expected);
  });

  // Two padding seats must be separate objects, or a change made to one would show up in the
  // other.
  it("gives fresh seats that are not shared", () => {
    const [a, b] = normalizeSeatStates([], 2);
    expect(a).not.toBe(b);
    expect(a?.toJson()).toEqual({ locked: false, seatMuted: false });
  });

  it("pads a room without a seat count to 8", () => {
    const room = new RoomModel({
      status: RoomStatus.live,
      settings: new RoomSettingsModel(undefined),
      seatStates: seats(2),
    });
    // The two given seats keep their places at the front and six unlocked ones follow.
    expect(shape(room.normalizedSeatStates)).toBe("LL------");
  });

  // A count that is no known layout falls back to 8 and is not moved to the nearest one: 13 gives
  // 8, not 12. This differs from normalizeSeatStates, which caps a large count at 12.
  it.each([
    ["a layout of 5", 5, 5],
    ["a layout of 12", 12, 12],
    ["none", undefined, 8],
    ["huge", 5e9, 8],
    ["two million", 2_000_000, 8],
    ["negative", -5, 8],
    ["zero", 0, 8],
    ["between layouts", 7, 8],
    ["past the largest layout", 13, 8],
  ])(
    "draws a room whose seat count is %s with its layout or 8 seats",
    (_name, seatCount, seats) => {
      // The key is left out for the "none" case, so the room is built without a seatCount and not
      // with an explicit undefined.
      const room = new RoomModel({
        status: RoomStatus.live,
        settings: new RoomSettingsModel(undefined),
        ...(seatCount === undefined ? {} : { seatCount }),
      });
      expect(room.drawnSeatCount).toBe(seats);
      // The number of seat states must agree with the drawn count, or seats would be drawn without
      // a state.
      expect(room.normalizedSeatStates).toHaveLength(seats);
    },
  );

  it("reads seat states strictly", () => {
    expect(RoomSeatStateModel.fromJson({}).toJson()).toEqual({ locked: false, seatMuted: false });
    // A missing flag defaults to false, but the text "true" is rejected and not converted.
    expect(() => RoomSeatStateModel.fromJson({ seatMuted: "true" })).toThrow(
      "RoomSeatStateModel.seatMuted",
    );
  });
});

describe("RoomSettingsModel", () => {
  // The banner address is the first argument, apart from the other settings.
  const settings = new RoomSettingsModel("https://b/1", {
    adminUserIds: ["u1"],
    musicLibraryPaths: ["/m/1"],
    seatStyle: "gold",
  });

  // A change that leaves the banner out means "keep it", so removing one needs its own flag, and
  // that flag wins when a URL is given too.
  it.each([
    [
      "clearCardBanner with a URL clears it",
      { clearCardBanner: true, cardBannerUrl: "x" },
      undefined,
    ],
    ["a URL alone sets it", { cardBannerUrl: "https://b/2" }, "https://b/2"],
    ["neither keeps it", { soundEnabled: false }, "https://b/1"],
  ])("copyWith: %s", (_name, changes, banner) => {
    expect(settings.copyWith(changes).cardBannerUrl).toBe(banner);
  });

  it("copyWith keeps what is not given, keeps the mic mode and copies the lists", () => {
    const copy = settings.copyWith({ announcement: "hi" });
    expect(copy.announcement).toBe("hi");
    expect(copy.seatStyle).toBe("gold");
    // No micMode was given to the original, so this is the default value carried over by the copy.
    expect(copy.micMode).toBe(9);
    expect(copy.adminUserIds).toEqual(["u1"]);
    // Equal content but a different array: changing the copy's list must not reach the settings it
    // was made from.
    expect(copy.adminUserIds).not.toBe(settings.adminUserIds);
    expect(copy.musicLibraryPaths).not.toBe(settings.musicLibraryPaths);
  });

  // Key order and none as null are the record kit's own (record-kit.test.ts).
  it("opens a room without settings with pictures, sound and effects on, the basic seats, no admins", () => {
    const none = new RoomSettingsModel(undefined);
    expect([
      none.allowSendPicturesInRoom,
      none.soundEnabled,
      none.micMode,
      none.seatStyle,
      none.adminUserIds,
      none.musicLibraryPaths,
      none.announcement,
      none.cardBannerUrl,
    ]).toEqual([true, true, 9, "basic", [], [], undefined, undefined]);
    // The effects are written as a nested object with all three flags, even though no settings
    // were given.
    expect(none.toJson().visualEffects).toEqual({
      giftAnimationEnabled: true,
      vehicleAnimationEnabled: true,
      giftSoundEnabled: true,
    });
  });

  it("has visual effects that are always on", () => {
    const effects = new RoomVisualEffectsModel().copyWith();
    expect([
      effects.giftAnimationEnabled,
      effects.vehicleAnimationEnabled,
      effects.giftSoundEnabled,
    ]).toEqual([true, true, true]);
  });
});

describe("RoomModel.toJson", () => {
  it("writes every key but the room id, with the settings and seats as objects", () => {
    const room = new RoomModel({
      roomId: "r1",
      name: "Night",
      status: RoomStatus.closed,
      settings: new RoomSettingsModel(undefined),
      seatStates: [locked],
      createdAt: new Date("2024-02-10T07:00:00Z"),
    });
    const json = room.toJson();
    // The room id is kept out of the payload although the room was given one.
    expect(json).not.toHaveProperty("roomId");
    // The capacity of 50 and the member count of 0 were not passed in, so they show that defaults
    // are written too. The date is written in UTC with milliseconds.
    expect(json).toMatchObject({
      name: "Night",
      settings: { seatStyle: "basic", adminUserIds: [] },
      seatStates: [{ locked: true, seatMuted: false }],
      capacity: 50,
      status: "closed",
      memberCount: 0,
      createdAt: "2024-02-10T07:00:00.000Z",
    });
  });
});

describe("RoomMemberModel", () => {
  // The role is the lenient field: an unknown text, a number or a missing value reads as audience
  // and does not fail.
  it.each([
    [{ role: "moderator" }, "audience"],
    [{ role: "host" }, "host"],
    [{ role: 1 }, "audience"],
    [{}, "audience"],
  ])("reads the role of %j as %s", (json, role) => {
    expect(RoomMemberModel.fromJson(json).role).toBe(role);
  });

  it("reads strictly, with isMuted false when missing", () => {
    const member = RoomMemberModel.fromJson({
      seatIndex: 2.0,
      badges: [{ id: "vip", type: "vip" }],
    });
    expect(member.isMuted).toBe(false);
    expect(member.seatIndex).toBe(2);
    expect(member.badges?.[0]?.id).toBe("vip");
    expect(() => RoomMemberModel.fromJson({ seatIndex: "2" })).toThrow("RoomMemberModel.seatIndex");
    // The error path includes the index of the bad badge, and that one badge makes the whole
    // member fail.
    expect(() => RoomMemberModel.fromJson({ badges: [{ type: "crown" }] })).toThrow(
      "RoomMemberModel.badges[0].type",
    );
  });

  it("writes without the uid", () => {
    // fromJson does not take the uid from the object; membersFromBackend sets it in a separate
    // step.
    const json = RoomMemberModel.fromJson({ uid: "u1", role: "host" }).toJson();
    expect(json).not.toHaveProperty("uid");
    expect(json.role).toBe("host");
  });

  it("reads a members list with each element's uid, skipping non-objects", () => {
    // The number 7 is skipped, while an object without a uid is kept with the uid undefined.
    const members = membersFromBackend([{ uid: "u1", displayName: "A" }, 7, { displayName: "B" }]);
    expect(members.map((m) => [m.uid, m.displayName])).toEqual([
      ["u1", "A"],
      [undefined, "B"],
    ]);
    // A single member object is not treated as a list of one.
    expect(membersFromBackend({ uid: "u1" })).toEqual([]);
  });

  it("drops a member that does not read and keeps the others", () => {
    const members = membersFromBackend([
      { uid: "u1" },
      { uid: 42 },
      { uid: "u3", displayName: { first: "Big" } },
      { uid: "u4", displayName: "\u202Enimda maeT" },
    ]);
    expect(members.map((m) => [m.uid, m.displayName])).toEqual([
      ["u1", undefined],
      ["u4", "nimda maeT"],
    ]);
  });
});

describe("room music", () => {
  // Without a title or a player there is no state at all, whereas a playing value that is not a
  // boolean just reads as false.
  it.each([
    ["a blank title", { title: "  ", byUid: "u1" }, undefined],
    ["no player", { title: "Song", byUid: "" }, undefined],
    ["not an object", "Song", undefined],
    ["a padded title", { title: "  Song ", byUid: "u1", playing: true }, ["Song", true]],
    ["playing as text", { title: "Song", byUid: "u1", playing: "true" }, ["Song", false]],
  ])("now playing with %s", (_name, json, expected) => {
    const state = RoomMusicState.fromJson(json);
    // The guard lets an undefined state through, so the rejected cases can be compared with
    // undefined directly.
    expect(state && [state.title, state.playing]).toEqual(expected);
  });

  const track = { id: "t1", title: "Song", path: "/a.mp3", sizeBytes: 1024, addedAtMs: 5 };
  // An undefined size stands for a track that was rejected as a whole. A fractional size is cut,
  // 10.7 to 10, but a size given as text is refused.
  it.each([
    ["a whole track", track, 1024],
    ["a fractional size", { ...track, sizeBytes: 10.7 }, 10],
    ["a size as text", { ...track, sizeBytes: "1024" }, undefined],
    ["an empty title", { ...track, title: "" }, undefined],
    ["no path", { ...track, path: undefined }, undefined],
    ["not an object", [], undefined],
  ])("stored track with %s", (_name, json, size) => {
    expect(RoomMusicTrack.tryFromJson(json)?.sizeBytes).toBe(size);
  });

  it("stores a track as it was read, without keys it does not know", () => {
    expect(RoomMusicTrack.tryFromJson({ ...track, extra: 1 })?.toJson()).toEqual(track);
  });
});

describe("RoomBanEntry", () => {
  it("reads leniently but for the user id", () => {
    const entry = RoomBanEntry.fromJson({
      uid: 12,
      displayName: 3,
      avatarUrl: "",
      userId: "u9",
      bannedAt: "2024-02-10T08:30:00+03:00",
    });
    // The number 12 becomes the text "12", while a displayName that is not text becomes empty and
    // an empty avatar becomes none.
    expect([entry.uid, entry.displayName, entry.avatarUrl, entry.userId]).toEqual([
      "12",
      "",
      undefined,
      "u9",
    ]);
    // 08:30 at an offset of +03:00 is 05:30 in UTC, so the offset in the text is honoured.
    expect(entry.bannedAt?.toISOString()).toBe("2024-02-10T05:30:00.000Z");
    // A null uid reads as empty text, and a date that does not parse gives none without failing
    // the entry.
    expect(RoomBanEntry.fromJson({ uid: null, bannedAt: "soon" })).toMatchObject({
      uid: "",
      bannedAt: undefined,
    });
    expect(() => RoomBanEntry.fromJson({ userId: 9 })).toThrow("RoomBanEntry.userId");
  });
});
