/*
 * Checks how live streams, PK matches, PK invitations and gift revenue rows are read from loosely
 * typed backend values. The cases feed raw objects to the static readers, then compare single
 * fields or the `toJson` output. Together they mark the line between values that quietly fall back
 * to a default and values that throw `RecordReadError`. The title cases also depend on shared
 * state, the current locale of `Translations`.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { RecordReadError } from "#/app/models/record-kit";
import { Translations } from "#/kit";
import { LiveStreamModel } from "./live-stream-model";
import { PkInviteState } from "./pk-invite-state";
import { PkLiveState } from "./pk-live-state";

const turkish = { languageCode: "tr", countryCode: "TR" };

describe("LiveStreamModel", () => {
  beforeAll(() => Translations.load(turkish));
  // The locale outlives a case, so it is reset here before the next one runs.
  afterEach(() => Translations.setLocale(undefined));

  // Matching is exact: "LIVE" in capitals counts as ended, and so does the number 3, which does
  // not throw.
  it.each([
    ["live", "live"],
    ["LIVE", "ended"],
    [undefined, "ended"],
    [3, "ended"],
  ])("reads status %j as %s", (status, expected) => {
    expect(LiveStreamModel.fromBackend({ status }).status).toBe(expected);
  });

  it("reads epoch milliseconds as local times, ignores text times and truncates counts", () => {
    const stream = LiveStreamModel.fromBackend({
      startedAt: 1_700_000_000_123.9,
      endedAt: "2024-02-10T07:00:00Z",
      viewerCount: 12.9,
    });
    expect(stream.startedAt?.getTime()).toBe(1_700_000_000_123);
    // A text time is dropped without an error, whereas the numeric title below throws.
    expect(stream.endedAt).toBeUndefined();
    expect(stream.viewerCount).toBe(12);
    expect(LiveStreamModel.fromBackend({}).viewerCount).toBe(0);
    expect(() => LiveStreamModel.fromBackend({ title: 5 })).toThrow(RecordReadError);
  });

  it("writes every field but liveId and viewerCount, in order", () => {
    const json = LiveStreamModel.fromBackend({
      liveId: "h1",
      hostId: "h1",
      status: "live",
      startedAt: 1_707_548_400_000,
      viewerCount: 3,
    }).toJson();
    // `toStrictEqual` also fails on keys that hold undefined, so unset fields must be written as
    // null, and `liveId` and `viewerCount` must be absent altogether.
    expect(json).toStrictEqual({
      hostId: "h1",
      hostName: null,
      hostAvatar: null,
      title: null,
      coverImage: null,
      status: "live",
      startedAt: "2024-02-10T07:00:00.000Z",
      endedAt: null,
      updatedAt: null,
    });
  });

  it("makes a new ended record, leaving the live one as it was", () => {
    const stream = LiveStreamModel.fromBackend({ status: "live", title: "Night", startedAt: 5 });
    const ended = stream.asEnded();
    expect(stream.status).toBe("live");
    // Only the status may differ: `endedAt` stays null, since ending the record does not stamp a
    // time.
    expect(ended.toJson()).toEqual({ ...stream.toJson(), status: "ended" });
  });

  // A cover of blanks counts as missing, yet a usable cover is returned with its surrounding
  // spaces untouched.
  it.each([
    [{ coverImage: " https://c ", hostAvatar: "https://a" }, " https://c "],
    [{ coverImage: "  ", hostAvatar: "https://a" }, "https://a"],
    [{}, undefined],
  ])("shows the cover, else the avatar: %j", (json, expected) => {
    expect(LiveStreamModel.fromBackend(json).displayImage).toBe(expected);
  });

  // The title wins once trimmed, then the trimmed host name inside a translated phrase; with both
  // blank only the bare translated word is left.
  it.each([
    [{ title: " Night show ", hostName: "Ada" }, "Night show"],
    [{ title: "  ", hostName: " Ada " }, "Canlı Yayın: Ada"],
    [{ title: " ", hostName: " " }, "Canlı"],
  ])("titles %j as %j", (json, expected) => {
    // The expected texts are Turkish, so the locale must be set before `displayTitle` is read.
    Translations.setLocale(turkish);
    expect(LiveStreamModel.fromBackend(json).displayTitle).toBe(expected);
  });
});

describe("PkLiveState.fromPayload", () => {
  const payload = {
    sessionId: "s1",
    initiatorId: "200",
    hostId: "200",
    opponentId: "100",
    myScore: 3,
    opponentScore: 1,
  };

  // A null `sessionId` is treated like a missing one: the reader returns undefined instead of
  // throwing.
  it.each([
    ["a list", []],
    ["no session", { ...payload, sessionId: null }],
    ["no opponent", { ...payload, opponentId: undefined }],
  ])("gives none for %s", (_case, value) => {
    expect(PkLiveState.fromPayload(value)).toBeUndefined();
  });

  it("keeps the host's score first even when the ids look like numbers", () => {
    const state = PkLiveState.fromPayload(payload);
    // A plain object would list the integer-like key "100" before "200"; comparing the spread
    // entries as an array catches a lost insertion order.
    expect([...(state?.scores ?? [])]).toEqual([
      ["200", 3],
      ["100", 1],
    ]);
    // 3 / (3 + 1) = 0.75.
    expect(state?.shareOf("200", "100")).toBe(0.75);
    expect(state?.scoreOf("300")).toBe(0);
  });

  it("holds only the opponent's score when the payload names no host", () => {
    // With an empty `hostId` there is no key to store `myScore` under, so the 3 is dropped and
    // looking up "200" gives 0.
    const state = PkLiveState.fromPayload({ ...payload, hostId: "", opponentScore: 5 });
    expect([...(state?.scores ?? [])]).toEqual([["100", 5]]);
    expect(state?.scoreOf("200")).toBe(0);
  });

  // Two zero scores and two unknown ids both make a total of 0, which yields 0.5 instead of
  // dividing by zero; 0 against 4 is a true 0.
  it.each([
    [0, 0, "200", "100", 0.5],
    [3, 1, "300", "400", 0.5],
    [0, 4, "200", "100", 0],
  ])("shareOf with scores %d:%d of %s against %s is %d", (my, their, a, b, share) => {
    const state = PkLiveState.fromPayload({ ...payload, myScore: my, opponentScore: their });
    expect(state?.shareOf(a, b)).toBe(share);
  });

  it("reads the phase, its deadlines and the result leniently", () => {
    // Here "soon" becomes undefined, the fraction .7 is cut off, the text "true" is not a draw,
    // and the missing reason becomes "completed".
    const state = PkLiveState.fromPayload({
      ...payload,
      state: "result",
      endsAtMs: "soon",
      resultEndsAtMs: 1_700_000_000_999.7,
      result: { winnerId: "200", isDraw: "true" },
      startedAtMs: "any value",
    });
    expect(state?.state).toBe("result");
    expect(state?.endsAtMs).toBeUndefined();
    expect(state?.resultEndsAtMs).toBe(1_700_000_000_999);
    expect(state?.result?.toJson()).toEqual({
      winnerId: "200",
      isDraw: false,
      reason: "completed",
    });
    expect(PkLiveState.fromPayload({ ...payload, state: "Running" })?.state).toBe("idle");
    expect(PkLiveState.fromPayload({ ...payload, result: "none" })?.result).toBeUndefined();
  });

  // `matchId` and `consecutiveDraws` are not kept on the state, yet a wrong type still rejects the
  // payload. A `state` that is no text throws too, unlike an unknown text, which reads as idle.
  it.each([
    ["matchId", 7],
    ["consecutiveDraws", "2"],
    ["myScore", "3"],
    ["state", 1],
  ])("fails when %s holds %j", (key, value) => {
    expect(() => PkLiveState.fromPayload({ ...payload, [key]: value })).toThrow(RecordReadError);
  });
});

describe("PkInviteState.fromMap", () => {
  const invite = { inviteId: "i1", fromHostId: "a", toHostId: "b" };

  it("gives none without one of its ids", () => {
    expect(PkInviteState.fromMap({ ...invite, toHostId: null })).toBeUndefined();
    expect(PkInviteState.fromMap("i1")).toBeUndefined();
  });

  it("reads an unknown status as pending and no createdAt as 0", () => {
    // The wire values are lower case, so "ACCEPTED" is unknown and falls back.
    const state = PkInviteState.fromMap({ ...invite, status: "ACCEPTED" });
    expect(state?.status).toBe("pending");
    expect(state?.createdAt).toBe(0);
    expect(state?.fromName).toBe("");
    expect(state?.withStatus("declined").status).toBe("declined");
  });

  it("fails on a respondedAt that is no number", () => {
    // The value is checked though never stored; a string given to `toThrow` need only occur in the
    // message, here the record and field name.
    expect(() => PkInviteState.fromMap({ ...invite, respondedAt: "now" })).toThrow(
      "PkInviteState.respondedAt",
    );
  });
});

describe("GiftRevenueModel", () => {
  it("defaults quantity to 1, context to room and status to completed", () => {
    const row = GiftRevenueModel.fromJson({ createdAt: "2024-02-10T07:00:00Z" });
    expect([row.quantity, row.contextType, row.status]).toEqual([1, "room", "completed"]);
    // `senderName` is set off the wire, so it must not show up in the written row.
    expect(row.withOffWire({ senderName: "Ada" }).toJson()).toStrictEqual({
      id: null,
      senderUid: "",
      giftId: "",
      giftName: "",
      quantity: 1,
      diamondsPerRecipient: 0,
      roomId: "",
      liveId: "",
      contextType: "room",
      liveSessionId: null,
      status: "completed",
      createdAt: "2024-02-10T07:00:00.000Z",
    });
  });
});
