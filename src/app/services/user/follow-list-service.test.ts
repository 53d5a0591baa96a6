/*
 * Checks the two paths a follow list fetch requests and the page it builds from the reply, with a
 * stubbed `get` in place of the network.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { FollowListService } from "./follow-list-service";

describe("FollowListService.fetch", () => {
  it("encodes the uid, sends the cursor only when there is one and always the limit", async () => {
    const get = vi.fn(
      async (_path: string): Promise<JsonObject> => ({
        users: [{ uid: "a", username: "ay", id: "9", followedAt: "2026-01-01T00:00:00Z" }],
        nextCursor: null,
      }),
    );
    const service = new FollowListService(() => ({ get }));
    // The slash must go out as %2F, or it would split the uid into two path segments.
    const page = await service.fetch("u/1", "followers");
    await service.fetch("u1", "following", { cursor: "a b" });
    expect(get.mock.calls.map((call) => call[0])).toEqual([
      "/users/u%2F1/followers?limit=30",
      "/users/u1/following?cursor=a+b&limit=30",
    ]);
    // The reply's null cursor reads as undefined, which ends the paging.
    expect([
      page.users.map((row) => [row.user.uid, row.user.username, row.id]),
      page.nextCursor,
    ]).toEqual([[["a", "ay", "9"]], undefined]);
  });
});
