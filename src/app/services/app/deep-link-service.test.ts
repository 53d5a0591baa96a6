/*
 * Checks how incoming links are parsed, announced on a stream, kept in a pending slot and handed
 * out once. `DeepLinkService` keeps its state at module level, so the pending-link tests install a
 * new memory store and link source and call `reset` before each case. Time is faked there: a
 * slot's age is exact, and advancing the timers also lets the store writes that the service
 * doesn't await finish. Links reach the service only after `start` has subscribed.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendConfig } from "#/app/services/v2/backend-config";
import { setAppLinks } from "#/platform/app-links/app-links-default";
import { MemoryAppLinks } from "#/platform/app-links/testing/memory-app-links";
import type { KeyValueStore } from "#/platform/key-value-store/key-value-store";
import { setKeyValueStore } from "#/platform/key-value-store/key-value-store-default";
import { MemoryKeyValueStore } from "#/platform/key-value-store/memory-key-value-store";
import { DeepLinkService } from "./deep-link-service";

const minute = 60_000;

describe("DeepLinkService link parsing", () => {
  // The host and port don't matter, but the scheme, the first path segment and the id do. Segments
  // are decoded before matching, so %41b3 reads as Ab3. An id of 64 letters or digits passes and
  // one of 65 is refused.
  it.each([
    ["https://brimly.app/v/Ab3", "v", "Ab3"],
    ["http://any.host:8080/v/Ab3/extra?x=1#top", "v", "Ab3"],
    ["https://brimly.app/v/%41b3", "v", "Ab3"],
    [`https://brimly.app/v/${"a".repeat(64)}`, "v", "a".repeat(64)],
    ["https://brimly.app/v/", "v", undefined],
    ["https://brimly.app/v", "v", undefined],
    ["https://brimly.app/v/a-b", "v", undefined],
    [`https://brimly.app/v/${"a".repeat(65)}`, "v", undefined],
    ["ftp://brimly.app/v/Ab3", "v", undefined],
    ["https://brimly.app/p/Ab3", "v", undefined],
    ["https://brimly.app/p/Ab3", "p", "Ab3"],
    ["https://brimly.app/u/user42", "u", "user42"],
    ["https://brimly.app/u/user42", "p", undefined],
    ["not a url", "u", undefined],
  ])("%s read as kind %s gives %s", (url, kind, expected) => {
    const parse = {
      v: DeepLinkService.parseVideoId,
      p: DeepLinkService.parsePostId,
      u: DeepLinkService.parseUserId,
    }[kind];
    expect(parse?.(url)).toBe(expected);
  });
});

describe("DeepLinkService pending links", () => {
  let store: MemoryKeyValueStore;
  let links: MemoryAppLinks;

  beforeEach(() => {
    // Faking the timers also freezes `Date.now()`, which the service uses to stamp slots and
    // measure their age.
    vi.useFakeTimers({ now: new Date("2026-03-01T12:00:00Z") });
    store = new MemoryKeyValueStore();
    setKeyValueStore(store);
    links = new MemoryAppLinks();
    setAppLinks(links);
    // Clears the module's started flag; with it still set, `start` would return at once and never
    // subscribe to this case's links.
    DeepLinkService.reset();
  });

  afterEach(() => {
    vi.useRealTimers();
    setKeyValueStore(undefined);
    setAppLinks(undefined);
    BackendConfig.overrideApiOrigin(undefined);
    DeepLinkService.reset();
  });

  it("takes the launch link, stores it, announces it, and gives it out once", async () => {
    setAppLinks(new MemoryAppLinks("https://share.test/p/Post1"));
    // `firstValueFrom` subscribes at once, so the listener is in place before `start` delivers the
    // launch link.
    const announced = firstValueFrom(DeepLinkService.postLinks);
    await DeepLinkService.start();
    // The link handler isn't awaited by the service; this lets its two store writes and the
    // announcement after them run.
    await vi.advanceTimersByTimeAsync(0);
    expect(await announced).toBe("Post1");
    expect(await store.getString("pending_shared_post_id")).toBe("Post1");
    expect(await store.getInt("pending_shared_post_at")).toBe(Date.now());
    expect(DeepLinkService.takePendingPost()).toBe("Post1");
    expect(DeepLinkService.takePendingPost()).toBeUndefined();
    // Taking a link empties the memory slot at once but removes the stored copy in the background,
    // so that removal gets time to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(await store.getString("pending_shared_post_id")).toBeUndefined();
  });

  it("keeps a slot valid for exactly 15 minutes", async () => {
    await DeepLinkService.start();
    links.open("https://share.test/v/Vid1");
    links.open("https://share.test/u/User1");
    // The age is now exactly 900,000 ms, and only a greater age counts as expired, so the video is
    // still given out. One second later, at 901,000 ms, the user link is refused and its stored
    // copy removed all the same.
    await vi.advanceTimersByTimeAsync(15 * minute);
    expect(DeepLinkService.takePending()).toBe("Vid1");
    await vi.advanceTimersByTimeAsync(1000);
    expect(DeepLinkService.takePendingUser()).toBeUndefined();
    expect(await store.getString("pending_shared_user_id")).toBeUndefined();
  });

  // At 14 minutes the stored link is accepted; at 16 it is past the limit, so `start` drops it and
  // removes both of its keys.
  it.each([
    [14, "Post9"],
    [16, undefined],
  ])(
    "after a restart, a post link stored %i minutes before is restored as %s",
    async (age, expected) => {
      await store.setString("pending_shared_post_id", "Post9");
      await store.setInt("pending_shared_post_at", Date.now() - age * minute);
      await DeepLinkService.start();
      if (expected === undefined) {
        expect(await store.getString("pending_shared_post_id")).toBeUndefined();
        expect(await store.getInt("pending_shared_post_at")).toBeUndefined();
      }
      // A restored link gets a fresh window from the restart.
      await vi.advanceTimersByTimeAsync(15 * minute);
      expect(DeepLinkService.takePendingPost()).toBe(expected);
    },
  );

  it("starts with empty slots when the store fails, and still announces links", async () => {
    // Only these two methods fail, which covers both paths: reading the slots at start and writing
    // a new link.
    const broken: KeyValueStore = Object.assign(new MemoryKeyValueStore(), {
      getString: () => Promise.reject(new Error("storage disabled")),
      setString: () => Promise.reject(new Error("storage disabled")),
    });
    setKeyValueStore(broken);
    await DeepLinkService.start();
    const announced = firstValueFrom(DeepLinkService.userLinks);
    links.open("https://share.test/u/Someone");
    await vi.advanceTimersByTimeAsync(0);
    expect(await announced).toBe("Someone");
    // The memory slot is filled before the store is written, so the failed write doesn't lose the
    // link.
    expect(DeepLinkService.takePendingUser()).toBe("Someone");
  });

  // Each of these links sends a signal, but an action link makes a reset pending only when its
  // mode is resetPassword. The verifyEmail link is therefore kept as the pending action while no
  // reset is pending.
  it.each([
    [
      "https://demo-brimly.firebaseapp.com/__/auth/action?mode=resetPassword&oobCode=abc",
      true,
      false,
    ],
    [
      "https://demo-brimly.firebaseapp.com/__/auth/action?mode=verifyEmail&oobCode=abc",
      false,
      false,
    ],
    ["https://brimly.test/auth/password-reset-complete", true, true],
  ])("after %s a password reset is pending: %s", async (link, pending, isReturn) => {
    // The third link is on this origin. The override outlives the case unless `afterEach` takes it
    // back.
    BackendConfig.overrideApiOrigin("https://brimly.test");
    await DeepLinkService.start();
    const signalled = firstValueFrom(DeepLinkService.passwordResetReturns);
    links.open(link);
    await vi.advanceTimersByTimeAsync(0);
    await signalled;
    expect(DeepLinkService.hasPendingPasswordReset).toBe(pending);
    expect(DeepLinkService.pendingResetReturn).toBe(isReturn);
    // One link sets either the action or the return flag, not both, because the handler stops at
    // the first kind that matches.
    expect(DeepLinkService.pendingAuthAction?.href).toBe(isReturn ? undefined : link);
  });
});
