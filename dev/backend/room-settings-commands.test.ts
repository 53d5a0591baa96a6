/*
 * Runs the host's room commands against a fake gateway that knows one room, r1, with one host.
 * Each setUp builds a fresh record and seat list, shares those objects between the commands and
 * the test, and counts the state pushes. A test sends an event, then reads the answer, the changed
 * objects and the push count.
 */
import { describe, expect, it } from "vitest";
import type { CommandContext } from "./command-context";
import { RoomSettingsCommands } from "./room-settings-commands";
import type { JsonRecord } from "./state";

function setUp(seats: (string | null)[] = [null, "u2", null, null, null, null, null, null]) {
  const record: JsonRecord = { id: "r1", hostId: "host", password: null, seatCount: 8 };
  const live = { seats };
  let pushes = 0;
  const commands = new RoomSettingsCommands({
    host: (body, ctx) =>
      body.roomId !== "r1"
        ? { refusal: { error: { code: "not_found", reason: "room_not_found" } } }
        : ctx.uid !== "host"
          ? { refusal: { error: { code: "permission_denied", reason: "not_host" } } }
          : { roomId: "r1", record, live },
    broadcast: () => {
      pushes++;
    },
    isOwnPicture: (url) => url.startsWith("https://own.test/"),
  });
  // The cast context carries just a uid, the one field the commands read themselves. A roomId in
  // body would replace r1, since body is spread last.
  const send = (event: string, body: JsonRecord, uid = "host") =>
    commands.handle(event, { roomId: "r1", ...body }, { uid } as CommandContext);
  return { send, record, live, pushes: () => pushes };
}

const reason = (answer: unknown) => (answer as { error?: { reason?: string } }).error?.reason;

describe("RoomSettingsCommands", () => {
  it.each([
    ["live-room:settings", { announcement: "hi" }],
    ["live-seat:count", { seatCount: 5 }],
    ["live-room:password", {}],
    ["live-room:music", { title: "Song", playing: true }],
  ])("refuses %s to anyone but the host", (event, body) => {
    const { send, pushes } = setUp();
    expect(reason(send(event, body, "guest"))).toBe("not_host");
    expect(pushes()).toBe(0);
  });

  // The record starts with a null password, so a lock without one has nothing to fall back on. The
  // other two passwords lie just outside the 4 to 32 characters allowed, at 3 and 33.
  it.each([
    [{ isLocked: true }, "room_password_required"],
    [{ isLocked: true, password: "123" }, "invalid_room_password"],
    [{ isLocked: true, password: "x".repeat(33) }, "invalid_room_password"],
  ])("refuses the lock %j with %s", (body, expected) => {
    const { send, record } = setUp();
    expect(reason(send("live-room:settings", body))).toBe(expected);
    // setUp leaves isLocked out of the record, so undefined shows that the refusal came before the
    // first write.
    expect(record.isLocked).toBeUndefined();
  });

  it("locks with a password that only the host can read, and keeps settings", () => {
    const { send, record, pushes } = setUp();
    expect(
      send("live-room:settings", { isLocked: true, password: "1234", seatStyle: "premium" }),
    ).toEqual({
      ok: true,
      data: {},
    });
    expect(record).toMatchObject({ isLocked: true, settings: { seatStyle: "premium" } });
    expect(send("live-room:password", {})).toEqual({ ok: true, data: { password: "1234" } });
    expect(reason(send("live-room:password", {}, "guest"))).toBe("not_host");
    // The lock and the seat style share one push; reading the password sends none.
    expect(pushes()).toBe(1);
  });

  it("refuses fewer seats than are taken and moves the seated into the new seats", () => {
    const { send, live, record } = setUp(["a", "b", null, null, null, null, "c", null]);
    expect(reason(send("live-seat:count", { seatCount: 5 }))).toBeUndefined();
    // The first five seats are kept as [a, b, null, null, null]; c, cut off at index 6, takes the
    // first empty one, index 2.
    expect(live.seats).toEqual(["a", "b", "c", null, null]);
    expect(record.seatCount).toBe(5);
    const crowded = setUp(["a", "b", "c", "d", "e", "f", null, null]);
    expect(reason(crowded.send("live-seat:count", { seatCount: 5 }))).toBe("too_many_on_seats");
  });

  it("names the sender of the now-playing state and clears it with an empty title", () => {
    const { send, record } = setUp();
    send("live-room:music", { title: " Song ", playing: true });
    expect(record.music).toEqual({ title: "Song", playing: true, byUid: "host" });
    send("live-room:music", { title: "", playing: false });
    expect(record.music).toBeNull();
  });
});
