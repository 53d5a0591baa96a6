/*
 * Drives RoomLeaderboardController with a service whose answers stay pending until the test
 * settles them by hand. That control over order lets the tests check what is kept, what is dropped
 * and when loading ends.
 */
import { describe, expect, it, vi } from "vitest";
import type { LeaderboardBoardData } from "#/app/models/room/leaderboard-board-data";
import { RoomLeaderboardEntry } from "#/app/models/room/room-leaderboard-entry";
import { RoomLeaderboardController } from "./room-leaderboard-controller";

/**
 * The single podium name marks which answer is on show.
 */
const boardOf = (name: string): LeaderboardBoardData => ({
  podium: [new RoomLeaderboardEntry({ rank: 1, name, scoreText: "1" })],
  rest: [],
  currentUser: undefined,
});

function setUp() {
  // Requests in the order they were made, so calls[0] is the load that the start of the lifecycle
  // triggers.
  const calls: {
    key: string;
    resolve: (b: LeaderboardBoardData) => void;
    reject: (e: Error) => void;
  }[] = [];
  const service = {
    getBoard: vi.fn(
      (board: string, period: string) =>
        new Promise<LeaderboardBoardData>((resolve, reject) =>
          calls.push({ key: `${board}_${period}`, resolve, reject }),
        ),
    ),
  };
  const controller = new RoomLeaderboardController({ service });
  controller.startLifecycle({ afterNextFrame: () => () => {} } as never);
  // A zero timer fires after the queued promise callbacks, so the controller has handled an answer
  // by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { controller, calls, service, settle };
}

const shown = (c: RoomLeaderboardController) => c.podiumEntries[0]?.name;

describe("RoomLeaderboardController", () => {
  it("keeps each loaded board and shows it again without asking, until a forced load", async () => {
    const { controller, calls, service, settle } = setUp();
    expect(calls[0]?.key).toBe("host_daily");
    calls[0]?.resolve(boardOf("daily"));
    await settle();
    controller.setPeriod("weekly");
    calls[1]?.resolve(boardOf("weekly"));
    await settle();
    controller.setPeriod("daily");
    // No settle is needed, because a stored board is applied synchronously; the call count stays
    // at two.
    expect(shown(controller)).toBe("daily");
    expect(service.getBoard).toHaveBeenCalledTimes(2);
    const refresh = controller.refreshBoard();
    expect(controller.loading).toBe(true);
    // A failed forced load empties the page but leaves the stored daily board in place, which the
    // switch back below shows.
    calls[2]?.reject(new Error("offline"));
    await refresh;
    expect([controller.isEmpty, controller.errorText, controller.loading]).toEqual([
      true,
      "Error: offline",
      false,
    ]);
    controller.setPeriod("weekly");
    controller.setPeriod("daily");
    expect([shown(controller), controller.errorText]).toEqual(["daily", undefined]);
  });

  it("drops an answer for a key no longer selected; only the selected key's load ends loading", async () => {
    const { controller, calls, settle } = setUp();
    controller.setCategory("rich");
    calls[0]?.resolve(boardOf("host"));
    await settle();
    expect([controller.isEmpty, controller.loading]).toEqual([true, true]);
    // Rejected while "rich" is selected, but its handler runs after the next line has gone back to
    // "host", so the error is dropped.
    calls[1]?.reject(new Error("late"));
    controller.setCategory("host");
    await settle();
    expect(controller.errorText).toBeUndefined();
    // The third request exists because the first host answer was dropped without being stored.
    calls[2]?.resolve(boardOf("host again"));
    await settle();
    expect([shown(controller), controller.loading]).toEqual(["host again", false]);
    expect(controller.listRowFill).toBe("rgb(136 47 166 / 70%)");
  });
});
