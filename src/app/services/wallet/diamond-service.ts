import type { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { GiftRevenueCollection } from "#/app/services/partner/gift-revenue-collection";
import { GiftSenders } from "#/app/services/partner/gift-senders";
import type { UserService } from "#/app/services/user/user-service";

/**
 * The gifts the user received, each with its sender's name and avatar. Every sender is looked
 * up once for the life of the service (a failed lookup too, as none).
 */
export class DiamondService {
  readonly #gifts: Pick<GiftRevenueCollection, "getReceivedGifts">;
  readonly #senders: GiftSenders;

  constructor(
    options: {
      gifts?: Pick<GiftRevenueCollection, "getReceivedGifts">;
      users?: Pick<UserService, "getUserModelById">;
    } = {},
  ) {
    this.#gifts = options.gifts ?? GiftRevenueCollection.instance;
    this.#senders = new GiftSenders(options.users);
  }

  async getRevenue(from?: Date, to?: Date): Promise<GiftRevenueModel[]> {
    return this.#senders.named(await this.#gifts.getReceivedGifts(from, to));
  }
}
