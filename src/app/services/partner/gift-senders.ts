import type { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { UserService } from "#/app/services/user/user-service";

interface Sender {
  readonly avatar: string | undefined;
  readonly name: string | undefined;
}

const none: Sender = { avatar: undefined, name: undefined };

/**
 * Puts each received gift's sender name and avatar on it. Every sender is looked up once for
 * the life of the helper (a failed lookup too, as none); an empty sender id is none unasked.
 */
export class GiftSenders {
  readonly #users: Pick<UserService, "getUserModelById">;
  readonly #senders = new Map<string, Promise<Sender>>();

  constructor(users: Pick<UserService, "getUserModelById"> = new UserService()) {
    this.#users = users;
  }

  /** The gifts, in order, each with its sender's name and avatar (none where unknown). */
  named(gifts: readonly GiftRevenueModel[]): Promise<GiftRevenueModel[]> {
    return Promise.all(
      gifts.map(async (gift) => {
        const sender = await this.#sender(gift.senderUid);
        return gift.withOffWire({ senderName: sender.name, senderAvatarUrl: sender.avatar });
      }),
    );
  }

  #sender(uid: string): Promise<Sender> {
    if (uid === "") return Promise.resolve(none);
    let sender = this.#senders.get(uid);
    if (sender === undefined) {
      sender = this.#users.getUserModelById(uid).then(
        (user) => (user ? { avatar: user.avatarUrl, name: user.displayName } : none),
        () => none,
      );
      this.#senders.set(uid, sender);
    }
    return sender;
  }
}
