/*
 * Works out what the seat grid draws from the room's separate records. `build` first places
 * members by seat index, then makes one slot per seat by joining the member there with the seat's
 * state and the lookups keyed by uid.
 */
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import { RoomMemberRole } from "#/app/models/room/room-member-role";
import type { RoomSeatStateModel } from "#/app/models/room/room-seat-state-model";
import { seatCountWithin } from "#/contract/room-seat-counts";
import { LiveSeatStatus } from "./live-seat-status";

export interface SeatSlotInputs {
  readonly giftCoins: ReadonlyMap<string, number>;
  readonly isDemo: boolean;
  readonly members: readonly RoomMemberModel[];
  readonly muteStates: ReadonlyMap<string, boolean>;
  readonly onlineUids: ReadonlySet<string>;
  readonly seatCount: number;
  readonly seatStates: readonly RoomSeatStateModel[];
}

/** One seat as the grid draws it. */
export class RoomSeatSlot {
  constructor(
    readonly index: number,
    readonly status: LiveSeatStatus,
    readonly member: RoomMemberModel | undefined,
    readonly isHost: boolean,
    readonly muted: boolean,
    readonly locked: boolean,
    readonly present: boolean,
    readonly giftCoins: number,
  ) {}

  /** The seat number as people count it. */
  get label(): string {
    return String(this.index + 1);
  }

  /** The slots of every seat; a count past the largest layout builds that many at most. */
  static build(inputs: SeatSlotInputs): RoomSeatSlot[] {
    const count = seatCountWithin(inputs.seatCount);
    const seated = new Map<number, RoomMemberModel>();
    for (const member of inputs.members) {
      const at = member.seatIndex;
      // An index outside the layout is dropped: with 8 seats, 7 is kept and 8 is not. Of two
      // members with the same index, the later one in the list wins.
      if (at !== undefined && at >= 0 && at < count) seated.set(at, member);
    }
    return Array.from({ length: count }, (_, index) => {
      const member = seated.get(index);
      const state = inputs.seatStates[index];
      const uid = member?.uid ?? "";
      // A member outranks the lock: a locked seat with someone on it is occupied, while its
      // `locked` stays true.
      const status = member
        ? LiveSeatStatus.occupied
        : state?.locked
          ? LiveSeatStatus.disabled
          : LiveSeatStatus.open;
      // An empty online set counts as nothing known, so nobody is shown as away because of it.
      const present =
        inputs.isDemo ||
        !member ||
        uid === "" ||
        inputs.onlineUids.size === 0 ||
        inputs.onlineUids.has(uid);
      // The first value that is set wins, even false: a false in `muteStates` overrides a member
      // whose `isMuted` is true.
      const muted =
        (uid !== "" ? inputs.muteStates.get(uid) : undefined) ??
        member?.isMuted ??
        state?.seatMuted ??
        false;
      return new RoomSeatSlot(
        index,
        status,
        member,
        member?.role === RoomMemberRole.host,
        muted,
        state?.locked ?? false,
        present,
        member ? (inputs.giftCoins.get(uid) ?? 0) : 0,
      );
    });
  }
}
