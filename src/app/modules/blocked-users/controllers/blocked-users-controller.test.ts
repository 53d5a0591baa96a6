/*
 * Drives the controller with scripted block lists, a real Navigator and recorded messages. The
 * first half covers which state the page shows when reads succeed, fail or overlap; the second
 * covers unblocking and opening a profile. Since starting the lifecycle already triggers a read,
 * the first scripted list belongs to that read and a later refreshList takes the next one.
 */
import { describe, expect, it, vi } from "vitest";
import { UserListEntry } from "#/app/models/user/user-list-entry";
import { Navigator, ServiceRegistry } from "#/kit";
import {
  BlockedUsersController,
  type BlockedUsersControllerOptions,
  BlockedUsersState,
} from "./blocked-users-controller";

/**
 * Lets pending promise callbacks run without timers. Each turn awaits one resolved promise, and
 * twenty turns are enough for the short chains in these tests.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const row = (uid: string) => UserListEntry.fromJson({ uid, displayName: uid.toUpperCase() });

/**
 * Gives a promise that the test settles by hand, so it can decide in which order overlapping reads
 * finish.
 */
function deferred<T>() {
  // The empty functions only satisfy the type checker: the Promise constructor runs its callback
  // at once, so both are replaced before the return.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a started controller whose page route is already open. Defaults confirm every question
 * and accept every unblock; options given by a test are spread last and take precedence.
 */
function open(
  options: Partial<BlockedUsersControllerOptions> & {
    /**
     * One function per read, used in order.
     */
    lists?: Array<() => Promise<UserListEntry[]>>;
  },
) {
  const told: string[] = [];
  const lists = options.lists ?? [];
  const navigator = new Navigator({ registry: new ServiceRegistry() });
  const opened: unknown[] = [];
  navigator.configure({
    routes: [
      { name: "/blocked-users", page: () => null },
      { name: "/user-profile", page: () => null },
    ],
    observers: [{ didPush: (route) => void opened.push([route.name, route.arguments]) }],
  });
  void navigator.push("/blocked-users");
  // Forgets the push of the page's own route, so that opened holds just what the controller
  // navigates to.
  opened.length = 0;
  const controller = new BlockedUsersController({
    navigator,
    blocks: {
      // Takes the next scripted read, or answers with an empty list once they are used up.
      blockedUsers: () => (lists.shift() ?? (async () => []))(),
      unblock: async () => {},
      ...options.blocks,
    },
    confirm: async () => true,
    snackbar: (message) => told.push(`ok ${message}`),
    errorToast: (message) => told.push(`error ${message}`),
    ...options,
  });
  controller.startLifecycle();
  return { controller, told, opened };
}

describe("BlockedUsersController.refreshList", () => {
  it("shows the rows, or the empty state, or the error with nothing shown", async () => {
    const rows = open({ lists: [async () => [row("bo")]] });
    const empty = open({ lists: [async () => []] });
    const failed = open({
      lists: [
        async () => {
          throw new Error("offline");
        },
      ],
    });
    // Checked before flush, while the first read is still pending.
    expect(rows.controller.state).toBe(BlockedUsersState.loading);
    await flush();
    expect([rows.controller.state, empty.controller.state, failed.controller.state]).toEqual([
      BlockedUsersState.results,
      BlockedUsersState.empty,
      BlockedUsersState.error,
    ]);
  });

  it("keeps shown rows through a failed refresh, without a loading state", async () => {
    const second = deferred<UserListEntry[]>();
    const { controller } = open({ lists: [async () => [row("bo")], () => second.promise] });
    await flush();
    const refresh = controller.refreshList();
    // The second read has not settled yet, so this shows that a refresh over existing rows does
    // not go back to loading.
    expect(controller.state).toBe(BlockedUsersState.results);
    second.reject(new Error("offline"));
    await refresh;
    expect([controller.state, controller.entries.map((e) => e.user.uid)]).toEqual([
      BlockedUsersState.results,
      ["bo"],
    ]);
  });

  it("shows only the newest of two overlapping refreshes, also when the older fails late", async () => {
    const first = deferred<UserListEntry[]>();
    const second = deferred<UserListEntry[]>();
    const { controller } = open({ lists: [() => first.promise, () => second.promise] });
    // The read begun at start is still waiting on first; this one takes second and becomes the
    // newest.
    const newer = controller.refreshList();
    second.resolve([row("cy")]);
    await newer;
    // The older read fails after "cy" is already on show, and its failure must change neither the
    // state nor the rows.
    first.reject(new Error("late"));
    await flush();
    expect([controller.state, controller.entries.map((e) => e.user.uid)]).toEqual([
      BlockedUsersState.results,
      ["cy"],
    ]);
  });
});

describe("BlockedUsersController.unblock", () => {
  it("removes the row once unblocked, turning the page empty after the last", async () => {
    const unblock = vi.fn(async () => {});
    const { controller, told } = open({
      lists: [async () => [row("bo")]],
      blocks: { blockedUsers: async () => [row("bo")], unblock },
    });
    await flush();
    const [entry] = controller.entries;
    if (!entry) throw new Error("no row");
    const first = controller.unblock(entry);
    // Both calls pass the opening check, because the uid is not marked until the question is
    // answered. The second is stopped by the check repeated after the confirmation, hence a single
    // request.
    const again = controller.unblock(entry);
    await Promise.all([first, again]);
    expect(unblock).toHaveBeenCalledTimes(1);
    // Removing the only row also turns the state to empty, and the uid has left the unblocking
    // set.
    expect([controller.state, controller.entries, controller.unblocking.size, told]).toEqual([
      BlockedUsersState.empty,
      [],
      0,
      ["ok User unblocked"],
    ]);
  });

  it("asks first, and keeps the row when declined or refused", async () => {
    const unblock = vi.fn(async () => {
      throw new Error("500");
    });
    let answer = false;
    const { controller, told } = open({
      blocks: { blockedUsers: async () => [row("bo")], unblock },
      // Reads answer at each call, so the same controller can be declined first and confirmed
      // afterwards.
      confirm: async () => answer,
    });
    await flush();
    const [entry] = controller.entries;
    if (!entry) throw new Error("no row");
    await controller.unblock(entry);
    expect(unblock).not.toHaveBeenCalled();
    answer = true;
    await controller.unblock(entry);
    // The row survives the refused request, the uid is released for another try, and the declined
    // attempt has left no message.
    expect([controller.entries.length, controller.unblocking.size, told]).toEqual([
      1,
      0,
      ["error Action failed"],
    ]);
  });

  it("opens the profile of a row with a uid, and nothing for one without", async () => {
    const { controller, opened } = open({});
    controller.openProfile(UserListEntry.fromJson({ displayName: "Nobody" }));
    controller.openProfile(UserListEntry.fromJson({ uid: "bo", displayName: "Bo" }));
    await flush();
    // A single entry proves that the row without a uid pushed nothing; the missing avatar arrives
    // as an empty string.
    expect(opened).toEqual([["/user-profile", { userId: "bo", userName: "Bo", avatarUrl: "" }]]);
  });
});
