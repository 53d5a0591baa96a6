import type { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { GiftRevenueCollection } from "#/app/services/partner/gift-revenue-collection";
import { UserService } from "#/app/services/user/user-service";

interface Sender {
  readonly avatar: string | undefined;
  readonly name: string | undefined;
}

/**
 * The gifts the user received, each with its sender's name and avatar. Every sender is looked
 * up once for the life of the service (a failed lookup too, as none).
 */
export class DiamondService {
  readonly #gifts: Pick<GiftRevenueCollection, "getReceivedGifts">;
  readonly #users: Pick<UserService, "getUserModelById">;
  readonly #senders = new Map<string, Sender>();

  constructor(
    options: {
      gifts?: Pick<GiftRevenueCollection, "getReceivedGifts">;
      users?: Pick<UserService, "getUserModelById">;
    } = {},
  ) {
    this.#gifts = options.gifts ?? GiftRevenueCollection.instance;
    this.#users = options.users ?? new UserService();
  }

  async getRevenue(from?: Date, to?: Date): Promise<GiftRevenueModel[]> {
    const gifts = await this.#gifts.getReceivedGifts(from, to);
    await this.#resolveSenders(gifts);
    return gifts.map((gift) => {
      const sender = this.#senders.get(gift.senderUid);
      return gift.withOffWire({ senderName: sender?.name, senderAvatarUrl: sender?.avatar });
    });
  }

  async #resolveSenders(gifts: readonly GiftRevenueModel[]): Promise<void> {
    const ids = new Set(
      gifts.map((g) => g.senderUid).filter((id) => id !== "" && !this.#senders.has(id)),
    );
    await Promise.all(
      [...ids].map(async (id) => {
        let sender: Sender = { avatar: undefined, name: undefined };
        try {
          const user = await this.#users.getUserModelById(id);
          if (user) sender = { avatar: user.avatarUrl, name: user.displayName };
        } catch {
          // Shown as "Someone" for the rest of the visit.
        }
        if (!this.#senders.has(id)) this.#senders.set(id, sender);
      }),
    );
  }
}
