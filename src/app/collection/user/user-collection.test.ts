/*
 * Checks how users' documents are read once and how they are polled. Requests go through a real
 * API client and `fetch` to a backend double, whose faults and stored users the tests change,
 * while a fake resolver stands in for the badges. The polling tests also replace the timers, so
 * they move time by whole periods and then wait for the reads that started before looking at the
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordReadError } from "#/app/models/record-kit";
import { UserBadge } from "#/app/models/user/user-badge";
import type { UserModel } from "#/app/models/user/user-model";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import { BackendAuth } from "#/app/services/v2/backend-auth";
import { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { envFile } from "#/platform/env/env-file";
import { DEFAULT_PROJECT_ID } from "#dev/backend/server";
import { testIdToken } from "#dev/backend/test-token";
import { withBackendDouble } from "#dev/test/backend-double-fixture";
import { type DisplayBadgeResolver, UserCollection } from "./user-collection";

/**
 * Has to equal the period `watch` uses, which is not exported; with a shorter one the tests would
 * advance without reaching the next tick.
 */
const PERIOD = 15_000;
const resolved = new UserBadge({ id: "vip", type: "vip", level: 3 });

const fixture = withBackendDouble();
beforeEach(() => {
  // Long enough that no request times out while fake time runs ahead.
  envFile.loadText("V2_TIMEOUT_SECONDS=600");
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  fixture.double.faults.clear();
  fixture.double.state.reset();
  envFile.unload();
});

/** A badge resolver that records what it was asked and fails when told to. */
class FakeBadges implements DisplayBadgeResolver {
  readonly asked: (string | undefined)[] = [];
  fails = false;
  async resolveDisplayBadges(_user: UserModel | undefined, options: { uid?: string }) {
    // Recorded before the failure, so `asked` also shows the calls that were rejected.
    this.asked.push(options.uid);
    if (this.fails) throw new Error("cards unavailable");
    return [resolved];
  }
}

/** A collection over the double, signed in as a seeded user; its requests can be held back. */
function collection() {
  let gate: Promise<void> | undefined;
  let open = () => {};
  const badges = new FakeBadges();
  const api = new V2ApiClient({
    auth: new BackendAuth(async () => testIdToken("seed-user-2", DEFAULT_PROJECT_ID)),
    fetch: async (input, init) => {
      // With no gate set this passes straight through. A held request waits here, before anything
      // is sent, so the double does not see it yet.
      await gate;
      return fetch(input, init);
    },
  });
  return {
    users: new UserCollection({ api, badges }),
    badges,
    hold: () => {
      // The promise's executor runs at once, so `open` already releases this gate when `hold`
      // returns.
      gate = new Promise((resolve) => {
        open = resolve;
      });
    },
    release: () => {
      // Requests made from now on find no gate; those already waiting hold the old promise, which
      // `open` resolves.
      gate = undefined;
      open();
    },
  };
}

const documentPaths = () =>
  fixture.double.faults.requestLog.map((r) => r.path).filter((p) => p.endsWith("/document"));

describe("UserCollection.read", () => {
  it("reads a user's document and replaces its badges with the resolved ones", async () => {
    const { users, badges } = collection();
    const user = await users.read("seed-host-1");
    expect([user?.uid, user?.displayName, user?.country, user?.gender]).toEqual([
      "seed-host-1",
      "Deniz",
      "TR",
      "female",
    ]);
    expect(user?.badges).toEqual([resolved]);
    expect(badges.asked).toEqual(["seed-host-1"]);
  });

  // Unencoded, the slash would split the uid into two segments and the question mark would start a
  // query.
  it("sends the uid as one encoded path segment", async () => {
    fixture.double.state.users.set("a/b?c", { uid: "a/b?c", displayName: "Odd" });
    const { users } = collection();
    expect((await users.read("a/b?c"))?.displayName).toBe("Odd");
    expect(documentPaths()).toEqual(["/v1/users/a%2Fb%3Fc/document"]);
  });

  it("gives none for a user the backend does not know, without resolving badges", async () => {
    const { users, badges } = collection();
    await expect(users.read("nobody")).resolves.toBeUndefined();
    expect(badges.asked).toEqual([]);
  });

  // The third row shows that an array does not pass as a user object. The messages are matched as
  // parts of the error's text.
  it.each([
    ["a server error", 500, "", V2ApiException, "Request failed with status 500."],
    ["a reply without a user", 200, "{}", RecordReadError, 'the reply has no "user" object'],
    ["a user that is no object", 200, '{"user":[]}', RecordReadError, 'no "user" object'],
    ["a malformed document", 200, '{"user":{"age":"9"}}', RecordReadError, "UserModel.age"],
  ])("fails on %s", async (_name, status, body, type, message) => {
    fixture.double.faults.add({
      path: "/users/u9/document",
      status,
      body,
      contentType: "application/json",
    });
    // One promise serves both expectations, so type and message are checked on the same failure of
    // a single request.
    const failure = collection().users.read("u9");
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(message);
  });

  // The reply holds no uid of its own, so the resolver is asked with the one passed to `read`.
  it("keeps the document's badges when they cannot be resolved, and asks by the requested uid", async () => {
    fixture.double.faults.add({
      path: "/users/u9/document",
      status: 200,
      body: '{"user":{"displayName":"Nine","badges":[{"id":"b1"}]}}',
      contentType: "application/json",
    });
    const { users, badges } = collection();
    badges.fails = true;
    const user = await users.read("u9");
    expect(user?.badges?.map((b) => b.id)).toEqual(["b1"]);
    expect(badges.asked).toEqual(["u9"]);
  });
});

