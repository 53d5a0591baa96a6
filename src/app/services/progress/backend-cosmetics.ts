import { ClaimableOfferModel } from "#/app/models/progress/claimable-offer-model";
import { InventoryItemSource } from "#/app/models/progress/inventory-item-source";
import {
  type InventoryItemType,
  inventoryCatalogKeys,
  inventoryItemTypeOfCatalog,
} from "#/app/models/progress/inventory-item-type";
import { UserInventoryItemModel } from "#/app/models/progress/user-inventory-item-model";
import { UserLoadoutModel } from "#/app/models/progress/user-loadout-model";
import { jsonDate } from "#/app/models/record-kit";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { BroadcastStream } from "#/app/utils/broadcast-stream";
import { ownEntry } from "#/app/utils/own-entry";

/** The user's cosmetic items and what each slot wears. */
export interface CosmeticsFetch {
  readonly items: readonly UserInventoryItemModel[];
  readonly loadout: UserLoadoutModel;
}

type CosmeticApi = Pick<V2ApiClient, "get" | "put" | "delete" | "post">;

const sources: Readonly<Record<string, InventoryItemSource>> = {
  store_purchase: InventoryItemSource.purchase,
  purchase: InventoryItemSource.purchase,
  offer: InventoryItemSource.offer,
  reward: InventoryItemSource.reward,
  admin: InventoryItemSource.admin,
  vip: InventoryItemSource.vip,
  signup_gift: InventoryItemSource.signupGift,
};

const loadoutFields: Readonly<Record<string, keyof LoadoutInit>> = {
  avatar_frame: "avatarFrameInventoryId",
  entrance_badge: "entranceBadgeInventoryId",
  entrance_effect: "entranceEffectInventoryId",
  chat_bubble: "chatBubbleInventoryId",
};

type LoadoutInit = {
  avatarFrameInventoryId?: string;
  entranceBadgeInventoryId?: string;
  entranceEffectInventoryId?: string;
  chatBubbleInventoryId?: string;
};

/**
 * The backend's cosmetics endpoints: inventory and loadout, equipping and
 * clearing slots, unclaimed offers and claiming them. Holds no cache; every
 * successful write is announced on `changes` (after the call has returned).
 * Failures pass through as the API client's `V2ApiException`.
 */
export class BackendCosmetics {
  static #instance: BackendCosmetics | undefined;

  static get instance(): BackendCosmetics {
    BackendCosmetics.#instance ??= new BackendCosmetics();
    return BackendCosmetics.#instance;
  }

  readonly #api: () => CosmeticApi;
  readonly #changes = new BroadcastStream<void>();
  /** One event after every successful write; nothing is replayed. */
  readonly changes = this.#changes.stream;

  constructor(options: { api?: () => CosmeticApi } = {}) {
    this.#api = options.api ?? (() => BackendService.instance.api);
  }

  /** Inventory and loadout, both read at once; fails whole on a malformed reply. */
  async fetch(): Promise<CosmeticsFetch> {
    const api = this.#api();
    const [inventory, loadout] = await Promise.all([
      api.get("/me/inventory"),
      api.get("/me/loadout"),
    ]);
    return { items: readItems(inventory), loadout: readLoadout(loadout) };
  }

  /** Wears the owned item `inventoryId` ("catalog key/entry id") in the slot of `type`. */
  async equip(type: InventoryItemType, inventoryId: string): Promise<void> {
    const slash = inventoryId.indexOf("/");
    if (slash <= 0) throw new Error(`Not an inventory id: ${inventoryId}`);
    await this.#api().put(`/me/loadout/${type}`, {
      catalogKey: inventoryId.slice(0, slash),
      entryId: inventoryId.slice(slash + 1),
    });
    this.#changes.add();
  }

  /** Empties the slot of `type`. */
  async clear(type: InventoryItemType): Promise<void> {
    await this.#api().delete(`/me/loadout/${type}`);
    this.#changes.add();
  }

  /** The offers the user can still claim, in reply order. */
  async unclaimedOffers(): Promise<ClaimableOfferModel[]> {
    const reply = await this.#api().get("/me/offers");
    return listOf(reply, "offers").map((row) => {
      const id = isJsonObject(row) && typeof row.id === "string" ? row.id : undefined;
      return ClaimableOfferModel.fromJson(row).withOffWire({ id });
    });
  }

  /** Claims the offers with these ids (sent as given); answers the reply unchanged. */
  async claimAll(offerIds: readonly string[]): Promise<JsonObject> {
    const reply = await this.#api().post("/me/offers/claim-all", { offerIds: [...offerIds] });
    this.#changes.add();
    return reply;
  }
}

function listOf(reply: JsonObject, key: string): unknown[] {
  const value = reply[key];
  if (!Array.isArray(value)) throw new Error(`cosmetics reply lacks a list "${key}"`);
  return value;
}

function rowOf(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error("cosmetics row is not an object");
  for (const key of ["catalogKey", "entryId", "source"]) {
    const field = value[key];
    if (field !== undefined && field !== null && typeof field !== "string") {
      throw new Error(`cosmetics row "${key}" is not text`);
    }
  }
  return value;
}

/** Expired rows and rows of deleted or placeholder catalog entries are not shown. */
function isHidden(row: JsonObject): boolean {
  if (row.isExpired === true) return true;
  const catalog = row.catalog;
  const payload = isJsonObject(catalog) ? catalog.payload : undefined;
  return isJsonObject(payload) && (payload._legacyDeleted === true || payload.placeholder === true);
}

function textOr(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A date of any JSON value: non-text is read as its text form; unparsable gives none. */
function dateOf(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  return jsonDate(typeof value === "string" ? value : String(value));
}

function readItems(reply: JsonObject): UserInventoryItemModel[] {
  const items: UserInventoryItemModel[] = [];
  for (const value of listOf(reply, "items")) {
    const row = rowOf(value);
    const catalogKey = textOr(row.catalogKey);
    const itemType = inventoryItemTypeOfCatalog(catalogKey);
    if (itemType === undefined || isHidden(row)) continue;
    const entryId = textOr(row.entryId);
    items.push(
      new UserInventoryItemModel({
        id: `${inventoryCatalogKeys[itemType]}/${entryId}`,
        itemType,
        catalogItemId: entryId,
        source: ownEntry(sources, row.source) ?? InventoryItemSource.claim,
        acquiredAt: dateOf(row.acquiredAt),
        expiresAt: dateOf(row.expiresAt),
      }),
    );
  }
  return items;
}

function readLoadout(reply: JsonObject): UserLoadoutModel {
  const worn: LoadoutInit = {};
  for (const value of listOf(reply, "slots")) {
    const row = rowOf(value);
    if (isHidden(row)) continue;
    const field = ownEntry(loadoutFields, row.slot);
    if (field === undefined) continue;
    worn[field] = `${textOr(row.catalogKey)}/${textOr(row.entryId)}`;
  }
  return new UserLoadoutModel(worn);
}
