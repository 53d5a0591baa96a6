import type { GiftCategory } from "#/app/models/gift/gift-category";
import type { GiftModel } from "#/app/models/gift/gift-model";
import type { RoomController } from "#/app/modules/room/controllers/room-controller";
import { GiftRecipient } from "#/app/widgets/gift-recipient";
import type { GiftSendTarget } from "#/app/widgets/gift-send-target";

/** What the room's target reads of the room controller, at the moment it is asked. */
export type RoomGiftSource = Pick<RoomController, "roomId" | "members"> & {
  readonly _gifts: Pick<RoomController["_gifts"], "gifts" | "giftCategories" | "giftsLoaded">;
};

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
    return [...this.#room._gifts.gifts];
  }

  get giftCategories(): readonly GiftCategory[] {
    return this.#room._gifts.giftCategories.map((category) => category.toUiCategory());
  }

  get giftsLoaded(): boolean {
    return this.#room._gifts.giftsLoaded;
  }

  get selectableRecipients(): readonly GiftRecipient[] {
    return this.#room.members.map((member, index) => new GiftRecipient(index + 1, member));
  }
}