describe("UserCollection.watch", () => {
  /** Subscribes to `uid` and records what arrives and every read the stream starts. */
  function watch(users: UserCollection, uid: string) {
    const events: PollEvent<UserModel | undefined>[] = [];
    const reads: Promise<unknown>[] = [];
    // Bound before the spy replaces the method; calling `users.read` inside the mock would run the
    // mock again without end.
    const read = users.read.bind(users);
    vi.spyOn(users, "read").mockImplementation((id) => {
      const pending = read(id);
      reads.push(pending);
      return pending;
    });
    // Subscribing starts the first read at once, so the spy has to be in place by now.
    const subscription = users.watch(uid).subscribe((event) => events.push(event));
    return {
      events,
      reads,
      subscription,
      /** Waits until every read started so far has settled and been handled. */
      settled: async () => {
        // Takes the reads known at this moment; one started by a later tick needs another call.
        await Promise.allSettled(reads);
      },
    };
  }
  const summary = (events: PollEvent<UserModel | undefined>[]) =>
    events.map((e) => {
      if (e.ok) return e.value?.uid ?? "none";
      return e.error instanceof V2ApiException ? `error ${e.error.status}` : "other error";
    });

  beforeEach(() => {
    // Only these are faked, so promises and the network traffic with the double still run on their
    // own while the clock stands still.
    vi.useFakeTimers({
      toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"],
    });
  });

  // Read 1 at 0 s fails and is delivered, read 2 at 15 s gives the user, read 3 at 30 s fails and
  // is dropped, and read 4 at 45 s finds the user deleted, which is a value and not a failure.
  // That makes four reads and three events.
  it("reads at once and every 15 s; a failure arrives only before the first delivery", async () => {
    const path = "/users/seed-host-1/document";
    fixture.double.faults.add({ path, status: 500, times: 1 });
    const w = watch(collection().users, "seed-host-1");
    // Has to come before the clock moves: a tick that meets an unfinished read is skipped, and the
    // count of reads would be off.
    await w.settled();
    expect(summary(w.events)).toEqual(["error 500"]);

    await vi.advanceTimersByTimeAsync(PERIOD);
    await w.settled();
    fixture.double.faults.add({ path, status: 500, times: 1 });
    await vi.advanceTimersByTimeAsync(PERIOD);
    await w.settled();
    fixture.double.state.users.delete("seed-host-1");
    await vi.advanceTimersByTimeAsync(PERIOD);
    await w.settled();

    expect(w.reads).toHaveLength(4);
    expect(summary(w.events)).toEqual(["error 500", "seed-host-1", "none"]);
    w.subscription.unsubscribe();
  });

  it("delivers none when the first read finds no user", async () => {
    const w = watch(collection().users, "nobody");
    await w.settled();
    expect(summary(w.events)).toEqual(["none"]);
    w.subscription.unsubscribe();
  });

  it("skips a tick while the previous read is still running", async () => {
    const c = collection();
    c.hold();
    const w = watch(c.users, "seed-host-1");
    // Two ticks pass while the first read is held and neither starts a read, so the count stays at
    // one.
    await vi.advanceTimersByTimeAsync(2 * PERIOD);
    expect(w.reads).toHaveLength(1);
    c.release();
    await w.settled();
    expect(summary(w.events)).toEqual(["seed-host-1"]);
    await vi.advanceTimersByTimeAsync(PERIOD);
    await w.settled();
    expect(w.reads).toHaveLength(2);
    expect(documentPaths()).toHaveLength(2);
    w.subscription.unsubscribe();
  });

  it("keeps the state of each subscriber apart", async () => {
    const { users } = collection();
    const first = watch(users, "seed-host-1");
    await first.settled();
    // Without `times` the fault goes on failing, so it hits the reads of both subscribers from
    // here on.
    fixture.double.faults.add({ path: "/users/seed-host-1/document", status: 500 });
    const second = users.watch("seed-host-1");
    const secondEvents: PollEvent<UserModel | undefined>[] = [];
    const subscription = second.subscribe((event) => secondEvents.push(event));
    await first.settled();
    await vi.advanceTimersByTimeAsync(PERIOD);
    await first.settled();
    // The spy sits on the shared collection, so this counts both streams: two reads each. The
    // first stream has delivered a user and drops its failure; the second has had no success and
    // delivers both of its own.
    expect(first.reads).toHaveLength(4);
    expect(summary(first.events)).toEqual(["seed-host-1"]);
    expect(secondEvents.map((e) => e.ok)).toEqual([false, false]);
    first.subscription.unsubscribe();
    subscription.unsubscribe();
  });

  it("stops polling on unsubscribe and drops a read that was still running", async () => {
    const c = collection();
    c.hold();
    const w = watch(c.users, "seed-host-1");
    w.subscription.unsubscribe();
    c.release();
    // The read finishes here with the subscriber gone, so the empty event list shows that its
    // result was dropped, not that it was still pending.
    await w.settled();
    await vi.advanceTimersByTimeAsync(4 * PERIOD);
    expect(w.reads).toHaveLength(1);
    expect(w.events).toEqual([]);
  });
});
