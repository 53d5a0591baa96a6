/*
 * Exercises the list helpers of the viewer sheet on small hand-made rows, covering order, the
 * host's exclusion and repeated ids.
 */
import { describe, expect, it } from "vitest";
import { giftersByUid, rankedGifters, visibleViewers } from "./live-viewer-lists";

const viewer = (uid: string, joinedAt: number) => ({
  uid,
  displayName: uid,
  avatarUrl: "",
  joinedAt,
});
const gifter = (uid: string, coins: number) => ({ uid, name: uid, avatarUrl: "", coins });

describe("viewer sheet lists", () => {
  it("never lists the host; newest viewers first", () => {
    const rows = [viewer("a", 10), viewer("host", 50), viewer("b", 30), viewer("c", 0)];
    expect(visibleViewers(rows, "host").map((row) => row.uid)).toEqual(["b", "a", "c"]);
  });

  it("ranks gifters by coins and keys them by id, a later row winning", () => {
    // The id "a" appears twice on purpose: the ranking keeps both of its rows, so three values
    // come back, while the map holds one "a" entry with 7 coins.
    const rows = [gifter("a", 5), gifter("b", 90), gifter("a", 7)];
    expect(rankedGifters(rows).map((row) => row.coins)).toEqual([90, 7, 5]);
    expect(giftersByUid(rows).get("a")?.coins).toBe(7);
  });
});
