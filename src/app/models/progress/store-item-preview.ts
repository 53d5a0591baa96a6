import { tr, trParams } from "#/kit";
import type { AvatarFrameCatalogModel } from "./avatar-frame-catalog-model";
import type { ChatBubbleCatalogModel } from "./chat-bubble-catalog-model";
import type { EntranceBadgeCatalogModel } from "./entrance-badge-catalog-model";
import type { EntranceEffectCatalogModel } from "./entrance-effect-catalog-model";

/** What a store item shows, whatever its catalog. */
interface CatalogListing {
  readonly id: string | undefined;
  readonly displayName: string | undefined;
  readonly previewImageUrl: string | undefined;
  readonly priceInCoins: number | undefined;
  readonly durationDays: number | undefined;
}

/** One cosmetic on sale, as the store's pages show it and buy it. */
export class StoreItemPreview {
  /** The catalog entry id, sent as "catalogItemId". */
  readonly id: string;
  /** "avatar_frame", "entrance_badge", "entrance_effect" or "chat_bubble", sent as "itemType". */
  readonly type: string;
  readonly name: string;
  readonly image: string | undefined;
  /** Avatar frames only: the frame picture. */
  readonly asset: string | undefined;
  readonly priceInCoins: number;
  /** Days the item lasts once bought; none or 0 is permanent. */
  readonly durationDays: number | undefined;

  constructor(init: {
    id: string;
    type: string;
    name: string;
    image?: string;
    asset?: string;
    priceInCoins?: number;
    durationDays?: number;
  }) {
    this.id = init.id;
    this.type = init.type;
    this.name = init.name;
    this.image = init.image;
    this.asset = init.asset;
    this.priceInCoins = init.priceInCoins ?? 0;
    this.durationDays = init.durationDays;
  }

  /** A frame on sale; its picture is the preview, else the frame itself. None without a name. */
  static fromAvatarFrame(record: AvatarFrameCatalogModel): StoreItemPreview | undefined {
    const preview = record.previewImageUrl;
    return StoreItemPreview.#of(record, "avatar_frame", {
      image: preview !== undefined && preview !== "" ? preview : record.frameUrl,
      asset: record.frameUrl,
    });
  }

  static fromEntranceBadge(record: EntranceBadgeCatalogModel): StoreItemPreview | undefined {
    return StoreItemPreview.#of(record, "entrance_badge", { image: record.previewImageUrl });
  }

  static fromEntranceEffect(record: EntranceEffectCatalogModel): StoreItemPreview | undefined {
    return StoreItemPreview.#of(record, "entrance_effect", { image: record.previewImageUrl });
  }

  static fromChatBubble(record: ChatBubbleCatalogModel): StoreItemPreview | undefined {
    return StoreItemPreview.#of(record, "chat_bubble", { image: record.previewImageUrl });
  }

  static #of(
    record: CatalogListing,
    type: string,
    pictures: { image: string | undefined; asset?: string },
  ): StoreItemPreview | undefined {
    if (record.displayName === undefined) return undefined;
    return new StoreItemPreview({
      id: record.id ?? "",
      type,
      name: record.displayName,
      image: pictures.image,
      asset: pictures.asset,
      priceInCoins: record.priceInCoins ?? 0,
      durationDays: record.durationDays,
    });
  }

  /**
   * "Permanent", or the whole days, months (of 30 days) or years (of 365 days) it lasts; one
   * of them in the singular ("1 month").
   */
  get durationLabel(): string {
    const days = this.durationDays;
    if (days === undefined || days === 0) return tr("Permanent");
    if (days > 364) return counted(Math.floor(days / 365), "@count year", "@count years");
    if (days < 30) return counted(days, "@count day", "@count days");
    return counted(Math.floor(days / 30), "@count month", "@count months");
  }
}

/** The one key for a count of 1, the other for any other count, with "@count" filled in. */
function counted(count: number, one: string, other: string): string {
  return trParams(count === 1 ? one : other, { count: String(count) });
}
