/*
 * Checks the strict ISO-8601 parser against tables of accepted and refused texts, then the
 * `Date`-returning wrapper that trims first. Texts without a zone are read in the process's time
 * zone, so the file sets `TZ` for its whole run and puts it back at the end.
 */
import { afterAll, describe, expect, it } from "vitest";
import { parseIsoDateTime, parseIsoDateTimeParts } from "./iso-date-time";

// The tables below are built at collection time, so the zone is set before them: UTC+3 all year.
const savedTz = process.env.TZ;
process.env.TZ = "Europe/Istanbul";
// An unset `TZ` has to be deleted: assigning undefined to a `process.env` key stores the text
// "undefined".
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe("parseIsoDateTimeParts", () => {
  // Columns: text, expected UTC instant, microseconds below the millisecond, whether a zone was
  // given. The offset is subtracted, so 08:30 at -01 is 09:30Z; of the fraction .123456789, 123
  // become milliseconds, 456 microseconds and 789 is dropped.
  it.each([
    ["2024-02-10T07:00:00Z", "2024-02-10T07:00:00.000Z", 0, true],
    ["20240210T070000Z", "2024-02-10T07:00:00.000Z", 0, true],
    ["2024-02-10 08:30:00+03:00", "2024-02-10T05:30:00.000Z", 0, true],
    ["2024-02-10T08:30:00+0300", "2024-02-10T05:30:00.000Z", 0, true],
    ["2024-02-10T08:30:00-01", "2024-02-10T09:30:00.000Z", 0, true],
    ["2024-02-10T08:30:00 z", "2024-02-10T08:30:00.000Z", 0, true],
    ["2024-02-10T07:00:00.123456789Z", "2024-02-10T07:00:00.123Z", 456, true],
    ["2024-02-10T07:00:00,5Z", "2024-02-10T07:00:00.500Z", 0, true],
    ["2024-02-10T07Z", "2024-02-10T07:00:00.000Z", 0, true],
    ["2024-02-10T24:00:00Z", "2024-02-11T00:00:00.000Z", 0, true],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z", 0, true],
    // Without a zone the text is local time (UTC+3 here).
    ["2024-02-10", "2024-02-09T21:00:00.000Z", 0, false],
    ["2024-02-10T10:00", "2024-02-10T07:00:00.000Z", 0, false],
    // Two-digit years stay in the first century; an offset may carry the instant into the year before.
    ["0050-01-01T00:30:00+01:00", "0049-12-31T23:30:00.000Z", 0, true],
    ["0000-02-29T00:00:00Z", "0000-02-29T00:00:00.000Z", 0, true],
    ["+012345-01-01T00:00:00Z", "+012345-01-01T00:00:00.000Z", 0, true],
  ])("%s", (text, iso, microsecond, hasZone) => {
    const parts = parseIsoDateTimeParts(text);
    // The guard makes a refused text fail as a mismatch with `iso` instead of throwing on
    // `parts.epochMs`.
    expect(parts && new Date(parts.epochMs).toISOString()).toBe(iso);
    expect(parts?.microsecond).toBe(microsecond);
    expect(parts?.hasZone).toBe(hasZone);
  });

  // Some of these match the pattern and fail only later: +275761 is a well-formed year, but its
  // instant lies beyond what a `Date` can hold.
  it.each([
    "",
    " 2024-02-10",
    "2024-02-10 ",
    "2024-2-10",
    "2024-0210",
    "2024-02-10T08:3000Z",
    "2024-02-30",
    "2023-02-29",
    "2024-13-01",
    "2024-02-10T24:00:01Z",
    "2024-02-10T23:60:00Z",
    "2024-02-10T23:59:60Z",
    "2024-02-10T08:00:00+24:00",
    "2024-02-10Z",
    "2024-02-10T08:00:00.Z",
    "012345-01-01",
    "-000000-01-01",
    "+275761-01-01T00:00:00Z",
    "Sat, 10 Feb 2024 07:00:00 GMT",
    "1707548400000",
  ])("rejects %j", (text) => {
    expect(parseIsoDateTimeParts(text)).toBeUndefined();
  });
});

describe("parseIsoDateTime", () => {
  it("ignores surrounding white space and gives a plain Date", () => {
    expect(parseIsoDateTime("  2024-02-10T07:00:00Z\n")?.toISOString()).toBe(
      "2024-02-10T07:00:00.000Z",
    );
    expect(parseIsoDateTime("soon")).toBeUndefined();
  });
});
