import { AvatarFrameCatalogCollection } from "#/app/collection/progress/avatar-frame-catalog-collection";
import { ChatBubbleCatalogCollection } from "#/app/collection/progress/chat-bubble-catalog-collection";
import { EntranceBadgeCatalogCollection } from "#/app/collection/progress/entrance-badge-catalog-collection";
import { EntranceEffectCatalogCollection } from "#/app/collection/progress/entrance-effect-catalog-collection";
import type {
  AvatarFrameBag,
  ChatBubbleBag,
  EntranceBadgeBag,
  EntranceEffectBag,
} from "#/app/models/progress/cosmetic-bags";
import { InventoryItemType } from "#/app/models/progress/inventory-item-type";
import { OwnedAvatarFrame } from "#/app/models/progress/owned-avatar-frame";
import { OwnedChatBubble } from "#/app/models/progress/owned-chat-bubble";
import type { OwnedCosmetic } from "#/app/models/progress/owned-cosmetic";
import { OwnedEntranceBadge } from "#/app/models/progress/owned-entrance-badge";
import { OwnedEntranceEffect } from "#/app/models/progress/owned-entrance-effect";
import type { UserInventoryItemModel } from "#/app/models/progress/user-inventory-item-model";
import type { UserLoadoutModel } from "#/app/models/progress/user-loadout-model";

/** What a catalog record gives an owned item. */
interface CatalogLook {
  readonly displayName?: string;
  readonly previewImageUrl?: string;
  readonly frameUrl?: string;
}

/** The lookups of catalog records by entry id, one per slot. */
export type CosmeticCatalogLookups = Readonly<
  Record<InventoryItemType, (id: string) => Promise<CatalogLook | undefined>>
>;

export const defaultCatalogs: CosmeticCatalogLookups = {
  avatar_frame: (id) => AvatarFrameCatalogCollection.instance.getFrame(id),
  entrance_badge: (id) => EntranceBadgeCatalogCollection.instance.getBadge(id),
  entrance_effect: (id) => EntranceEffectCatalogCollection.instance.getEffect(id),
  chat_bubble: (id) => ChatBubbleCatalogCollection.instance.getBubble(id),
};

/** The bag of one slot: what the user owns there and what is worn. */
export type CosmeticBag = AvatarFrameBag | EntranceBadgeBag | EntranceEffectBag | ChatBubbleBag;

/** An owned item of a bag and the catalog record it was built from. */
interface BuiltOwned {
  readonly record: CatalogLook;
  readonly owned: OwnedCosmetic;
}

/**
 * Builds a slot's bag from the user's inventory items, the catalog records and the loadout. An
 * item whose record and expiry are the ones it was built from last time is the item built then;
 * a newly owned one starts caching its package.
 */
