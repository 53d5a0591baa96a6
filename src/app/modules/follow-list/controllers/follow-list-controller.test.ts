/*
 * Checks how the follow list controller loads, pages and refreshes its two tabs. The fake backend
 * holds each request open until the test settles it by its position in the list, so replies can
 * arrive late, out of order or as failures. The number of requests shows which calls were dropped,
 * and the tab's fields show what the user would see.
 */
import { describe, expect, it } from "vitest";
import { UserListEntry } from "#/app/models/user/user-list-entry";
import type { FollowListKind, FollowListPage } from "#/app/services/user/follow-list-service";
import { FollowListController } from "./follow-list-controller";
import { FollowListState } from "./follow-list-tab";

/**
 * Lets pending promise callbacks run without timers. Twenty rounds leave room for several awaits
 * in a row inside the controller.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const rows = (...uids: string[]) => uids.map((uid) => UserListEntry.fromJson({ uid }));

/** A backend whose replies the test hands out one request at a time. */
function backend() {
  const requests: Array<{
    kind: FollowListKind;
    /**
     * Undefined for a first page, otherwise the cursor that the previous page returned.
     */
    cursor?: string;
    resolve: (page: FollowListPage) => void;
    reject: (error: unknown) => void;
  }> = [];
  const lists = {
    fetch: (_uid: string, kind: FollowListKind, options: { cursor?: string } = {}) =>
      new Promise<FollowListPage>((resolve, reject) =>
        requests.push({ kind, cursor: options.cursor, resolve, reject }),
      ),
  };
  return { lists, requests };
}

function open(args: unknown) {
  const { lists, requests } = backend();
  const controller = new FollowListController({ arguments: args, lists });
  // Starts the controller by hand, as no route does it here; the first request is expected right
  // after this call.
  controller.startLifecycle();
  return { controller, requests };
}

const uids = (controller: FollowListController, kind: FollowListKind) =>
  controller.tabs[kind].items.map((row) => row.user.uid);

describe("FollowListController", () => {
  it("loads only the initial tab, and the other the first time it opens", async () => {
    const { controller, requests } = open({
      userId: "u1",
      initialTab: "followers",
      followersCount: 2,
    });
    expect(requests.map((r) => r.kind)).toEqual(["followers"]);
    // A count missing from the arguments stays undefined and is not turned into 0.
    expect([controller.followersCount, controller.followingCount]).toEqual([2, undefined]);
    requests[0]?.resolve({ users: rows("a"), nextCursor: undefined });
    // These calls run before any promise callback, so both tabs are still loading. Opening
    // followers again and following twice adds just one request, the first for following.
    void controller.open("following");
    void controller.open("followers");
    void controller.open("following");
    expect(requests.map((r) => r.kind)).toEqual(["followers", "following"]);
  });

  it.each(["following", "followers"] as const)(
    "an empty first page of %s is empty",
    async (kind) => {
      const { controller, requests } = open({ userId: "u1", initialTab: kind });
      requests[0]?.resolve({ users: [], nextCursor: undefined });
      await flush();
      expect(controller.tabs[kind].state).toBe(FollowListState.empty);
    },
  );

  it("asks nothing for an empty user id", async () => {
    const { controller, requests } = open(undefined);
    await flush();
    // The tab ends as empty and not in loading, since no reply will ever come to change it.
    expect([requests.length, controller.tabs.following.state]).toEqual([0, FollowListState.empty]);
  });

  it("pages on with the cursor, one page at a time, until the cursor runs out", async () => {
    // No initialTab is given, so the first request is for following.
    const { controller, requests } = open({ userId: "u1" });
    requests[0]?.resolve({ users: rows("a"), nextCursor: "30" });
    await flush();
    void controller.loadMore("following");
    // The second call comes while the first is still waiting and must not send a request of its
    // own, or the same page would be added twice.
    void controller.loadMore("following");
    expect(requests.map((r) => r.cursor)).toEqual([undefined, "30"]);
    requests[1]?.resolve({ users: rows("b"), nextCursor: undefined });
    await flush();
    // With no cursor left this asks nothing, so the count stays at two.
    await controller.loadMore("following");
    expect(requests).toHaveLength(2);
    expect(uids(controller, "following")).toEqual(["a", "b"]);
    expect(controller.tabs.following.loadingMore).toBe(false);
  });

  it("drops a next page that a refresh overtook", async () => {
    const { controller, requests } = open({ userId: "u1" });
    requests[0]?.resolve({ users: rows("a"), nextCursor: "30" });
    await flush();
    // Requests are numbered in the order they are sent: 0 is the first page, 1 this next page and
    // 2 the refresh.
    const more = controller.loadMore("following");
    const refresh = controller.refreshTab("following");
    requests[2]?.resolve({ users: rows("fresh"), nextCursor: "30" });
    await refresh;
    // The older reply arrives last. Taking it would add "stale" to the fresh rows and move the
    // cursor on to "60", skipping a page.
    requests[1]?.resolve({ users: rows("stale"), nextCursor: "60" });
    await more;
    expect(uids(controller, "following")).toEqual(["fresh"]);
    // loadingMore must be false again although the page was dropped, or the list could not page
    // on.
    expect([controller.tabs.following.cursor, controller.tabs.following.loadingMore]).toEqual([
      "30",
      false,
    ]);
  });

  it("keeps shown rows through a failed refresh, and shows the error with none", async () => {
    const { controller, requests } = open({ userId: "u1" });
    requests[0]?.reject(new Error("offline"));
    await flush();
    expect(controller.tabs.following.state).toBe(FollowListState.error);
    const retry = controller.refreshTab("following");
    // With no rows to keep, a retry goes back to loading at once, before the reply.
    expect(controller.tabs.following.state).toBe(FollowListState.loading);
    requests[1]?.resolve({ users: rows("a"), nextCursor: "30" });
    await retry;
    const failed = controller.refreshTab("following");
    requests[2]?.reject(new Error("offline"));
    await failed;
    // The failed refresh leaves the state at results and keeps row "a", as an error page would
    // take away rows the user can still read.
    expect([controller.tabs.following.state, uids(controller, "following")]).toEqual([
      FollowListState.results,
      ["a"],
    ]);
    const more = controller.loadMore("following");
    requests[3]?.reject(new Error("offline"));
    await more;
    // The cursor survives a failed next page, so the same page can be asked for again.
    expect([controller.tabs.following.cursor, controller.tabs.following.hasMore]).toEqual([
      "30",
      true,
    ]);
  });
});
