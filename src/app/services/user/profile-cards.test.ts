/*
 * Runs the profile-card cache against the backend double and tells a cached answer from a new
 * request by the paths recorded in `paths`. The cache's clock is the variable `now`, so a test
 * ages a card by adding milliseconds. `cards` needs the `replies` made before each test, and that
 * object can hold a reply back to let another call overtake it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { withBackendDouble } from "#dev/test/backend-double-fixture";
import { HeldReplies } from "#dev/test/held-replies";
import { ProfileCards } from "./profile-cards";

let now: number;
let paths: string[];
let replies: HeldReplies;

function cards(): ProfileCards {
  const api = new V2ApiClient({
    auth: new BackendAuth(async () => testIdToken("seed-user-2", DEFAULT_PROJECT_ID)),
    fetch: replies.fetch,
  });
  return new ProfileCards({ api, now: () => now });
}

/**
 * Changes the double's own record, so a reply already answered keeps the old name and a later one
 * carries the new name.
 */
function rename(uid: string, displayName: string): void {
  const user = fixture.double.state.users.get(uid);
  if (user) user.displayName = displayName;
}

const fixture = withBackendDouble();
beforeEach(() => {
  now = 5_000_000;
  paths = [];
  replies = new HeldReplies((input) => paths.push(input.slice(fixture.double.url.length)));
});
afterEach(() => {
  fixture.double.faults.clear();
  fixture.double.state.reset();
});

describe("ProfileCards", () => {
  it("shares one request per user and keeps a card for 30 s", async () => {
    const cache = cards();
    const [first, second] = await Promise.all([
      cache.card("seed-host-1"),
      cache.card("seed-host-1"),
    ]);
    expect(first).toBe(second);
    expect(first?.displayName).toBe("Deniz");
    // At 29 s the card is under the 30 s limit; the further 2 s make it 31 s old, so the next call
    // asks again.
    now += 29_000;
    expect(await cache.card("seed-host-1")).toBe(first);
    expect(paths).toEqual(["/v1/users/seed-host-1"]);
    now += 2_000;
    await cache.card("seed-host-1");
    expect(paths).toHaveLength(2);
  });

  it("caches a user without a card (404) like any other", async () => {
    const cache = cards();
    expect(await cache.card("nobody")).toBeUndefined();
    now += 29_000;
    expect(await cache.card("nobody")).toBeUndefined();
    expect(paths).toHaveLength(1);
  });

  it("does not cache a failure, which reaches every waiting caller", async () => {
    const cache = cards();
    fixture.double.faults.add({ path: "/users/seed-host-1", status: 500, body: "", times: 1 });
    // Both calls share one request, so the single fault rejects both. The failed request is then
    // unregistered, and the third call makes the second path.
    const calls = [cache.card("seed-host-1"), cache.card("seed-host-1")];
    for (const call of calls) await expect(call).rejects.toMatchObject({ status: 500 });
    expect((await cache.card("seed-host-1"))?.id).toBe("seed-host-1");
    expect(paths).toHaveLength(2);
  });

  it("sends a fresh request past one in flight and keeps the newer one registered", async () => {
    const cache = cards();
    const release = replies.holdNextReply();
    const older = cache.card("seed-host-1");
    // The double must have answered before the rename, or the held reply could already carry the
    // new name.
    await vi.waitFor(() => expect(replies.answered).toBe(1));
    rename("seed-host-1", "Deniz B.");
    const fresh = cache.card("seed-host-1", { fresh: true });
    // Without `fresh` this call joins the request registered last, which is the fresh one. The
    // held reply finds itself replaced and is not stored.
    const sharing = cache.card("seed-host-1");
    release();
    expect((await older)?.displayName).toBe("Deniz");
    expect((await sharing)?.displayName).toBe("Deniz B.");
    expect(await fresh).toBe(await sharing);
    expect(paths).toHaveLength(2);
    expect((await cache.card("seed-host-1"))?.displayName).toBe("Deniz B.");
    expect(paths).toHaveLength(2);
  });

  it.each([
    ["invalidate", (cache: ProfileCards) => cache.invalidate("seed-host-1")],
    ["clear", (cache: ProfileCards) => cache.clear()],
  ])("lets no reply started before %s fill the cache", async (_name, drop) => {
    const cache = cards();
    const release = replies.holdNextReply();
    const before = cache.card("seed-host-1");
    await vi.waitFor(() => expect(replies.answered).toBe(1));
    // Dropping also unregisters the held request: its caller still gets the old card, but the next
    // call has to ask again.
    drop(cache);
    rename("seed-host-1", "Deniz B.");
    release();
    expect((await before)?.displayName).toBe("Deniz");
    expect((await cache.card("seed-host-1"))?.displayName).toBe("Deniz B.");
    expect(paths).toHaveLength(2);
  });
});
