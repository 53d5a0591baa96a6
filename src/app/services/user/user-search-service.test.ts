/*
 * Runs the search against a fake `get` that answers any path with one fixed reply. The cases check
 * the path that is sent, then how the reply is read: hits, their live activity and the room. Most
 * odd values fall back to a default, while a hit that is not an object rejects the whole search.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { UserSearchService } from "./user-search-service";

function service(reply: JsonObject) {
  const get = vi.fn(async (_path: string) => reply);
  return { search: new UserSearchService(() => ({ get })), get };
}

describe("UserSearchService.search", () => {
  it("form-encodes the trimmed query, and asks nothing for blanks", async () => {
    const { search, get } = service({ users: [] });
    await search.search("  ay la&x ");
    expect(await search.search("   ")).toEqual({ users: [], room: undefined });
    // The outer blanks are trimmed, the inner space becomes "+" and "&" becomes "%26", so it
    // cannot start a second parameter. The single entry also shows that the blank query sent
    // nothing.
    expect(get.mock.calls.map((call) => call[0])).toEqual(["/users/search?q=ay+la%26x"]);
  });

  it("reads the live activity of each hit, and none for an empty id or unknown kind", async () => {
    const { search } = service({
      users: [
        { uid: "a", live: { kind: "video", liveId: "a", title: "Hi", viewerCount: 12.7 } },
        {
          uid: "b",
          live: { kind: "room", roomId: "r1", name: "Evening", memberCount: 3, isLocked: "yes" },
        },
        { uid: "c", live: { kind: "video", liveId: "" } },
        { uid: "d", live: { kind: "radio", roomId: "r1" } },
        { uid: "e", live: "room" },
      ],
    });
    const { users } = await search.search("x");
    // 12.7 viewers are cut to 12, a room's title comes from its `name`, and "yes" does not count
    // as locked.
    expect(users.map((hit) => hit.live)).toEqual([
      { kind: "video", liveId: "a", title: "Hi", coverImage: undefined, audienceCount: 12 },
      {
        kind: "room",
        roomId: "r1",
        title: "Evening",
        coverImage: undefined,
        audienceCount: 3,
        isLocked: false,
      },
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("fails the whole search for a hit that is not an object", async () => {
    const { search } = service({ users: [{ uid: "a" }, "b"] });
    await expect(search.search("x")).rejects.toThrow();
  });

  it("reads the room by id with its defaults", async () => {
    const { search } = service({
      users: [],
      room: {
        roomId: "r1",
        name: "Evening",
        status: "open",
        hostPresent: 1,
        cardBannerUrl: "https://b",
      },
    });
    // "open" is not "live", so the room reads as closed; `hostPresent: 1` is not `true`; the
    // absent capacity and member count become 50 and 0.
    const { room } = await search.search("r1");
    expect([
      room?.roomId,
      room?.status,
      room?.capacity,
      room?.memberCount,
      room?.hostPresent,
      room?.settings.cardBannerUrl,
    ]).toEqual(["r1", "closed", 50, 0, false, "https://b"]);
  });
});
