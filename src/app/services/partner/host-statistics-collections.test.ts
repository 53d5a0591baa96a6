/*
 * These cases drive the gift, daily stats and live session collections through a single stubbed
 * `get`, so each runs its real path building and reply reading without a network. A case sets the
 * shared `reply`, calls a collection, then checks the recorded paths or the models it got back.
 * The collections are singletons that ask the backend service for its client on each request,
 * which is why a stub installed before each case reaches them. Day keys and the session and stats
 * models are also checked directly, some of them under a set time zone.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { LiveStreamSessionModel } from "#/app/models/live/live-stream-session-model";
import { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { LiveStreamSessionCollection } from "#/app/services/live/live-stream-session-collection";
import { BackendService } from "#/app/services/v2/backend-service";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { withTimeZone } from "#dev/test/time-zone-fixture";
import { GiftRevenueCollection } from "./gift-revenue-collection";
import { StreamerDailyStatsCollection } from "./streamer-daily-stats-collection";

withTimeZone();

let get: MockInstance<(path: string) => Promise<JsonObject>>;
/**
 * The stub reads this variable when it is called, so a case can assign a new reply after the stub
 * is installed, even several times in a loop.
 */
let reply: JsonObject;
beforeEach(() => {
  // Empty lists under their keys let a case that only looks at the path get through the
  // required-list check of the reply.
  reply = { sessions: [], gifts: [], stats: [] };
  get = vi.spyOn(BackendService.instance.api, "get").mockImplementation(async () => reply);
});
// Puts the real `get` back, so the next case starts with a new stub and an empty call record.
afterEach(() => {
  vi.restoreAllMocks();
});

const paths = () => get.mock.calls.map(([path]) => path);
const utc = (iso: string) => new Date(iso);

describe("request paths and queries", () => {
  const gifts = GiftRevenueCollection.instance;
  const stats = StreamerDailyStatsCollection.instance;
  // Each call is wrapped in a function because the table is built before `beforeEach` has
  // installed the stub; a direct call here would go to the real client.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "host sessions",
      () => LiveStreamSessionCollection.instance.getHostSessions(),
      "/me/live-sessions?limit=50",
    ],
    ["gifts without bounds", () => gifts.getReceivedGifts(), "/me/gift-revenue?limit=50"],
    [
      "gifts up to a time",
      () => gifts.getReceivedGifts(undefined, utc("2024-03-07T10:20:30.400Z")),
      "/me/gift-revenue?limit=50&to=2024-03-07T10%3A20%3A30.400Z",
    ],
    [
      "gifts between two times, from first",
      () => gifts.getReceivedGifts(utc("2024-03-01T00:00:00Z"), utc("2024-03-02T00:00:00Z")),
      "/me/gift-revenue?limit=50&from=2024-03-01T00%3A00%3A00.000Z&to=2024-03-02T00%3A00%3A00.000Z",
    ],
    [
      "session gifts of an id with a slash and a blank",
      () => gifts.getSessionGifts("a/b c"),
      "/me/live-sessions/a%2Fb%20c/gifts?limit=100",
    ],
    [
      "agency stats",
      () => stats.getForAgency("ag/1", utc("2024-03-01T00:00:00Z"), utc("2024-03-31T00:00:00Z")),
      "/agencies/ag%2F1/stats?limit=2000&from=2024-03-01&to=2024-03-31",
    ],
    [
      "member stats up to a day",
      () => stats.getForMember(undefined, utc("2024-03-31T00:00:00Z")),
      "/me/streamer-stats?limit=2000&to=2024-03-31",
    ],
    ["BD stats", () => stats.getForBd(), "/me/bd-stats?limit=2000"],
  ])("%s", async (_case, call, path) => {
    await call();
    // Comparing the whole list proves that there was exactly one request and pins the query's
    // order and encoding. Gift bounds keep their time of day, while stats bounds shrink to a day:
    // 2024-03-31T00:00:00Z becomes `to=2024-03-31`.
    expect(paths()).toEqual([path]);
  });

  it("refuses an id that would leave its path segment, before sending", async () => {
    // Left in place, `..` would resolve `/me/live-sessions/../gifts` to `/me/gifts`. The method is
    // async, so the refusal arrives as a rejection and not as a synchronous throw.
    await expect(gifts.getSessionGifts("..")).rejects.toBeInstanceOf(V2ApiException);
    expect(get).not.toHaveBeenCalled();
  });
});

