/*
 * Drives a FollowService against an identity and an API built from the variables below, so a test
 * decides when and how each request ends. A request is recorded in `calls` and parked in `waiting`
 * under the same index, and `reply` settles it by that index. Tests usually sign in first, then
 * build the service, which asks for the followed list as request 0, answer that, and let the
 * promise steps run with `settle` before they look at the state. The variables are shared by the
 * tests and set afresh before each one.
 */
import { BehaviorSubject } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { IdentityUser } from "#/platform/identity/identity-service";
import { FollowService } from "./follow-service";

/** A reply the test hands out when it wants. */
interface Deferred {
  resolve(value: JsonObject): void;
  reject(error: unknown): void;
}

let uid: string | undefined;
let auth: BehaviorSubject<IdentityUser | undefined>;
let calls: { method: string; path: string; body?: JsonObject }[];
let waiting: Deferred[];
let toasts: string[];

function signIn(next: string | undefined): void {
  // Set before the event goes out, because the service reads `currentUid` again while it handles
  // the event; in the other order a first sign-in would find nobody signed in and load nothing.
  uid = next;
  auth.next(next === undefined ? undefined : ({ uid: next } as IdentityUser));
}

/**
 * Settles the request sent as number `index`, counted from 0; an Error rejects it. An index
 * without a request throws, so a wrong assumption about what was sent shows up here.
 */
function reply(index: number, value: JsonObject | Error): void {
  const deferred = waiting[index];
  if (!deferred) throw new Error(`no request ${index}`);
  if (value instanceof Error) deferred.reject(value);
  else deferred.resolve(value);
}

