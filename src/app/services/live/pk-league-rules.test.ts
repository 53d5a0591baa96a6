/*
 * Exercises the pure rules behind the league page: times and labels, the registration and check-in
 * windows, the choice of league, and the reading of loosely typed replies. Labels and times go
 * through the global `Translations`, so Turkish is loaded before the tests and reset after them.
 * The window rules take the current time as an argument, so no clock is faked.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Translations } from "#/kit";
import {
  checkInOpen,
  isViewerFixture,
  leagueChampion,
  leagueEpoch,
  leagueRows,
  leagueRules,
  leagueStatusLabel,
  leagueTime,
  liveWayOpen,
  registrationOpen,
  registrationUpcoming,
  serverOffset,
  standingEligible,
  viewerCheckedIn,
  wantedLeagueId,
} from "./pk-league-rules";

const originalTz = process.env.TZ;
/** The league's texts in Turkish, the app's default language. */
beforeAll(async () => {
  const turkish = { languageCode: "tr", countryCode: "TR" };
  // Awaited so that the Turkish texts are in place before the first label is compared.
  await Translations.load(turkish);
  Translations.setLocale(turkish);
});
afterAll(() => Translations.reset());

afterEach(() => {
  process.env.TZ = originalTz;
});

describe("leagueTime", () => {
  // Times are shifted by three hours before the day is read, so the date can move too: 22:30 UTC
  // on 28 February becomes 01:30 on 1 March. An offset in the text counts first: 06:05+02:00 is
  // 04:05 UTC, hence 07:05. The number 42 is refused for its type before any parsing.
  it.each([
    ["2027-01-05T18:00:00Z", "5 Oca · 21:00"],
    ["2027-02-28T22:30:00Z", "1 Mar · 01:30"],
    ["2027-08-09T06:05:00+02:00", "9 Ağu · 07:05"],
    ["2027-12-31T21:00:00.000Z", "1 Oca · 00:00"],
    ["not a time", "Saat açıklanacak"],
    [undefined, "Saat açıklanacak"],
    [42, "Saat açıklanacak"],
  ])("%s shows as %s in every time zone", (text, shown) => {
    // One zone lies behind UTC and one ahead, so reading local hours or days would fail in at
    // least one of them. The month formatter is cached across both passes, which works because it
    // is fixed to UTC.
    for (const tz of ["America/Los_Angeles", "Asia/Tokyo"]) {
      process.env.TZ = tz;
      expect(leagueTime(text)).toBe(shown);
    }
  });

  // The window rules lean on this 0: a missing start counts as long past, a missing closing time
  // as already over.
  it("counts an unparsable time as epoch 0", () => {
    expect(leagueEpoch("soon")).toBe(0);
    expect(leagueEpoch(undefined)).toBe(0);
    expect(leagueEpoch("1970-01-01T00:00:01Z")).toBe(1000);
  });
});

describe("windows", () => {
  const at = Date.parse("2027-01-05T18:00:00Z");
  const scheduled = { status: "scheduled" };
  const fixture = (status = "scheduled") => ({ status, scheduledAt: "2027-01-05T18:00:00Z" });

  // Both edges belong to the window: exactly two minutes early or late is open, one millisecond
  // more is closed.
  it.each([
    [-120_000, true],
    [120_000, true],
    [-120_001, false],
    [120_001, false],
    [0, true],
  ])("check-in at %i ms from the scheduled time is open: %s", (delta, open) => {
    expect(checkInOpen(scheduled, fixture(), at + delta)).toBe(open);
  });

  // The clock stands exactly at the scheduled time, so only the statuses can close the check-in.
  it.each([
    ["registration", "scheduled"],
    ["scheduled", "running"],
    ["scheduled", "completed"],
  ])("check-in is closed for a %s league with a %s fixture", (leagueStatus, fixtureStatus) => {
    expect(checkInOpen({ status: leagueStatus }, fixture(fixtureStatus), at)).toBe(false);
  });

  it("offers the live page inside the window or while the round runs", () => {
    expect(liveWayOpen(scheduled, fixture(), at + 120_000)).toBe(true);
    // An hour late is far outside the window, so the running status alone opens the way here.
    expect(liveWayOpen(scheduled, fixture("running"), at + 3_600_000)).toBe(true);
    expect(liveWayOpen(scheduled, fixture("completed"), at)).toBe(false);
  });

  const league = {
    status: "registration",
    startsAt: "2027-01-04T00:00:00Z",
    registrationClosesAt: "2027-01-05T00:00:00Z",
  };
  const starts = Date.parse(league.startsAt);
  const closes = Date.parse(league.registrationClosesAt);
  // The start is inclusive and the closing time exclusive. Without a closing time the check
  // becomes `now < 0`, so registration stays closed; without a start it becomes `0 <= now`, so it
  // is open until closing.
  it.each([
    ["before the start", league, starts - 1, false, true],
    ["at the start", league, starts, true, false],
    ["just before closing", league, closes - 1, true, false],
    ["at closing", league, closes, false, false],
    [
      "without a closing time",
      { ...league, registrationClosesAt: undefined },
      starts + 1,
      false,
      false,
    ],
    ["without a start time", { ...league, startsAt: undefined }, closes - 1, true, false],
    ["after the schedule is out", { ...league, status: "scheduled" }, starts + 1, false, false],
  ])("registration %s: open %s, upcoming %s", (_name, value, now, open, upcoming) => {
    expect(registrationOpen(value, now)).toBe(open);
    expect(registrationUpcoming(value, now)).toBe(upcoming);
  });
});

