/*
 * Checks how banner and complaint records read loose payloads: defaults, rejected types, dates and
 * the derived getters. The complaint half also covers writing back to JSON. The time zone is fixed
 * for the file because complaint times are made local.
 */
import { describe, expect, it } from "vitest";
import { isUtcDate, RecordReadError } from "#/app/models/record-kit";
import { withTimeZone } from "#dev/test/time-zone-fixture";
import { ComplaintRequestModel } from "./complaint-request-model";
import { HomeBannerModel } from "./home-banner-model";

// Istanbul is three hours ahead of UTC, which the expected hour below relies on.
withTimeZone("Europe/Istanbul");

describe("HomeBannerModel", () => {
  it.each([
    ["https://cdn/a.png", true],
    ["http://cdn/a.png", true],
    ["HTTPS://cdn/a.png", false],
    ["assets/banner.png", false],
  ])("treats %j as a network image: %s", (image, network) => {
    expect(HomeBannerModel.fromMap("b", { image }).isNetworkImage).toBe(network);
  });

  it("has a target only with a non-blank url", () => {
    expect(HomeBannerModel.fromMap("b", { url: " https://x " }).hasTarget).toBe(true);
    expect(HomeBannerModel.fromMap("b", { url: "  " }).hasTarget).toBe(false);
    expect(HomeBannerModel.fromMap("b", {}).hasTarget).toBe(false);
  });

  it("fails on an order that is no number but never on its date", () => {
    // A wrong type in `order` throws, while an unreadable date just leaves `createdAt` undefined.
    expect(() => HomeBannerModel.fromMap("b", { order: "1" })).toThrow(RecordReadError);
    expect(HomeBannerModel.fromMap("b", { createdAt: [] }).createdAt).toBeUndefined();
  });
});

describe("ComplaintRequestModel", () => {
  it("is pending without a status and solved only for solved", () => {
    expect(ComplaintRequestModel.fromBackend({}).isSolved).toBe(false);
    expect(ComplaintRequestModel.fromBackend({}).status).toBe("pending");
    expect(ComplaintRequestModel.fromBackend({ status: "solved" }).isSolved).toBe(true);
  });

  it("reads its times from ISO text only, made local", () => {
    const complaint = ComplaintRequestModel.fromBackend({
      createdAt: 1_707_548_400_000,
      updatedAt: "2024-02-10T07:00:00Z",
    });
    expect(complaint.createdAt).toBeUndefined();
    // 07:00 UTC plus three hours gives 10.
    expect(complaint.updatedAt?.getHours()).toBe(10);
    expect(complaint.updatedAt && isUtcDate(complaint.updatedAt)).toBe(false);
    // The digits look like a compact date, but a number is refused before any parsing.
    expect(ComplaintRequestModel.fromBackend({ createdAt: 20240210 }).createdAt).toBeUndefined();
  });

  it("writes every field but the id, in order", () => {
    const json = ComplaintRequestModel.fromBackend({
      id: "c1",
      complainImage: "https://s",
    }).toJson();
    // Comparing the key array checks order too. `id` is missing although it was set, and the unset
    // fields still have their keys.
    expect(Object.keys(json)).toEqual([
      "userId",
      "message",
      "contact",
      "complainImage",
      "status",
      "createdAt",
      "updatedAt",
    ]);
    expect(ComplaintRequestModel.fromBackend({ complainImage: "https://s" }).hasImage).toBe(true);
  });
});