/**
 * The timer fires only after the queued promise steps, and the ones they queue in turn, have run,
 * so one wait carries a chain of awaits to its next open request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function service(): FollowService {
  const request = (method: string, path: string, body?: JsonObject) => {
    calls.push({ method, path, body });
    // The promise runs its executor at once, so `waiting` grows in step with `calls` and their
    // indexes match.
    return new Promise<JsonObject>((resolve, reject) => waiting.push({ resolve, reject }));
  };
  const follows = new FollowService({
    api: () => ({
      get: (path) => request("GET", path),
      post: (path, body) => request("POST", path, body),
    }),
    identity: () => ({ currentUid: () => uid, authStateChanges: () => auth }),
    toast: (message) => toasts.push(message),
  });
  // A BehaviorSubject hands its present value to a new subscriber, so with someone signed in
  // request 0 is already waiting when this returns.
  follows.startLifecycle();
  return follows;
}

beforeEach(() => {
  uid = undefined;
  auth = new BehaviorSubject<IdentityUser | undefined>(undefined);
  calls = [];
  waiting = [];
  toasts = [];
});

describe("FollowService", () => {
  it("loads the followed set once per sign-in and empties it at sign-out", async () => {
    signIn("me");
    const follows = service();
    expect(calls.map((c) => c.path)).toEqual(["/me/following"]);
    reply(0, { following: ["a", "b"] });
    await settle();
    expect(follows.isFollowing("a")).toBe(true);
    // The set counts as loaded now, so this resolves without a request.
    await follows.ensureCacheLoaded();
    expect(calls).toHaveLength(1);
    signIn(undefined);
    expect(follows.isFollowing("a")).toBe(false);
  });

  it("drops a load that comes back for another account, then loads the new account's", async () => {
    signIn("first");
    const follows = service();
    signIn("second");
    expect(calls).toHaveLength(1); // the running load holds the new one off
    // This list was asked for by "first" while "second" is signed in, so it is thrown away; the
    // end of that load then starts request 1.
    reply(0, { following: ["first-follows"] });
    await settle();
    expect(follows.isFollowing("first-follows")).toBe(false);
    expect(calls.map((c) => c.path)).toEqual(["/me/following", "/me/following"]);
    reply(1, { following: ["second-follows"] });
    await settle();
    expect([...follows.followed]).toEqual(["second-follows"]);
  });

  it("retries a failed load at the next ensureCacheLoaded", async () => {
    signIn("me");
    const follows = service();
    reply(0, new Error("offline"));
    // The failed load must be over before the retry: a call made while it still ran would only
    // wait for it, and there would be no request 1.
    await settle();
    const loading = follows.ensureCacheLoaded();
    reply(1, { following: ["a"] });
    await loading;
    expect(follows.isFollowing("a")).toBe(true);
  });

  // Each row: the case, who is signed in, the uid tapped and the toast expected. The empty id is
  // refused without a toast.
  it.each([
    ["signed out", undefined, "a", "Please sign in to follow users"],
    ["an empty id", "me", "", undefined],
    ["oneself", "me", "me", "You can't follow yourself"],
  ])("refuses to toggle %s", async (_, who, target, toast) => {
    signIn(who);
    const follows = service();
    if (who !== undefined) reply(0, { following: [] });
    expect(await follows.toggleFollow(target)).toBe(false);
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
    expect(calls.filter((c) => c.method === "POST")).toEqual([]);
  });

  it("follows at once, ignores taps while pending, and rolls back a refusal", async () => {
    signIn("me");
    const follows = service();
    reply(0, { following: [] });
    await settle();
    const first = follows.toggleFollow("a", { contextType: "room" });
    // The follow waits for the loaded list before it marks the uid, so the state shows only after
    // this.
    await settle();
    expect([follows.isFollowing("a"), follows.isPending("a")]).toEqual([true, true]);
    expect(await follows.toggleFollow("a")).toBe(false);
    expect(calls[1]).toEqual({
      method: "POST",
      path: "/users/a/follow",
      body: { contextType: "room" },
    });
    // The uid was not followed before the tap, so the rollback takes it out again.
    reply(1, new Error("refused"));
    expect(await first).toBe(false);
    expect([follows.isFollowing("a"), follows.isPending("a")]).toEqual([false, false]);
    expect(toasts).toEqual(["Could not follow user"]);
  });

  it("unfollows a followed user and restores it when the request fails", async () => {
    signIn("me");
    const follows = service();
    reply(0, { following: ["a"] });
    await settle();
    const done = follows.toggleFollow("a");
    await settle();
    expect(follows.isFollowing("a")).toBe(false);
    // An unfollow passes no body at all, unlike a follow without a context, which passes an empty
    // object.
    expect(calls[1]).toEqual({ method: "POST", path: "/users/a/unfollow", body: undefined });
    reply(1, new Error("refused"));
    expect(await done).toBe(false);
    expect(follows.isFollowing("a")).toBe(true);
    expect(toasts).toEqual(["Could not unfollow user"]);
  });

  // `count` is the sum of the follower count changes. With "b" missing from the list the follow
  // adds 1; with "b" already in it nothing changes for that user, so the sum stays 0.
  it.each([
    { read: [], count: 1 },
    { read: ["b"], count: 0 },
  ])("a follow tapped while the list loads waits for it and stays (list $read)", async (row) => {
    signIn("me");
    const follows = service();
    const counts: number[] = [];
    follows.followerCountChanges.subscribe(({ delta }) => counts.push(delta));
    // The set is still empty, so the tap means follow. Deciding only after the list had arrived
    // would turn the second row into an unfollow.
    const done = follows.toggleFollow("b");
    await settle();
    // The POST is held back until the list is in, or the list could overwrite the new follow.
    expect(calls.map((c) => c.path)).toEqual(["/me/following"]);
    reply(0, { following: row.read });
    await settle();
    reply(1, {});
    expect(await done).toBe(true);
    expect(calls[1]?.path).toBe("/users/b/follow");
    expect([follows.isFollowing("b"), counts.reduce((sum, delta) => sum + delta, 0)]).toEqual([
      true,
      row.count,
    ]);
  });

  it("sends an empty body without a context", async () => {
    signIn("me");
    const follows = service();
    reply(0, { following: [] });
    await settle();
    const done = follows.follow("a");
    await settle();
    reply(1, {});
    expect(await done).toBe(true);
    expect(calls[1]?.body).toEqual({});
    expect(follows.isPending("a")).toBe(false);
  });

  it("stops listening to sign-in changes when closed", () => {
    signIn("me");
    const follows = service();
    follows.closeLifecycle();
    signIn("other");
    expect(calls).toHaveLength(1);
  });
});
