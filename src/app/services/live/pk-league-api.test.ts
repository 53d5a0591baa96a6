/*
 * Checks the builders of the league action paths: ids land percent-encoded inside a fixed route,
 * and an id that cannot stand as one segment makes the builder throw.
 */
import { describe, expect, it } from "vitest";
import { leagueCheckInPath, leagueRegisterPath, leagueWithdrawPath } from "./pk-league-api";

describe("league action paths", () => {
  it("percent-encode each id as one path component", () => {
    expect(leagueRegisterPath("w 1/2")).toBe("/pk-leagues/w%201%2F2/register");
    expect(leagueWithdrawPath("ç?")).toBe("/pk-leagues/%C3%A7%3F/withdraw");
    expect(leagueCheckInPath("w1", "f#1")).toBe("/pk-leagues/w1/fixtures/f%231/check-in");
  });

  // URL parsers fold dot segments, so "/pk-leagues/w1/fixtures/../check-in" would turn into
  // "/pk-leagues/w1/check-in".
  it.each([
    ["an empty league", () => leagueRegisterPath("")],
    ["a dot league", () => leagueWithdrawPath(".")],
    ["a parent league", () => leagueCheckInPath("..", "f1")],
    ["a parent fixture", () => leagueCheckInPath("w1", "..")],
    ["an empty fixture", () => leagueCheckInPath("w1", "")],
  ])("refuse %s, which would reach another endpoint", (_case, build) => {
    // `build` is passed uncalled, since `toThrow` has to make the call itself to catch the error.
    expect(build).toThrow(expect.objectContaining({ code: "invalid_id" }));
  });
});
