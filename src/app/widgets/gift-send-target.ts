import type { GiftCategory } from "#/app/models/gift/gift-category";
import type { GiftModel } from "#/app/models/gift/gift-model";
import type { GiftRecipient } from "./gift-recipient";

/** What the gift drawer needs of the place a gift is sent from (a voice room or a live). */
export interface GiftSendTarget {
  /** The gifts to offer. */
  readonly gifts: readonly GiftModel[];
  /** The category tabs, in the order to show. */
  readonly giftCategories: readonly GiftCategory[];
  /** True once `gifts` and `giftCategories` hold the loaded catalog (observable). */
  readonly giftsLoaded: boolean;
  /** Whom the user may choose from; read once, when the drawer opens. */
  readonly selectableRecipients: readonly GiftRecipient[];
  /** Whom every payment goes to, when the place decides it; none otherwise. */
  readonly fixedRecipientUids: readonly string[] | undefined;
  /** The place decides the recipients: the drawer shows no recipient row. */
  readonly hasFixedRecipients: boolean;
  /** "room" or "live". */
  readonly contextType: string;
  /** The room id or the live id. */
  readonly contextId: string;
}
