import type { RoomModel } from "#/app/models/room/room-model";
import type { UserModel } from "#/app/models/user/user-model";

/** One row of the visit history: a room joined or a profile opened. */
export type VisitEntry =
  | { readonly kind: "room"; readonly room: RoomModel; readonly visitedAt: Date | undefined }
  | {
      readonly kind: "user";
      readonly user: UserModel;
      /** The public number shown as "No: @id". */
      readonly id: string | undefined;
      readonly visitedAt: Date | undefined;
    };
