/*
 * Exercises the polling loop, the level-up acknowledgement and the EXP lists of `LevelService`
 * against a scripted REST client. The loop tests run on fake timers, so time moves only when a
 * test advances it, and each advance also lets pending promise callbacks run. The client's record
 * of requests is then compared with the values the subscribers received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LevelTierCollection } from "#/app/collection/progress/level-tier-collection";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { LevelService } from "./level-service";

/**
 * An empty object is enough here: the constructor only stores the tiers, and no test calls
 * `getActiveTiers`.
 */
const tiers = {} as LevelTierCollection;

/** A REST client whose replies are scripted per path; every call is recorded. */
function fakeApi(replies: Record<string, () => Promise<unknown>>) {
  const calls: string[] = [];
  const api = {
    calls,
    get: vi.fn((path: string) => {
      calls.push(`GET ${path}`);
      // An unscripted GET rejects, while an unscripted POST resolves to an empty object. POST
      // replies are looked up with the "POST " prefix, GET replies by the bare path.
      return (replies[path]?.() ?? Promise.reject(new Error("no reply"))) as never;
    }),
    post: vi.fn((path: string) => {
      calls.push(`POST ${path}`);
      return (replies[`POST ${path}`]?.() ?? Promise.resolve({})) as never;
    }),
  };
  return api;
}

describe("LevelService level data", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("ends at once without a request when nobody is signed in", () => {
    const api = fakeApi({});
    const complete = vi.fn();
    new LevelService(tiers, { api, currentUid: () => undefined })
      .watchCurrentUserLevelData()
      .subscribe({ complete });
    // No timer is advanced first, because the observable completes inside `subscribe` itself.
    expect(complete).toHaveBeenCalled();
    expect(api.calls).toEqual([]);
  });

  it("reads at once and every 60 s, null after a failure or a reply that is no object, and stops when cancelled", async () => {
    const replies = [
      () => Promise.resolve({ currentLevel: 2, currentExp: 150 }),
      () => Promise.reject(new V2ApiException({ status: 0, code: "timeout", message: "slow" })),
      () => Promise.resolve([1, 2]),
    ];
    let n = 0;
    // Each read takes the next scripted reply. A fourth read would deliver level 3, so a loop that
    // outlived its cancellation would show.
    const api = fakeApi({
      "/me/level": () => replies[n++]?.() ?? Promise.resolve({ currentLevel: 3 }),
    });
    const values: unknown[] = [];
    const sub = new LevelService(tiers, { api, currentUid: () => "u1" })
      .watchCurrentUserLevelData()
      .subscribe((v) => values.push(v));
    // Advancing by 0 ms settles the first read. Only after delivering its value does the loop arm
    // the 60 s timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(values).toEqual([{ currentLevel: 2, currentExp: 150 }]);
    // One millisecond short of the period nothing new may arrive. The next millisecond starts the
    // second read, which rejects, and a further 60 s starts the third, which gets an array; both
    // are delivered as undefined.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(values).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(values.slice(1)).toEqual([undefined, undefined]);
    sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(api.calls).toHaveLength(3);
    // Unsubscribing runs the loop's teardown, which clears the timer armed after the third read.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a successful acknowledgement wakes every running loop; a failed one wakes none", async () => {
    let ackFails = true;
    const api = fakeApi({
      "/me/level": () => Promise.resolve({ currentLevel: 1 }),
      "POST /me/level-up/ack": () =>
        ackFails
          ? Promise.reject(new V2ApiException({ status: 500, code: "internal", message: "x" }))
          : Promise.resolve({}),
    });
    const service = new LevelService(tiers, { api, currentUid: () => "u1" });
    const first: unknown[] = [];
    const second: unknown[] = [];
    // The loops belong to two separate services, yet both must wake, since the wake-up signal is
    // shared by the whole module and not held per instance.
    const subs = [
      service.watchCurrentUserLevelData().subscribe((v) => first.push(v)),
      new LevelService(tiers, { api, currentUid: () => "u1" })
        .watchCurrentUserLevelData()
        .subscribe((v) => second.push(v)),
    ];
    await vi.advanceTimersByTimeAsync(0);
    // The rejected POST throws before the signal is raised, so each loop still has just its first
    // value.
    await expect(service.acknowledgeLevelUp()).rejects.toBeInstanceOf(V2ApiException);
    await vi.advanceTimersByTimeAsync(0);
    expect([first.length, second.length]).toEqual([1, 1]);
    ackFails = false;
    await service.acknowledgeLevelUp();
    await vi.advanceTimersByTimeAsync(0);
    expect([first.length, second.length]).toEqual([2, 2]);
    // The next regular read is 60 s after the wake-up, not after the first read.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(first).toHaveLength(2);
    // Ends both loops, so that neither keeps listening to the shared signal after this test.
    for (const sub of subs) sub.unsubscribe();
  });
});

describe("LevelService lists", () => {
  it.each([
    ["no list", { history: "soon" }, []],
    ["no key", {}, []],
    [
      "objects among other values",
      { history: [{ label: "Gift", exp: 20 }, 3, null, { source: "admin", exp: -5 }] },
      ["Gift 20", "Adjusted by an admin -5"],
    ],
  ])("history with %s", async (_, reply, rows) => {
    // The key includes the query string because `fakeApi` matches the whole path.
    const api = fakeApi({ "/me/exp/history?limit=50": () => Promise.resolve(reply) });
    const history = await new LevelService(tiers, { api }).getExpHistory();
    expect(history.map((e) => `${e.displayLabel} ${e.exp}`)).toEqual(rows);
  });

  it("reads the rules' object rows in the server's order", async () => {
    // "B" before "A" would change places if the rows were sorted; the string between them is
    // dropped.
    const api = fakeApi({
      "/me/exp/rules": () => Promise.resolve({ rules: [{ label: "B" }, "x", { label: "A" }] }),
    });
    const rules = await new LevelService(tiers, { api }).getMyExpRules();
    expect(rules.map((r) => r.label)).toEqual(["B", "A"]);
  });
});
