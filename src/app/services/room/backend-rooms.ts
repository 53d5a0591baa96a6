import { membersFromBackend } from "#/app/models/room/room-member-model";
import { BackendService } from "#/app/services/v2/backend-service";
import { log } from "#/app/utils/log";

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
