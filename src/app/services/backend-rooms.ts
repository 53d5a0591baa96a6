import { membersFromBackend } from "../models/room-member-model";
import { log } from "../utils/log";
import { BackendService } from "./v2/backend-service";

/** The voice-room facade over the shared real-time client. */
export const BackendRooms = {
  /** The members of a backend members list, each with its uid; see `membersFromBackend`. */
  membersFromBackend,

  /** Connects the real-time client ahead of the first room; a failure is only logged. Not awaited. */
  warmUp(): void {
    BackendService.instance.realtime.connect().catch((error: unknown) => {
      log(`[V2] room socket warm-up failed: ${String(error)}`);
    });
  },

  /** Signs the room channel out: disconnects the shared real-time client. Never fails. */
  disconnect(): void {
    BackendService.instance.realtime.disconnect();
  },
};
