/*
 * Checks how the discovery service turns backend replies into rooms and how its live-room polling
 * behaves. Stub apis supply the replies, so each test decides what a fetch returns, when it
 * settles and whether it fails. Single reads and summary parsing are checked directly; the polls
 * run on fake timers, where advancing the clock triggers the 15 s ticks and lets pending promises
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { RoomModel } from "#/app/models/room/room-model";
import { RoomStatus } from "#/app/models/room/room-status";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import type { Polled } from "#/app/utils/polling-stream";
import { setLogSink } from "#/kit/log";
import { BackendRoomDiscovery, roomFromSummary } from "./backend-room-discovery";

it("reads no room for one the backend does not know, and passes other failures on", async () => {
  // The stub carries `liveRoom` alone, the one call `getRoom` makes; `as never` gets the partial
  // object past the type check.
  const discovery = (answer: () => Promise<Record<string, unknown> | undefined>) =>
    new BackendRoomDiscovery(() => ({ liveRoom: answer }) as never);
  // The status 404 is what makes this "no room"; `getRoom` does not look at the code.
  const missing = new V2ApiException({ status: 404, code: "room_not_found", message: "No." });
  expect(await discovery(() => Promise.reject(missing)).getRoom("r1")).toBeUndefined();
  const down = new V2ApiException({ status: 0, code: "network_error", message: "Down." });
  // `toBe` requires the same error object, so a failure other than 404 must not be wrapped on its
  // way out.
  await expect(discovery(() => Promise.reject(down)).getRoom("r1")).rejects.toBe(down);
  const room = await discovery(async () => ({ name: "Evening music", status: "live" })).getRoom(
    "r1",
  );
  // The reply holds no id: `getRoom` puts the requested one in before spreading the reply, so "r1"
  // fills the gap, while a "roomId" in the reply would win.
  expect(room?.roomId).toBe("r1");
  // A single room that cannot be read fails its read, unlike a bad entry of the list, which is
  // dropped.
  await expect(discovery(async () => ({ name: 7 })).getRoom("r1")).rejects.toThrow(TypeError);
});

describe("roomFromSummary", () => {
  // Each case is a title, a summary, the field to pick and its expected value. Numbers are cut
  // toward zero, so 12.9 gives 12 and -3.5 gives -3. Status matches "closed" exactly, so "Closed"
  // and "ended" both read as live. Shown texts lose hidden characters and are cut to length: 60
  // for a room name, 140 for a description.
  const cases: [string, JsonObject, (room: RoomModel) => unknown, unknown][] = [
    ["status absent", {}, (r) => r.status, RoomStatus.live],
    ["status null", { status: null }, (r) => r.status, RoomStatus.live],
    ["status ended", { status: "ended" }, (r) => r.status, RoomStatus.live],
    ["status Closed", { status: "Closed" }, (r) => r.status, RoomStatus.live],
    ["status closed", { status: "closed" }, (r) => r.status, RoomStatus.closed],
    ["capacity absent", {}, (r) => r.capacity, 50],
    ["capacity 12.9", { capacity: 12.9 }, (r) => r.capacity, 12],
    ["member count absent", {}, (r) => r.memberCount, 0],
    ["seat count -3.5", { seatCount: -3.5 }, (r) => r.seatCount, -3],
    ["hostPresent as text", { hostPresent: "true" }, (r) => r.hostPresent, false],
    ["isLocked true", { isLocked: true }, (r) => r.isLocked, true],
    ["isDemo 1", { isDemo: 1 }, (r) => r.isDemo, false],
    ["createdAt not a date", { createdAt: "yesterday" }, (r) => r.createdAt, undefined],
    ["createdAt a number", { createdAt: 1772400000000 }, (r) => r.createdAt, undefined],
    [
      "createdAt ISO",
      { createdAt: "2026-03-01T19:00:00.000Z" },
      (r) => r.createdAt?.getTime(),
      Date.UTC(2026, 2, 1, 19),
    ],
    [
      "banner at the top level",
      { cardBannerUrl: "https://cdn.test/b.png" },
      (r) => r.settings.cardBannerUrl,
      "https://cdn.test/b.png",
    ],
    [
      "banner only in nested settings",
      { settings: { cardBannerUrl: "https://cdn.test/b.png" } },
      (r) => r.settings.cardBannerUrl,
      undefined,
    ],
    ["roomId before id", { roomId: "r1", id: "other" }, (r) => r.roomId, "r1"],
    ["id alone", { id: "r2" }, (r) => r.roomId, "r2"],
    ["no id", { name: "x" }, (r) => r.roomId, undefined],
    ["no seats", { seatStates: [{ index: 0 }] }, (r) => r.seatStates, []],
    ["a name turned around", { name: "\u202Emoor laiciffO" }, (r) => r.name, "moor laiciffO"],
    ["a long name", { name: "n".repeat(100_000) }, (r) => r.name, "n".repeat(60)],
    ["a host name with a hidden space", { hostName: "Deniz\u200B" }, (r) => r.hostName, "Deniz"],
    ["a long description", { description: "d".repeat(500) }, (r) => r.description?.length, 140],
  ];
  it.each(cases)("%s", (_case, summary, pick, expected) => {
    expect(pick(roomFromSummary(summary))).toEqual(expected);
  });

  it.each([
    ["name", 7],
    ["countryCode", false],
    ["cardBannerUrl", {}],
    ["roomId", 1],
    ["capacity", "50"],
    ["memberCount", "3"],
    ["seatCount", true],
  ])("fails on %s holding %j", (key, value) => {
    // The call is wrapped in a function so that `expect` can catch the throw; each summary holds
    // just the one wrong key, which alone must cause it.
    expect(() => roomFromSummary({ [key]: value })).toThrow(TypeError);
  });

  // These keys are compared with exact values or checked for being a string rather than read as
  // typed text or numbers, so a wrong type falls back instead of throwing.
  it("reads the free-typed keys of any other type as their defaults", () => {
    const room = roomFromSummary({
      status: 3,
      hostPresent: "yes",
      isLocked: {},
      isDemo: [],
      createdAt: 5,
    });
    expect([room.status, room.hostPresent, room.isLocked, room.isDemo, room.createdAt]).toEqual([
      RoomStatus.live,
      false,
      false,
      false,
      undefined,
    ]);
  });
});

describe("room polls", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Subscribes at once and records the events, with rooms reduced to their ids and failures kept
  // whole. The api is returned for counting fetches, the subscription so that each test can stop
  // its polling.
  function polled(liveRooms: () => Promise<Record<string, unknown>[]>) {
    const api = { liveRooms: vi.fn(liveRooms), myLiveRoom: vi.fn(), liveRoom: vi.fn() };
    const seen: Polled<(string | undefined)[]>[] = [];
    const subscription = new BackendRoomDiscovery(() => api as never)
      .watchLiveRooms()
      .subscribe((event) =>
        seen.push(event.ok ? { ok: true, value: event.value.map((r) => r.roomId) } : event),
      );
    return { api, seen, subscription };
  }

  it("delivers a failed first poll, then a later success, and no failure after that", async () => {
    const down = new V2ApiException({ status: 0, code: "network_error", message: "Down." });
    // Read anew at every fetch, so flipping it between ticks decides how the next poll ends.
    let fail = true;
    const { seen, subscription } = polled(async () => {
      if (fail) throw down;
      return [{ id: "r1" }];
    });
    // Advancing by 0 ms reaches no later tick; it only lets the immediate first fetch settle and
    // deliver.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ ok: false, error: down }]);
    fail = false;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(seen[1]).toEqual({ ok: true, value: ["r1"] });
    fail = true;
    await vi.advanceTimersByTimeAsync(15_000);
    // The third poll, at 30 s, failed after a value had been delivered, so the listener keeps the
    // last rooms and sees no third event.
    expect(seen).toHaveLength(2);
    subscription.unsubscribe();
  });

  it("lets a fetch slower than the period finish, dropping the tick that fell during it", async () => {
    // Holds the resolver of each fetch, so a fetch stays open until the test answers it.
    const answers: ((rooms: Record<string, unknown>[]) => void)[] = [];
    const { api, seen, subscription } = polled(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    // The tick at 15 s falls while the first fetch is still open, so at 20 s there has been one
    // call and not two.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.liveRooms).toHaveBeenCalledTimes(1);
    answers[0]?.([{ id: "slow" }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ ok: true, value: ["slow"] }]);
    // This reaches 30 s, the next tick of the original schedule; a period counted anew from the
    // answer at 20 s would not fetch before 35 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.liveRooms).toHaveBeenCalledTimes(2);
    subscription.unsubscribe();
  });

  it("drops a wrongly typed summary from a poll, keeps the others and logs no user data", async () => {
    const lines: string[] = [];
    // `setLogSink` hands back the sink it replaces, which is kept so it can be restored below and
    // later tests do not log into this array.
    const previous = setLogSink((line) => lines.push(line));
    const { seen, subscription } = polled(async () => [
      { id: "r1" },
      { id: "r2", name: { text: "Big Boss" } },
      { id: "r3" },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ ok: true, value: ["r1", "r3"] }]);
    // The line gives counts, the list's label and the error's type, but not the rejected name "Big
    // Boss", because log lines must not carry what users typed.
    expect(lines).toEqual(["[Records] dropped 1 of 3 rooms that could not be read (TypeError)"]);
    setLogSink(previous);
    subscription.unsubscribe();
  });
});
