/*
 * Shows a voice room to the gift sending code as a gift target. Nothing is stored but the room
 * itself: each getter reads it again when asked, so a change in its members or gifts shows on the
 * next read.
 */
import type { GiftCategory } from "#/app/models/gift/gift-category";
import type { GiftModel } from "#/app/models/gift/gift-model";
import type { RoomMemberModel } from "#/app/models/room/room-member-model";
import type { RoomGifts } from "#/app/modules/room/controllers/room-gifts";
import { GiftRecipient } from "#/app/widgets/gift-recipient";
import type { GiftSendTarget } from "#/app/widgets/gift-send-target";

/** What the room's target reads of the room controller, at the moment it is asked. */
export interface RoomGiftSource {
  readonly roomId: string;
  readonly members: readonly RoomMemberModel[];
  readonly _gifts: Pick<RoomGifts, "gifts" | "giftCategories" | "giftsLoaded">;
}

/** Gifts sent in a voice room, to members the user picks. */
export class RoomGiftTarget implements GiftSendTarget {
  readonly contextType = "room";
  readonly fixedRecipientUids = undefined;
  readonly hasFixedRecipients = false;
  readonly #room: RoomGiftSource;

  constructor(room: RoomGiftSource) {
    this.#room = room;
  }

  get contextId(): string {
    return this.#room.roomId;
  }

  get gifts(): readonly GiftModel[] {
    // A new array on each read, so a caller that sorts or edits it leaves the room's own list
    // alone.
    return [...this.#room._gifts.gifts];
  }

  get giftCategories(): readonly GiftCategory[] {
    return this.#room._gifts.giftCategories.map((category) => category.toUiCategory());
  }

  get giftsLoaded(): boolean {
    return this.#room._gifts.giftsLoaded;
  }

  get selectableRecipients(): readonly GiftRecipient[] {
    // The number follows the place in the member list, not the seat: the first member gets 1 even
    // when he sits on no seat.
    return this.#room.members.map((member, index) => new GiftRecipient(index + 1, member));
  }
}
