/*
 * Exercises MineHistoryController with hand-made visits, rooms and navigator, so no backend is
 * involved. Each list call parks its promise in `pending`, in call order, and a test answers the
 * entries in whatever order it needs to stage late or failed loads. Page and tab live in one
 * observable object that the controller reads through closures, so changing them sets off its
 * reactions. Starting the lifecycle already makes the first load, which is why `pending[0]` exists
 * as soon as `setUp` returns.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { UserModel } from "#/app/models/user/user-model";
import type { VisitEntry } from "#/app/models/user/visit-entry";
import { VisitFilter } from "#/app/models/user/visit-filter";
import { roomFromSummary } from "#/app/services/room/backend-room-discovery";
import type { Navigator } from "#/kit";
import { MineHistoryController } from "./mine-history-controller";

/**
 * The status decides what `open` does: the default "live" leads to `enterRoom`, and "closed" in
 * the last test to `showRoomEnded`.
 */
const roomRow = (id: string, status = "live"): VisitEntry => ({
  kind: "room",
  room: roomFromSummary({ id, status }),
  visitedAt: undefined,
});
/**
 * The uid doubles as the display name, so opening "u1" is expected to push "u1" as userName too.
 */
const userRow = (uid: string): VisitEntry => ({
  kind: "user",
  user: UserModel.fromJson({ uid, displayName: uid }),
  id: undefined,
  visitedAt: undefined,
});

/** A list call per filter that the test answers by hand. */
function setUp() {
  const pending: {
    filter: VisitFilter;
    resolve: (rows: VisitEntry[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  const visits = {
    list: vi.fn(
      (filter: VisitFilter) =>
        new Promise<VisitEntry[]>((resolve, reject) => pending.push({ filter, resolve, reject })),
    ),
    clear: vi.fn(async () => {}),
  };
  const rooms = { enterRoom: vi.fn(async () => {}), showRoomEnded: vi.fn() };
  const navigator = { push: vi.fn(async () => undefined) };
  // Starts on Explore (1), not Mine (0), so that the reload test can watch Mine being selected as
  // a real change.
  const state = observable({ tab: 1, page: "/dashboard" });
  const controller = new MineHistoryController(
    () => state.page,
    () => state.tab,
    { visits, rooms, navigator: navigator as unknown as Navigator },
  );
  controller.startLifecycle({ afterNextFrame: () => () => {} } as never);
  // A zero timeout fires after the queued promise callbacks, so the controller's code behind its
  // `await`, the `finally` included, has run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { controller, pending, visits, rooms, navigator, state, settle };
}

describe("MineHistoryController", () => {
  it("shows the narrowed all list at once, then the filter's own answer; a late answer is dropped", async () => {
    const { controller, pending, settle } = setUp();
    pending[0]?.resolve([userRow("u1"), roomRow("r1"), userRow("u2")]);
    await settle();
    expect(controller.loaded).toBe(true);
    controller.setFilter(VisitFilter.people);
    expect(controller.visibleEntries.map((e) => e.kind)).toEqual(["user", "user"]);
    controller.setFilter(VisitFilter.rooms);
    expect(controller.visibleEntries.map((e) => e.kind)).toEqual(["room"]);
    // The requests are 0 for all, 1 for people and 2 for rooms. Answering 2 before 1 makes the
    // people answer the overtaken one.
    pending[2]?.resolve([roomRow("r9")]);
    await settle();
    pending[1]?.resolve([userRow("late")]);
    await settle();
    expect(controller.visibleEntries.map((e) => e.kind === "room" && e.room.roomId)).toEqual([
      "r9",
    ]);
    expect(controller.loading).toBe(false);
    // The dropped answer must not have reached the cache either: people is still narrowed from the
    // all list to u1 and u2, without "late", while a fourth request is open.
    controller.setFilter(VisitFilter.people);
    const uids = controller.visibleEntries.map((e) => e.kind === "user" && e.user.uid);
    expect(uids).toEqual(["u1", "u2"]);
    expect(controller.loading).toBe(true);
  });

  it("keeps the rows of a failed load and marks it loaded; a clear empties at once and drops a load", async () => {
    const { controller, pending, settle } = setUp();
    pending[0]?.reject(new Error("offline"));
    await settle();
    expect([controller.loaded, controller.loading, controller.visibleEntries]).toEqual([
      true,
      false,
      [],
    ]);
    // Not awaited, because this load stays open until `pending[1]` is answered below; awaiting it
    // here would hang the test.
    void controller.reload();
    await controller.clearHistory();
    expect([controller.loading, controller.visibleEntries]).toEqual([false, []]);
    pending[1]?.resolve([roomRow("r1")]);
    await settle();
    expect(controller.visibleEntries).toEqual([]);
  });

  it("leaves everything as it was when clearing fails", async () => {
    const { controller, pending, visits, settle } = setUp();
    pending[0]?.resolve([roomRow("r1")]);
    await settle();
    // The rejection leaves `clearHistory` at its first `await`, before the generation, the cache
    // or the rows are touched.
    visits.clear.mockRejectedValueOnce(new Error("offline"));
    await expect(controller.clearHistory()).rejects.toThrow("offline");
    expect(controller.visibleEntries).toHaveLength(1);
  });

  it("reloads when Mine is selected, and on return to the dashboard only while Mine shows", () => {
    const { controller, visits, state } = setUp();
    expect(visits.list).toHaveBeenCalledTimes(1);
    // Leaving and returning with Explore selected fires the page reaction, but its tab check
    // fails, so the count stays at 1.
    runInAction(() => (state.page = "/room"));
    runInAction(() => (state.page = "/dashboard"));
    expect(visits.list).toHaveBeenCalledTimes(1);
    runInAction(() => (state.tab = 0));
    expect(visits.list).toHaveBeenCalledTimes(2);
    runInAction(() => (state.page = "/user-profile"));
    runInAction(() => (state.page = "/dashboard"));
    expect(visits.list).toHaveBeenCalledTimes(3);
    controller.closeLifecycle();
    // The tab has to leave 0 first, since a reaction fires only on a changed value; the count of 3
    // then shows that closing ended the reactions.
    runInAction(() => (state.tab = 2));
    runInAction(() => (state.tab = 0));
    expect(visits.list).toHaveBeenCalledTimes(3);
  });

  it("enters a live room, ends a closed one, opens a profile and ignores a user without uid", async () => {
    const { controller, rooms, navigator } = setUp();
    await controller.open(roomRow("r1"));
    await controller.open(roomRow("r2", "closed"));
    await controller.open(userRow("u1"));
    // An empty uid returns before the push, so the single expected push is the one for u1.
    await controller.open(userRow(""));
    expect(rooms.enterRoom).toHaveBeenCalledOnce();
    expect(rooms.showRoomEnded).toHaveBeenCalledOnce();
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith("/user-profile", {
      userId: "u1",
      userName: "u1",
      avatarUrl: "",
    });
  });
});