describe("wantedLeagueId", () => {
  const rows = [
    { id: "a", status: "completed" },
    { id: "b", status: "scheduled" },
    { id: "c", status: "registration" },
  ];
  // A wanted league wins even when completed. Otherwise list order decides: "b" comes before "c"
  // although both are open, and with no open league the first row is taken whatever its status.
  it.each([
    ["a kept wanted league", rows, "a", "a"],
    ["a league that left the list", rows, "gone", "b"],
    ["no wish", rows, undefined, "b"],
    [
      "no open league",
      [
        { id: "x", status: "completed" },
        { id: "y", status: "draft" },
      ],
      "z",
      "x",
    ],
    ["no leagues", [], "a", undefined],
  ])("%s", (_name, list, wanted, chosen) => {
    expect(wantedLeagueId(list, wanted)).toBe(chosen);
  });
});

describe("reading replies", () => {
  // An array is also of type "object", so ["x"] is dropped only because the rule tests for arrays
  // explicitly.
  it("keeps object elements in order and skips the rest", () => {
    expect(leagueRows([{ id: "a" }, 3, null, ["x"], { id: "b" }])).toEqual([
      { id: "a" },
      { id: "b" },
    ]);
    expect(leagueRows({ id: "a" })).toEqual([]);
    expect(leagueRows(undefined)).toEqual([]);
  });

  it("reads rules as texts", () => {
    expect(leagueRules(["Win: 3", 1, true])).toEqual(["Win: 3", "1", "true"]);
    expect(leagueRules(undefined)).toEqual([]);
  });

  // The server time is truncated before the subtraction, so 10000.9 gives 10000 - 10000 = 0.
  // Numeric text is converted, and text that is no number falls back to 0.
  it.each([
    [{ serverNow: 10_500 }, 500],
    [{ serverNow: "9000" }, -1000],
    [{ serverNow: 10_000.9 }, 0],
    [{}, 0],
    [{ serverNow: "later" }, 0],
  ])("server offset of %j against a local 10000", (reply, offset) => {
    expect(serverOffset(reply, 10_000)).toBe(offset);
  });

  // The last three names are inherited by every plain object, so a bare index into the label table
  // would find something for them. Like other unknown statuses, they must come back unchanged.
  it.each([
    ["draft", "Hazırlanıyor"],
    ["registration", "Kayıtlar açık"],
    ["scheduled", "Takvim yayımlandı"],
    ["completed", "Tamamlandı"],
    ["cancelled", "İptal edildi"],
    ["running", "Tur devam ediyor"],
    ["missed", "Oynanmadı"],
    ["abandoned", "Yarıda kaldı"],
    ["toString", "toString"],
    ["constructor", "constructor"],
    ["__proto__", "__proto__"],
  ])("status %s is labelled %s", (status, label) => {
    expect(leagueStatusLabel(status)).toBe(label);
  });
});

describe("the viewer and the champion", () => {
  const fixture = { playerA: "u1", playerB: "u2", checkedA: true, checkedB: "yes" };
  // The empty fixture has an undefined `playerA`, which would equal an undefined viewer without
  // the guard. For "u2" the flag is the text "yes", and only `true` counts as checked in.
  it("finds the viewer's fixtures and check-in flag by side", () => {
    expect(isViewerFixture(fixture, "u1")).toBe(true);
    expect(isViewerFixture(fixture, "u3")).toBe(false);
    expect(isViewerFixture({}, undefined)).toBe(false);
    expect(viewerCheckedIn(fixture, "u1")).toBe(true);
    expect(viewerCheckedIn(fixture, "u2")).toBe(false);
  });

  it("takes the first standing of the champion; eligible is false only for false", () => {
    const rows = [
      { userId: "u2", rank: 1 },
      { userId: "u1", rank: 1, eligible: false },
      { userId: "u1", rank: 2 },
    ];
    // `toBe` asks for the very same row object. "u1" has two rows and the earlier one wins, even
    // though it is marked not eligible.
    expect(leagueChampion({ championId: "u1" }, rows)).toBe(rows[1]);
    expect(leagueChampion({}, rows)).toBeUndefined();
    expect(rows.map(standingEligible)).toEqual([true, false, true]);
  });
});
