import type { GiftSendTarget } from "#/app/widgets/gift-send-target";

/** Gifts sent in a voice room, optionally to one chosen member. */
export class RoomGiftTarget implements GiftSendTarget {
  readonly contextType = "room";
  readonly contextId: string;
  readonly initialRecipientUid: string | undefined;

  constructor(roomId: string, initialRecipientUid?: string) {
    this.contextId = roomId;
    this.initialRecipientUid = initialRecipientUid;
  }
}
