import type { RoomMemberModel } from "#/app/models/room/room-member-model";

/** One member the gift drawer offers as a recipient. */
export class GiftRecipient {
  /** The 1-based position in the place's member list, shown on the avatar. */
  readonly number: number;
  readonly member: RoomMemberModel;

  constructor(number: number, member: RoomMemberModel) {
    this.number = number;
    this.member = member;
  }

  /** The member's uid; "seat-" and the number for a member without one. */
  get id(): string {
    const uid = this.member.uid;
    return uid !== undefined && uid !== "" ? uid : `seat-${this.number}`;
  }
}
