/*
 * Pins the plain text helpers of the Me tab with tables of inputs and expected strings. Nothing is
 * rendered and no state is shared, so each row stands alone.
 */
import { describe, expect, it } from "vitest";
import { UserAgencyInfo } from "#/app/models/user/user-agency-info";
import { agencyContent, formatCount, shortId } from "./me-view-format";

describe("Me tab texts", () => {
  // 12,345 / 1,000 is 12.345, which one decimal turns into 12.3K; an exact multiple such as
  // 2,000,000 skips the decimal and gives 2M, not 2.0M.
  it.each([
    [0, "0"],
    [999, "999"],
    [1_000, "1K"],
    [1_500, "1.5K"],
    [12_345, "12.3K"],
    [2_000_000, "2M"],
    [2_500_000, "2.5M"],
  ])("counts %i as %s", (count, text) => {
    expect(formatCount(count)).toBe(text);
  });

  // Ten characters is the longest id shown whole; the eleventh brings the cut and the ellipsis.
  it.each([
    ["", ""],
    ["1234567890", "1234567890"],
    ["12345678901", "1234567890…"],
    ["...............", "..........…"],
  ])("cuts the id %j to %j", (id, shown) => {
    expect(shortId(id)).toBe(shown);
  });

  it.each([
    [undefined, "Join an agency & become a host", "Earn money as a host"],
    [{ agencyRole: "owner" }, "My Agency Dashboard", ""],
    [{ agencyRole: "owner", agencyName: "Moon" }, "My Agency Dashboard", "Moon"],
    [
      { agencyRole: "member", agencyStatus: "pending", agencyName: "Moon" },
      "Application Pending",
      "Moon",
    ],
    [{ agencyRole: "member", agencyStatus: "active", agencyName: "Moon" }, "My Agency", "Moon"],
  ])("shows the agency %j as %j / %j", (agency, title, subtitle) => {
    // An undefined agency skips fromJson and reaches the invitation branch.
    const content = agencyContent(agency && UserAgencyInfo.fromJson(agency));
    expect([content.title, content.subtitle]).toEqual([title, subtitle]);
  });
});
