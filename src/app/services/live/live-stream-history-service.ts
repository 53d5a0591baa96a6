import type { LiveStreamSessionModel } from "#/app/models/live/live-stream-session-model";
import type { GiftRevenueModel } from "#/app/models/partner/gift-revenue-model";
import { LiveStreamSessionCollection } from "#/app/services/live/live-stream-session-collection";
import { GiftRevenueCollection } from "#/app/services/partner/gift-revenue-collection";
import { GiftSenders } from "#/app/services/partner/gift-senders";
import type { UserService } from "#/app/services/user/user-service";
import { identityService } from "#/platform/identity/identity-service";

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
  readonly #senders: GiftSenders;
  readonly #signedInUid: () => string | undefined;

  constructor(options: LiveStreamHistoryServiceOptions = {}) {
    this.#sessions = options.sessions ?? LiveStreamSessionCollection.instance;
    this.#gifts = options.gifts ?? GiftRevenueCollection.instance;
    this.#senders = new GiftSenders(options.users);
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
    return this.#senders.named(await this.#gifts.getSessionGifts(id));
  }
}
