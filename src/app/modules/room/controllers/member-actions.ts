import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import { RoomMemberRole } from "#/app/models/room/room-member-role";

/** Which of the profile drawer's actions a viewer is offered for one member. */
export interface OfferedMemberActions {
  readonly openChat: boolean;
  readonly mention: boolean;
  readonly sendGift: boolean;
  readonly block: boolean;
  readonly report: boolean;
  readonly muteSeat: boolean;
  readonly kickFromSeat: boolean;
  readonly kickFromRoom: boolean;
}

/**
 * The actions of the drawer opened on `target`: only the profile page for one's own entry; the
 * social actions for anyone else ("Mention" only with a roster name); and for the host over an
 * audience member with a uid, the room kick, plus the seat actions when the record has a seat.
 */
export function offeredMemberActions(input: {
  readonly isHost: boolean;
  readonly ownUid: string | undefined;
  readonly target: RoomMemberModel;
  readonly mentionName: string;
}): OfferedMemberActions {
  const uid = input.target.uid ?? "";
  const own = uid !== "" && uid === input.ownUid;
  const mayModerate =
    input.isHost && !own && input.target.role !== RoomMemberRole.host && uid !== "";
  const seated = mayModerate && input.target.seatIndex !== undefined;
  return {
    openChat: !own,
    mention: !own && input.mentionName !== "",
    sendGift: !own,
    block: !own,
    report: !own,
    muteSeat: seated,
    kickFromSeat: seated,
    kickFromRoom: mayModerate,
  };
}
