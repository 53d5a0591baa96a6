/*
 * Captures the body that a report posts through a stub API, and checks which keys it has and in
 * what order.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { ReportCategory } from "./report-category";
import { ReportService, type ReportSubject } from "./report-service";

describe("ReportService.submitReport", () => {
  it.each<[string, string, ReportSubject, string[]]>([
    ["only who and why", "   ", { reportedUserId: "u2" }, ["reportedUserId", "category"]],
    [
      "every key, in order",
      " spam links ",
      { videoId: "v1", postId: "p1", roomId: "r1", reportedUserId: "u2" },
      ["reportedUserId", "category", "description", "roomId", "postId", "videoId"],
    ],
    [
      "no empty ids",
      "x",
      { reportedUserId: "u2", roomId: "" },
      ["reportedUserId", "category", "description"],
    ],
  ])("sends %s", async (_, description, subject, keys) => {
    // Stays undefined if nothing is posted, in which case the key comparison fails against an
    // empty list.
    let sent: JsonObject | undefined;
    const reports = new ReportService({
      api: () => ({
        post: async (_path, body) => {
          sent = body;
          return {};
        },
      }),
    });
    await reports.submitReport(ReportCategory.spam, description, subject);
    // `Object.keys` gives these keys in insertion order, so the order is checked too. The second
    // row passes its ids in reverse to show that the subject's own order does not matter.
    expect(Object.keys(sent ?? {})).toEqual(keys);
    expect(sent?.category).toBe("spam");
    if (keys.includes("description")) expect(sent?.description).toBe(description.trim());
  });
});