export class CosmeticBagBuilder {
  readonly #catalogs: CosmeticCatalogLookups;
  readonly #now: () => number;
  readonly #prefetchPackage: (type: string, catalogId: string) => void;
  /** The user the bags are built for now. */
  readonly #owner: () => string | undefined;
  /** The owned items of the last bags built, per slot and inventory id, for the user they were built for. */
  #built: { uid: string | undefined; slots: Map<InventoryItemType, Map<string, BuiltOwned>> } = {
    uid: undefined,
    slots: new Map(),
  };

  constructor(options: {
    catalogs: CosmeticCatalogLookups;
    now: () => number;
    prefetchPackage: (type: string, catalogId: string) => void;
    owner: () => string | undefined;
  }) {
    this.#catalogs = options.catalogs;
    this.#now = options.now;
    this.#prefetchPackage = options.prefetchPackage;
    this.#owner = options.owner;
  }

  /** The bag of `type` from that slot's items, in inventory order. */
  async build(
    type: InventoryItemType,
    items: readonly UserInventoryItemModel[],
    loadout: UserLoadoutModel | undefined,
  ): Promise<CosmeticBag> {
    const lookup = this.#catalogs[type];
    // Every lookup of the slot at once: the catalogs share one load per id and then answer from memory.
    const records = await Promise.all(items.map((item) => lookup(item.catalogItemId)));
    const uid = this.#owner();
    if (this.#built.uid !== uid) this.#built = { uid, slots: new Map() };
    const before = this.#built.slots.get(type);
    const built = new Map<string, BuiltOwned>();
    const owned: OwnedCosmetic[] = [];
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as UserInventoryItemModel;
      const record = records[i];
      if (record === undefined) continue;
      const kept = before?.get(item.id);
      // An item whose record and expiry are the ones it was built from is the item built then.
      const reused =
        kept !== undefined &&
        kept.record === record &&
        kept.owned.entryId === item.catalogItemId &&
        kept.owned.expiresAt?.getTime() === item.expiresAt?.getTime();
      // A newly owned badge, effect or bubble starts caching its package, so rooms find it here.
      if (!reused) this.#prefetchPackage(type, item.catalogItemId);
      const ownedItem =
        reused && kept !== undefined
          ? kept.owned
          : ownedOf(
              type,
              {
                inventoryId: item.id,
                entryId: item.catalogItemId,
                displayName: record.displayName,
                previewImageUrl: record.previewImageUrl,
                expiresAt: item.expiresAt,
              },
              record,
            );
      built.set(item.id, { record, owned: ownedItem });
      owned.push(ownedItem);
    }
    this.#built.slots.set(type, built);
    const worn = this.#wornNow(wornIdOf(type, loadout), owned);
    const wornItem = worn === undefined ? undefined : owned.find((o) => o.inventoryId === worn);
    switch (type) {
      case InventoryItemType.avatarFrame: {
        const frames = owned as OwnedAvatarFrame[];
        const frame = frames.find((f) => f.inventoryId === worn && f.frameUrl !== undefined);
        return { owned: frames, wornInventoryId: worn, wornFrameUrl: frame?.frameUrl };
      }
      case InventoryItemType.chatBubble:
        return { owned: owned as OwnedChatBubble[], wornInventoryId: worn };
      default:
        return {
          owned: owned as OwnedEntranceBadge[],
          wornInventoryId: worn,
          wornEntryId: wornItem?.entryId,
          wornName: wornItem?.displayName,
        };
    }
  }

  /** The worn id, unless its owned item has expired by now; an id nobody owns stays worn. */
  #wornNow(wornId: string | undefined, owned: readonly OwnedCosmetic[]): string | undefined {
    if (wornId === undefined) return undefined;
    const item = owned.find((o) => o.inventoryId === wornId);
    if (item === undefined) return wornId;
    const expiresAt = item.expiresAt;
    return expiresAt !== undefined && expiresAt.getTime() <= this.#now() ? undefined : wornId;
  }
}

function ownedOf(
  type: InventoryItemType,
  init: ConstructorParameters<typeof OwnedEntranceBadge>[0],
  record: CatalogLook,
): OwnedCosmetic {
  switch (type) {
    case InventoryItemType.avatarFrame:
      return new OwnedAvatarFrame({ ...init, frameUrl: record.frameUrl });
    case InventoryItemType.entranceBadge:
      return new OwnedEntranceBadge(init);
    case InventoryItemType.entranceEffect:
      return new OwnedEntranceEffect(init);
    default:
      return new OwnedChatBubble(init);
  }
}

function wornIdOf(
  type: InventoryItemType,
  loadout: UserLoadoutModel | undefined,
): string | undefined {
  if (loadout === undefined) return undefined;
  switch (type) {
    case InventoryItemType.avatarFrame:
      return loadout.avatarFrameInventoryId;
    case InventoryItemType.entranceBadge:
      return loadout.entranceBadgeInventoryId;
    case InventoryItemType.entranceEffect:
      return loadout.entranceEffectInventoryId;
    default:
      return loadout.chatBubbleInventoryId;
  }
}
