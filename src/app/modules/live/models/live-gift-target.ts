import type { GiftCategory } from "#/app/models/gift/gift-category";
import type { GiftCategoryModel } from "#/app/models/gift/gift-category-model";
import type { GiftModel } from "#/app/models/gift/gift-model";
import type { LiveStreamModel } from "#/app/models/live/live-stream-model";
import type { GiftRecipient } from "#/app/widgets/gift-recipient";
import type { GiftSendTarget } from "#/app/widgets/gift-send-target";

/** What the live target reads of the live page's controller, at the moment it is asked. */
export interface LiveGiftSource {
  readonly liveId: string;
  readonly liveStream: Pick<LiveStreamModel, "hostId"> | undefined;
  readonly giftCatalog: {
    readonly gifts: readonly GiftModel[];
    readonly giftCategories: readonly GiftCategoryModel[];
    readonly giftsLoaded: boolean;
  };
}

/** Gifts sent into a camera live: every payment goes to its host. */
export class LiveGiftTarget implements GiftSendTarget {
  readonly contextType = "live";
  readonly selectableRecipients: readonly GiftRecipient[] = [];
  readonly hasFixedRecipients = true;
  readonly #live: LiveGiftSource;

  constructor(live: LiveGiftSource) {
    this.#live = live;
  }

  get contextId(): string {
    return this.#live.liveId;
  }

  /** The host (the live id when the stream record is not there yet); none without an id. */
  get fixedRecipientUids(): readonly string[] | undefined {
    const host = this.#live.liveStream?.hostId ?? this.#live.liveId;
    return host !== "" ? [host] : undefined;
  }

  get gifts(): readonly GiftModel[] {
    return [...this.#live.giftCatalog.gifts];
  }

  get giftCategories(): readonly GiftCategory[] {
    return this.#live.giftCatalog.giftCategories.map((category) => category.toUiCategory());
  }

  get giftsLoaded(): boolean {
    return this.#live.giftCatalog.giftsLoaded;
  }
}
