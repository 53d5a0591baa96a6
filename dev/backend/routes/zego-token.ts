import { MediaAccessError, roomMediaOf } from "../room-media";
import { HttpError, type Router } from "../router";
import type { BackendState } from "../state";
import { objectBody } from "./account";

/** POST "/zego/token" {roomId}: a media token for the caller in that room. */
export function registerZegoTokenRoutes(router: Router, state: BackendState): void {
  router.add("POST", "/zego/token", async ({ caller, body }) => {
    const { roomId } = objectBody(body);
    if (typeof roomId !== "string" || roomId === "") {
      throw new HttpError(400, "invalid_argument", "A room is required.");
    }
    // A camera live's media room is named by its host's uid.
    const liveRoom = roomId === caller!.uid || state.liveStreams.has(roomId);
    if (!state.rooms.has(roomId) && !liveRoom) {
      throw new HttpError(404, "room_not_found", "Room not found.");
    }
    try {
      return await roomMediaOf(state).issue(caller!.uid, roomId);
    } catch (error) {
      if (error instanceof MediaAccessError)
        throw new HttpError(error.status, error.code, error.message);
      throw new HttpError(503, "unavailable", "The media server is not available.");
    }
  });
}