describe("dayKey", () => {
  const dayKey = (time: Date) => StreamerDailyStatsCollection.instance.dayKey(time);

  // Months count from 0, so the 2 in these tuples is March.
  it.each([
    // Two hours behind UTC: 23:30 local on the 7th is already the 8th in UTC.
    ["America/Noronha", [2024, 2, 7, 23, 30], "2024-03-08"],
    ["America/Noronha", [2024, 2, 7, 21, 59], "2024-03-07"],
    // Nine hours ahead: local midnight of the 8th is still the 7th in UTC.
    ["Asia/Tokyo", [2024, 2, 8, 0, 0], "2024-03-07"],
    ["Asia/Tokyo", [2024, 2, 8, 9, 0], "2024-03-08"],
  ] as const)("in %s, local %j is %s", (zone, [y, mo, d, h, mi], key) => {
    // The zone must be set before the `Date` below is built, since its local parts are turned into
    // an instant at construction.
    process.env.TZ = zone;
    expect(dayKey(new Date(y, mo, d, h, mi))).toBe(key);
  });

  it("writes a year below 1000 with four digits", () => {
    const early = new Date(Date.UTC(2000, 0, 5));
    // Only the year changes here; January 5 stays, and 987 is padded to `0987`.
    early.setUTCFullYear(987);
    expect(dayKey(early)).toBe("0987-01-05");
  });
});

describe("reading the replies", () => {
  it("reads the rows in the reply's order and fails on a missing or malformed list", async () => {
    reply = { stats: [{ uid: "b" }, { uid: "a" }] };
    const rows = await StreamerDailyStatsCollection.instance.getForBd();
    expect(rows.map((row) => row.uid)).toEqual(["b", "a"]);
    // Three ways to break the list: absent, an object in its place, and one bad row after a good
    // one, which fails the whole reply instead of being skipped. The error has to name `stats`.
    for (const bad of [{}, { stats: {} }, { stats: [{ uid: "a" }, 3] }] as JsonObject[]) {
      reply = bad;
      await expect(StreamerDailyStatsCollection.instance.getForBd()).rejects.toThrow("stats");
    }
  });

  it("lets the request's error reach the caller", async () => {
    const failure = new V2ApiException({ status: 500, code: "internal", message: "boom" });
    get.mockRejectedValue(failure);
    // `toBe` demands the very same error object, so wrapping or copying it on the way would fail
    // here.
    await expect(GiftRevenueCollection.instance.getReceivedGifts()).rejects.toBe(failure);
  });

  it("gives no session on any failure", async () => {
    const sessions = LiveStreamSessionCollection.instance;
    reply = { session: { id: "s1", hostId: "h" } };
    expect((await sessions.getSession("s1"))?.hostId).toBe("h");
    expect(paths()).toEqual(["/me/live-sessions/s1"]);
    // Unlike the list requests, `getSession` turns a malformed reply into undefined: a list for
    // the session, no session, and a session whose `byGift` is a list.
    for (const bad of [{ session: [] }, {}, { session: { byGift: [] } }] as JsonObject[]) {
      reply = bad;
      expect(await sessions.getSession("s1")).toBeUndefined();
    }
    // From here the request itself rejects, and that too must end as undefined.
    get.mockRejectedValue(new V2ApiException({ status: 0, code: "timeout", message: "t" }));
    expect(await sessions.getSession("s1")).toBeUndefined();
  });
});

describe("LiveStreamSessionModel", () => {
  it("reads {} with its defaults", () => {
    const session = LiveStreamSessionModel.fromJson({});
    expect([session.status, session.isLive, session.pk, session.byGift.size]).toEqual([
      "ended",
      false,
      undefined,
      0,
    ]);
  });

  it("keeps the gift tallies in order and writes them back under their keys", () => {
    const json = {
      durationMs: 90_500,
      byGift: { rose: { name: "Rose", count: 2 }, car: { name: "Car", coins: 9.5 } },
      pk: { opponentId: "o", myScore: 4 },
    };
    const session = LiveStreamSessionModel.fromJson(json);
    expect(session.duration).toBe(90_500);
    expect([...session.byGift.keys()]).toEqual(["rose", "car"]);
    // Missing tallies are written as 0 and fractional coins lose their fraction, 9.5 becoming 9.
    // Object equality ignores key order, so the order is checked on the map's keys above.
    expect(session.toJson().byGift).toStrictEqual({
      rose: { name: "Rose", count: 2, coins: 0, diamonds: 0 },
      car: { name: "Car", count: 0, coins: 9, diamonds: 0 },
    });
    // Without an outcome in the JSON the match counts as neither won nor lost, even though
    // `myScore` is 4.
    expect(session.pk?.outcome).toBe("no_contest");
    expect([session.pk?.isWon, session.pk?.isLost]).toEqual([false, false]);
  });

  it.each([
    ["byGift", []],
    ["byGift", { rose: 1 }],
    ["byGift", { rose: null }],
    ["pk", "won"],
  ])("fails when %s holds %j", (key, value) => {
    // The message must carry the model and the key, so a failure can be traced to its field.
    expect(() => LiveStreamSessionModel.fromJson({ [key]: value })).toThrow(
      `LiveStreamSessionModel.${key}`,
    );
  });
});

describe("StreamerDailyStatsModel", () => {
  it("writes updatedAt as held: local text without a zone designator", () => {
    process.env.TZ = "Europe/Istanbul";
    const row = StreamerDailyStatsModel.fromJson({ updatedAt: "2024-02-10T07:00:00Z" });
    // Istanbul is three hours ahead of UTC, so 07:00Z is written as 10:00 with no `Z`.
    expect(row.toJson().updatedAt).toBe("2024-02-10T10:00:00.000");
  });
});
