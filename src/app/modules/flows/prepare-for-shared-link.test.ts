/*
 * Checks how the app makes way for a shared page, on a real Navigator with its own registry. Each
 * test builds a page stack, registers a controller where one should be open, and compares the
 * chosen exit with what happens to the stack.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { RoomController } from "#/app/modules/room/controllers/room-controller";
import { Navigator, ServiceRegistry } from "#/kit";
import { prepareForSharedLink, sharedLinkExit } from "./prepare-for-shared-link";
import { SharedLinkExit } from "./shared-link-exit";

/**
 * Fixes the one answer that decides between minimising the room and leaving it in place, without
 * having to join a room.
 */
class JoinedRoom extends RoomController {
  override get canMinimize(): boolean {
    return true;
  }
}

function stack(...names: string[]): Navigator {
  // A registry of its own keeps controllers put by these tests out of the app's shared one.
  const navigator = new Navigator({ registry: new ServiceRegistry() });
  navigator.configure({
    routes: ["/dashboard", "/room", "/live", "/user-profile"].map((name) => ({
      name,
      // The pages draw nothing, since only route names and their order matter here.
      page: () => null,
    })),
  });
  // The pushes are not awaited; the tests read the stack straight afterwards.
  for (const name of names) void navigator.push(name);
  return navigator;
}

describe("prepareForSharedLink", () => {
  let navigator: Navigator;
  afterEach(() => navigator.reset());

  it("goes back to the dashboard when nothing is in the way", () => {
    // Two equal pages above the dashboard show that unwinding goes all the way down and not just
    // one step.
    navigator = stack("/dashboard", "/user-profile", "/user-profile");
    expect(sharedLinkExit(navigator)).toBe(SharedLinkExit.unwind);
    expect(prepareForSharedLink(navigator)).toBe(true);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/dashboard"]);
  });

  it("minimises an open voice room that can be, then goes back to the dashboard", () => {
    navigator = stack("/dashboard", "/room");
    const room = navigator.registry.put(
      RoomController,
      () => new JoinedRoom({ routeArguments: { roomId: "r1" } }),
      {
        permanent: true,
      },
    );
    // Asking for the exit changes nothing, so the same state can then be handed to
    // prepareForSharedLink.
    expect(sharedLinkExit(navigator)).toBe(SharedLinkExit.minimizeThenUnwind);
    expect(prepareForSharedLink(navigator)).toBe(true);
    expect(room.isMinimized).toBe(true);
    expect(navigator.currentRoute).toBe("/dashboard");
    // A minimised room no longer stands in the way.
    expect(sharedLinkExit(navigator)).toBe(SharedLinkExit.unwind);
  });

  it.each([
    ["a live stream", () => new LiveStreamController(), LiveStreamController],
    [
      "a room that cannot be minimised",
      () => new RoomController({ routeArguments: { roomId: "r1" } }),
      RoomController,
    ],
  ] as const)("changes nothing while %s is open", (_, make, type) => {
    // The live case uses the "/room" route as well: what counts as open is read from the registry,
    // not from the route names.
    navigator = stack("/dashboard", "/room");
    // Typed as object because the rows of the table hold different controller classes.
    navigator.registry.put<object>(type, make);
    expect(sharedLinkExit(navigator)).toBe(SharedLinkExit.pushOnTop);
    expect(prepareForSharedLink(navigator)).toBe(false);
    // The false result goes with an untouched stack, so the caller can open its page on top.
    expect(navigator.currentRoute).toBe("/room");
  });
});
