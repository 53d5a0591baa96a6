/*
 * Checks follower paging, user search and the profile page over HTTP against one double. Its state
 * is reset before each test, so each starts from the seeded users and rooms. The paging test
 * writes its fans directly into the users map and the follow sets that the routes read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BackendDouble, startBackendDouble } from "../server";
import { testIdToken } from "../test-token";

/**
 * Used both to start the double and to make the tokens, which have to name the same project.
 */
const PROJECT = "demo-brimly";
let double: BackendDouble;

beforeAll(async () => {
  double = await startBackendDouble({ projectId: PROJECT });
});
afterAll(async () => {
  await double.close();
});
beforeEach(() => double.state.reset());

async function get(uid: string, path: string) {
  const res = await fetch(`${double.url}/v1${path}`, {
    headers: { authorization: `Bearer ${testIdToken(uid, PROJECT)}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe("the double's profiles", () => {
  it("pages a followers list by 30 and ends it with a null cursor", async () => {
    // 35 fans fill one page of 30 and leave five for the second. "star" needs no user record,
    // since followers are found through the follow sets alone.
    for (let i = 0; i < 35; i++) {
      double.state.users.set(`f${i}`, { uid: `f${i}`, displayName: `Fan ${i}`, id: String(i) });
      double.state.feed.setOf(double.state.feed.follows, `f${i}`).add("star");
    }
    const first = await get("me", "/users/star/followers?limit=30");
    expect([(first.body.users as unknown[]).length, first.body.nextCursor]).toEqual([30, "30"]);
    const second = await get("me", "/users/star/followers?cursor=30&limit=30");
    // Followers come in the order they were added, so the row at position 30 is the fan numbered
    // 30. The empty objects match any row and pin the page's length to five.
    expect(second.body.users).toMatchObject([
      { uid: "f30", displayName: "Fan 30", id: "30" },
      {},
      {},
      {},
      {},
    ]);
    expect(second.body.nextCursor).toBeNull();
  });

  it("finds users by a part of their names and a room by its id", async () => {
    const byName = await get("me", "/users/search?q=deni");
    expect(byName.body.users).toMatchObject([
      { uid: "seed-host-1", username: "deniz", live: { kind: "video", liveId: "seed-host-1" } },
    ]);
    const byRoom = await get("me", "/users/search?q=room-evening");
    expect(byRoom.body.room).toMatchObject({ roomId: "room-evening", name: "Evening music" });
    // The search route is open to any signed-in user, so a room's password must not show up in it.
    expect(byRoom.body.room).not.toHaveProperty("password");
  });

  it("gives the profile page with the user's number and where they are live", async () => {
    const page = await get("me", "/users/seed-host-1/profile-page");
    // The card's id is the user's public number, not the uid.
    expect(page.body).toMatchObject({
      user: { uid: "seed-host-1", displayName: "Deniz" },
      card: { id: "100001" },
      giftWall: { items: [] },
      live: { type: "live", id: "seed-host-1" },
    });
    expect((await get("me", "/users/nobody/profile-page")).status).toBe(404);
  });
});
