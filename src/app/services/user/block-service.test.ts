/*
 * Drives blocking, unblocking, status and list reading through stubbed `get` and `post` functions
 * and a fixed uid, so neither a backend nor a sign-in is needed. The state under test is the
 * global `AppState.currentUserModel`: a test puts a cached user there, the service replaces it
 * once a post succeeds, and the assertions read it back. The change stream is static and shared by
 * every instance, so its tests subscribe before the call and let timers run out before
 * unsubscribing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { BlockService } from "./block-service";

// The cached user outlives a test, and `status` falls back on its blocked list, so a leftover user
// could change a later result.
afterEach(() => {
  AppState.currentUserModel = undefined;
});

describe("BlockService.block", () => {
  it("posts the block and adds the uid to the cached user's blocked list", async () => {
    AppState.currentUserModel = new UserModel({ uid: "me", blockedUsers: ["old"] });
    const post = vi.fn(async () => ({}));
    const service = new BlockService({
      api: () => ({ get: vi.fn(), post }),
      currentUid: () => "me",
    });
    await service.block("bo");
    // The repeat is posted too, because `block` does not consult the cache before sending. Only
    // the cache update skips a known uid: ["old"] becomes ["old", "bo"] and then stays so.
    await service.block("bo");
    // The mock is declared without parameters, so its recorded calls need the cast before their
    // first argument can be read.
    expect(post.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      "/users/bo/block",
      "/users/bo/block",
    ]);
    expect(AppState.currentUserModel?.blockedUsers).toEqual(["old", "bo"]);
  });

  it("sends nothing for oneself, an empty uid or while signed out, and keeps the cache on a refusal", async () => {
    AppState.currentUserModel = new UserModel({ uid: "me" });
    const post = vi.fn(async () => {
      throw new Error("403");
    });
    await new BlockService({ api: () => ({ get: vi.fn(), post }), currentUid: () => "me" }).block(
      "me",
    );
    await new BlockService({
      api: () => ({ get: vi.fn(), post }),
      currentUid: () => undefined,
    }).block("bo");
    expect(post).not.toHaveBeenCalled();
    // The rejection leaves `block` before the cache update, which runs only after the post
    // resolves.
    await expect(
      new BlockService({ api: () => ({ get: vi.fn(), post }), currentUid: () => "me" }).block("bo"),
    ).rejects.toThrow("403");
    expect(AppState.currentUserModel?.blockedUsers ?? []).toEqual([]);
  });
});

describe("BlockService.unblock", () => {
  it("takes only the first occurrence out of the cached list and announces the change", async () => {
    // Changes arrive on a later turn, so the timers are faked before the call that schedules the
    // delivery.
    vi.useFakeTimers();
    try {
      AppState.currentUserModel = new UserModel({ uid: "me", blockedUsers: ["bo", "cy", "bo"] });
      const changes: string[] = [];
      const subscription = BlockService.changes.subscribe(() => changes.push("change"));
      const post = vi.fn(async () => ({}));
      await new BlockService({
        api: () => ({ get: vi.fn(), post }),
        currentUid: () => "me",
      }).unblock("bo");
      await vi.runAllTimersAsync();
      subscription.unsubscribe();
      expect(post).toHaveBeenCalledWith("/users/bo/unblock");
      // `indexOf` finds "bo" at 0, so the slices around it are [] and ["cy", "bo"]; the second
      // "bo" survives.
      expect(AppState.currentUserModel?.blockedUsers).toEqual(["cy", "bo"]);
      expect(changes).toEqual(["change"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("leaves the cache and the change stream alone when the backend refuses", async () => {
    vi.useFakeTimers();
    try {
      AppState.currentUserModel = new UserModel({ uid: "me", blockedUsers: ["bo"] });
      const changes: string[] = [];
      const subscription = BlockService.changes.subscribe(() => changes.push("change"));
      const post = vi.fn(async () => {
        throw new Error("500");
      });
      const service = new BlockService({
        api: () => ({ get: vi.fn(), post }),
        currentUid: () => "me",
      });
      await expect(service.unblock("bo")).rejects.toThrow("500");
      // An empty uid returns before the post, so the call count stays at the one refused request.
      await service.unblock("");
      // Without this run, an announcement still waiting would go unnoticed and the empty `changes`
      // would prove nothing.
      await vi.runAllTimersAsync();
      subscription.unsubscribe();
      expect(post).toHaveBeenCalledTimes(1);
      expect(AppState.currentUserModel?.blockedUsers).toEqual(["bo"]);
      expect(changes).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("BlockService.status", () => {
  // Each flag is compared with `=== true`, so "true", 1 and an absent key all read as false.
  it.each([
    ["both exactly true", { iBlocked: true, blockedMe: true }, [true, true]],
    ["truthy values that are not true", { iBlocked: "true", blockedMe: 1 }, [false, false]],
    ["missing keys", {}, [false, false]],
  ])("reads %s", async (_, reply, expected) => {
    const get = vi.fn(async () => reply);
    const status = await new BlockService({
      api: () => ({ get, post: vi.fn() }),
      currentUid: () => "me",
    }).status("bo");
    expect(get).toHaveBeenCalledWith("/users/bo/block-status");
    expect([status.iBlocked, status.blockedMe]).toEqual(expected);
  });

  it("answers from the cached list when the request fails, and asks nothing signed out", async () => {
    AppState.currentUserModel = new UserModel({ uid: "me", blockedUsers: ["bo"] });
    const get = vi.fn(async () => {
      throw new Error("offline");
    });
    const failing = new BlockService({
      api: () => ({ get, post: vi.fn() }),
      currentUid: () => "me",
    });
    // The cached list can answer only for `iBlocked`; `blockedMe` is false whenever the request
    // fails.
    expect(await failing.status("bo")).toEqual({ iBlocked: true, blockedMe: false });
    expect(await failing.status("cy")).toEqual({ iBlocked: false, blockedMe: false });
    const signedOut = new BlockService({
      api: () => ({ get, post: vi.fn() }),
      currentUid: () => undefined,
    });
    // Both instances share this mock, so the two failed calls above are cleared before checking
    // that being signed out sends nothing.
    get.mockClear();
    expect(await signedOut.status("bo")).toEqual({ iBlocked: false, blockedMe: false });
    expect(get).not.toHaveBeenCalled();
  });
});

describe("BlockService.blockedUsers", () => {
  it("reads each row's names and number, and an absent list as empty", async () => {
    const replies: JsonObject[] = [
      {
        users: [
          { uid: "bo", displayName: "Bo", username: "bo1", avatarUrl: "https://a/b.png", id: "7" },
          { uid: "cy", blockedAt: "2026-01-01T00:00:00Z" },
        ],
      },
      {},
    ];
    // Each call takes the next reply: first the two rows, then the object without `users`.
    const get = vi.fn(async () => replies.shift() ?? {});
    const service = new BlockService({
      api: () => ({ get, post: vi.fn() }),
      currentUid: () => "me",
    });
    const rows = await service.blockedUsers();
    expect(get).toHaveBeenCalledWith("/me/blocks");
    expect(rows.map((row) => [row.user.uid, row.user.username, row.name, row.id])).toEqual([
      ["bo", "bo1", "Bo", "7"],
      ["cy", undefined, undefined, undefined],
    ]);
    expect(await service.blockedUsers()).toEqual([]);
  });
});
