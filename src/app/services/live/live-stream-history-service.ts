import type { LiveStreamSessionModel } from "#/app/models/live/live-stream-session-model";
import type { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { LiveStreamSessionCollection } from "#/app/services/live/live-stream-session-collection";
import { GiftRevenueCollection } from "#/app/services/partner/gift-revenue-collection";
import { UserService } from "#/app/services/user/user-service";
import { identityService } from "#/platform/identity/identity-service";

interface Sender {
  readonly avatar: string | undefined;
  readonly name: string | undefined;
}

export interface LiveStreamHistoryServiceOptions {
  readonly sessions?: Pick<LiveStreamSessionCollection, "getHostSessions" | "getSession">;
  readonly gifts?: Pick<GiftRevenueCollection, "getSessionGifts">;
  readonly users?: Pick<UserService, "getUserModelById">;
  readonly signedInUid?: () => string | undefined;
}

/**
 * The signed-in host's past livestreams, one of them, and the gifts received in one, each gift
 * with its sender's name and avatar. Every sender is looked up once for the life of the service
 * (a failed lookup too, as none).
 */
export class LiveStreamHistoryService {
  readonly #sessions: NonNullable<LiveStreamHistoryServiceOptions["sessions"]>;
  readonly #gifts: NonNullable<LiveStreamHistoryServiceOptions["gifts"]>;
  readonly #users: NonNullable<LiveStreamHistoryServiceOptions["users"]>;
  readonly #signedInUid: () => string | undefined;
  readonly #senders = new Map<string, Promise<Sender>>();

  constructor(options: LiveStreamHistoryServiceOptions = {}) {
    this.#sessions = options.sessions ?? LiveStreamSessionCollection.instance;
    this.#gifts = options.gifts ?? GiftRevenueCollection.instance;
    this.#users = options.users ?? new UserService();
    this.#signedInUid = options.signedInUid ?? (() => identityService().currentUid());
  }

  /** The latest 50; empty without a request when nobody is signed in. */
  async getMySessions(): Promise<readonly LiveStreamSessionModel[]> {
    const uid = this.#signedInUid();
    if (uid === undefined || uid === "") return [];
    return this.#sessions.getHostSessions();
  }

  /** One livestream; undefined for an empty id and on any failure. */
  async getSession(id: string): Promise<LiveStreamSessionModel | undefined> {
    if (id === "") return undefined;
    return this.#sessions.getSession(id);
  }

  /** The gifts of one livestream (at most 100) with their senders; empty for an empty id. */
  async getSessionGifts(id: string): Promise<readonly GiftRevenueModel[]> {
    if (id === "") return [];
    const gifts = await this.#gifts.getSessionGifts(id);
    return Promise.all(
      gifts.map(async (gift) => {
        const sender = await this.#sender(gift.senderUid);
        return gift.withOffWire({ senderName: sender.name, senderAvatarUrl: sender.avatar });
      }),
    );
  }

  #sender(uid: string): Promise<Sender> {
    const none: Sender = { avatar: undefined, name: undefined };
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
