import { LiveStreamController } from "#/app/modules/live/controllers/live-stream-controller";
import { RoomController } from "#/app/modules/room/controllers/room-controller";
import { Nav, type Navigator } from "#/kit";
import { SharedLinkExit } from "./shared-link-exit";

/** The voice room on screen: made, not closed and not minimised; else undefined. */
function openRoom(navigator: Navigator): RoomController | undefined {
  const registry = navigator.registry;
  if (!registry.isCreated(RoomController)) return undefined;
  const room = registry.find(RoomController);
  return room.isClosed || room.isMinimized ? undefined : room;
}

/** How to make way for a shared page, given what is open now. */
export function sharedLinkExit(navigator: Navigator = Nav): SharedLinkExit {
  if (navigator.registry.isRegistered(LiveStreamController)) return SharedLinkExit.pushOnTop;
  const room = openRoom(navigator);
  if (!room) return SharedLinkExit.unwind;
  return room.canMinimize ? SharedLinkExit.minimizeThenUnwind : SharedLinkExit.pushOnTop;
}

/**
 * Makes way for a shared page that the caller is about to open: back to the
 * dashboard (minimising an open voice room first) and true, or, while a live
 * stream or a room that cannot be minimised is open, nothing and false (the
 * page then goes on top).
 */
export function prepareForSharedLink(navigator: Navigator = Nav): boolean {
  const exit = sharedLinkExit(navigator);
  if (exit === SharedLinkExit.pushOnTop) return false;
  if (exit === SharedLinkExit.minimizeThenUnwind) openRoom(navigator)?.minimize();
  if (navigator.currentRoute !== "/dashboard") navigator.popUntil("/dashboard");
  return true;
}
