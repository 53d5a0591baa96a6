import { inventoryCatalogKeys } from "#/app/models/progress/inventory-item-type";
import { RewardItem } from "#/app/models/progress/reward-item";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { BackendCatalogs } from "#/app/services/v2/backend-catalogs";

/** The slot names of the daily-reward pool's catalog names (matched exactly). */
const poolCatalogSlots: ReadonlyMap<string, string> = new Map([
  ["AvatarFrames", "avatar_frame"],
  ["EntranceBadges", "entrance_badge"],
  ["EntranceEffects", "entrance_effect"],
  ["ChatBubbles", "chat_bubble"],
]);

function catalogKeyOfSlot(slot: string): string | undefined {
  return Object.hasOwn(inventoryCatalogKeys, slot)
    ? inventoryCatalogKeys[slot as keyof typeof inventoryCatalogKeys]
    : undefined;
}

export interface RewardItemsOptions {
  /** Reads one visible entry's payload of a public catalog. */
  readonly catalogPayload?: (key: string, id: string) => Promise<JsonObject | undefined>;
  /** Downloads and decodes a picture into the browser's caches; may fail. */
  readonly decode?: (url: string) => Promise<unknown>;
}

/** Turns a slot and catalog item id into a `RewardItem`, and warms its picture ahead of display. */
export class RewardItems {
  static #instance: RewardItems | undefined;

  static get instance(): RewardItems {
    RewardItems.#instance ??= new RewardItems();
    return RewardItems.#instance;
  }

  readonly #catalogPayload: (key: string, id: string) => Promise<JsonObject | undefined>;
  readonly #decode: (url: string) => Promise<unknown>;
  readonly #warmed = new Set<string>();

  constructor(options: RewardItemsOptions = {}) {
    this.#catalogPayload =
      options.catalogPayload ??
      (async (key, id) => (await BackendCatalogs.instance.entry(key, id))?.payload);
    this.#decode = options.decode ?? decodeIntoCache;
  }

  /** The reward's inventory id ("catalog key/entry id"), or undefined when it names no slot or item. */
  static inventoryIdOf(item: RewardItem): string | undefined {
    const key = catalogKeyOfSlot(item.type);
    if (key === undefined || item.catalogItemId === "") return undefined;
    return `${key}/${item.catalogItemId}`;
  }

  /** The slot name of a pool catalog name ("AvatarFrames" → "avatar_frame"), else "". */
  static typeOfPoolCatalog(catalog: string): string {
    return poolCatalogSlots.get(catalog) ?? "";
  }

  /**
   * The reward item of a catalog entry: its display name (else the fallback
   * title), its preview picture (else its frame picture) and the rarity.
   * Never fails: a catalog problem leaves the fallback title and no picture.
   */
  async resolve(
    fallbackTitle: string,
    catalogItemId: string,
    slot: string,
    rarity = "common",
  ): Promise<RewardItem> {
    const key = catalogKeyOfSlot(slot);
    let payload: JsonObject = {};
    if (key !== undefined && catalogItemId !== "") {
      try {
        payload = (await this.#catalogPayload(key, catalogItemId)) ?? {};
      } catch {
        payload = {};
      }
    }
    const picture = trimmed(payload.previewImageUrl) || trimmed(payload.frameUrl);
    const name = trimmed(payload.displayName);
    const item = new RewardItem({
      type: slot,
      catalogItemId,
      title: name === "" ? fallbackTitle : name,
      imageUrl: picture,
      rarity,
    });
    this.warm(item);
    return item;
  }

  /** Starts downloading and decoding the item's picture, once per URL. */
  warm(item: RewardItem): void {
    if (!item.hasImage || this.#warmed.has(item.imageUrl)) return;
    this.#warmed.add(item.imageUrl);
    this.#decode(item.imageUrl).catch(() => {});
  }
}

function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

async function decodeIntoCache(url: string): Promise<void> {
  if (typeof Image === "undefined") return;
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  await image.decode();
}
