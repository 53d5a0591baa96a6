/*
 * Checks how conversations and direct messages are read from JSON, written back and queried. The
 * room cases cover defaults, error paths, time formats, read marks and the order of ids in a room
 * id. The message cases cover type fallbacks, actions and deleted copies. They run under a fixed
 * time zone, because some times carry no offset of their own.
 */
import { describe, expect, it } from "vitest";
import { DateTime, isUtcDate, RecordReadError } from "#/app/models/record-kit";
import { withTimeZone } from "#dev/test/time-zone-fixture";
import { ChatMessageModel } from "./chat-message-model";
import { ChatRoomModel } from "./chat-room-model";

// Istanbul is three hours ahead of UTC here, so a date wrongly read as local midnight would give a
// different instant.
withTimeZone("Europe/Istanbul");

describe("ChatRoomModel", () => {
  it.each([
    [undefined, "dm"],
    ["group", "dm"],
    [7, "dm"],
    ["official", "official"],
  ])("reads the type %j as %s", (type, expected) => {
    expect(ChatRoomModel.fromJson({ type }).type).toBe(expected);
  });

  it("reads a room without participants, infos or marks as empty", () => {
    const room = ChatRoomModel.fromJson({});
    expect(room.otherUid("me")).toBe("");
    expect(room.unreadFor("me")).toBe(0);
    expect(room.infoFor("x").toJson()).toEqual({ name: "", avatarUrl: "", isOfficial: false });
    expect(room.lastReadAt.size).toBe(0);
  });

  it("reads participants, infos, unread counts and read marks, and writes them back", () => {
    // The count 2.7 is cut to 2, the unreadable mark "soon" loses its entry, and the unknown type
    // "sticker" becomes text; none of them throws.
    const room = ChatRoomModel.fromJson({
      participants: ["me", "you"],
      participantInfo: { you: { name: "You", isOfficial: true } },
      unreadCount: { me: 2.7 },
      lastReadAt: { me: "2024-05-01T10:00:00+03:00", you: "soon" },
      lastMessage: { text: "hi", type: "sticker", sentAt: 1_714_546_800_000 },
    });
    expect(room.otherUid("me")).toBe("you");
    expect(room.infoFor("you").name).toBe("You");
    expect(room.unreadFor("me")).toBe(2);
    expect([...room.lastReadAt.keys()]).toEqual(["me"]);
    expect(room.lastMessage?.type).toBe("text");
    expect(room.toJson()).toStrictEqual({
      type: "dm",
      participants: ["me", "you"],
      participantInfo: { you: { name: "You", avatarUrl: "", isOfficial: true } },
      lastMessage: { text: "hi", type: "text", senderId: "", sentAt: "2024-05-01T07:00:00.000Z" },
      unreadCount: { me: 2 },
      lastReadAt: { me: "2024-05-01T07:00:00.000Z" },
      createdAt: null,
      updatedAt: null,
    });
  });

  // Unlike read marks, a bad entry in these collections fails the whole room, and the message
  // names the index or key at fault.
  it.each([
    ["participants", ["a", 1], "participants[1]"],
    ["unreadCount", { a: null }, "unreadCount.a"],
    ["unreadCount", { a: "2" }, "unreadCount.a"],
    ["participantInfo", { a: "A" }, "participantInfo.a"],
    ["lastMessage", "hi", "lastMessage"],
  ])("fails when %s holds %j", (key, value, path) => {
    expect(() => ChatRoomModel.fromJson({ [key]: value })).toThrow(`ChatRoomModel.${path}`);
  });

  // The last column tells whether the date is marked UTC: texts are, even without an offset, while
  // epoch numbers are not. A fractional number or an empty text gives no date.
  it.each([
    [" 2024-05-01 ", "2024-05-01T00:00:00.000Z", true],
    ["2024-05-01T10:00:00+03:00", "2024-05-01T07:00:00.000Z", true],
    [1_714_546_800_000, "2024-05-01T07:00:00.000Z", false],
    [1_714_546_800_000.5, undefined, undefined],
    ["", undefined, undefined],
  ])("reads the time %j as %s", (raw, iso, utc) => {
    const time = ChatRoomModel.fromJson({ createdAt: raw }).createdAt;
    expect(time?.toISOString()).toBe(iso);
    expect(time && isUtcDate(time)).toBe(utc);
  });

  it("counts a read time equal to the given time as seen", () => {
    // The mark lies 250 microseconds past the second, finer than a plain `Date` can hold. So
    // microsecond 250 is seen and 251 is not, though both share the same millisecond.
    const room = ChatRoomModel.fromJson({ lastReadAt: { me: "2024-05-01T07:00:00.000250Z" } });
    expect(room.seenBy("me", new Date("2024-05-01T07:00:00Z"))).toBe(true);
    expect(room.seenBy("me", new DateTime(Date.UTC(2024, 4, 1, 7), { microsecond: 250 }))).toBe(
      true,
    );
    expect(room.seenBy("me", new DateTime(Date.UTC(2024, 4, 1, 7), { microsecond: 251 }))).toBe(
      false,
    );
    // A user without a read mark has seen nothing, not even the epoch itself.
    expect(room.seenBy("you", new Date(0))).toBe(false);
    expect(room.seenBy("me", undefined)).toBe(false);
  });

  // Capitals sort before small letters, "u10" before "u2" because "1" precedes "2", and "é" after
  // "z". Changing this order would give the same two users a different room id.
  it.each([
    ["b", "a", "a_b"],
    ["a", "b", "a_b"],
    ["a", "B", "B_a"],
    ["u2", "u10", "u10_u2"],
    ["é", "z", "z_é"],
    ["x", "x", "x_x"],
  ])("dmRoomId(%j, %j) is %j by code unit order", (a, b, id) => {
    expect(ChatRoomModel.dmRoomId(a, b)).toBe(id);
  });
});

describe("ChatMessageModel", () => {
  it("reads an unknown or missing type as text and deleted as false", () => {
    for (const type of [undefined, "video"]) {
      const message = ChatMessageModel.fromJson({ type });
      expect([message.type, message.deleted]).toEqual(["text", false]);
    }
  });

  it("reads an action's value and type leniently, but requires its type", () => {
    expect(ChatMessageModel.fromJson({ action: { type: "user" } }).action?.toJson()).toEqual({
      type: "user",
      value: "",
    });
    expect(ChatMessageModel.fromJson({ action: { type: "shop", value: "x" } }).action?.type).toBe(
      "url",
    );
    // An unknown type falls back to `url`, but a missing one throws; the path leads from the
    // message down to the nested field.
    expect(() => ChatMessageModel.fromJson({ action: { value: "x" } })).toThrow(
      new RecordReadError("ChatMessageModel", "action.type", "is required"),
    );
  });

  it("keeps the id and the type of a deleted copy and empties its contents", () => {
    // `fromJson` does not take the id from the JSON, so `withOffWire` adds it; the copy must carry
    // it over, along with the title, which deletion leaves in place.
    const message = ChatMessageModel.fromJson({
      type: "image",
      text: "look",
      imageUrl: "https://i",
      title: "T",
    }).withOffWire({ id: "m1" });
    const deleted = message.asDeleted();
    expect([deleted.id, deleted.type, deleted.text, deleted.imageUrl, deleted.title]).toEqual([
      "m1",
      "image",
      "",
      "",
      "T",
    ]);
    expect(deleted.deleted).toBe(true);
    expect(Object.keys(deleted.toJson())).not.toContain("id");
  });
});
