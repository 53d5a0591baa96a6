import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AvatarFrameCatalogCollection } from "#/app/collection/progress/avatar-frame-catalog-collection";
import { ChatBubbleCatalogCollection } from "#/app/collection/progress/chat-bubble-catalog-collection";
import { EntranceBadgeCatalogCollection } from "#/app/collection/progress/entrance-badge-catalog-collection";
import { EntranceEffectCatalogCollection } from "#/app/collection/progress/entrance-effect-catalog-collection";
import { PurchaseHistoryItem } from "#/app/models/progress/purchase-history-item";
import { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import { isJsonObject } from "#/app/models/record-kit/json-value";
import { StorePurchaseException } from "#/app/services/progress/store-purchase-exception";
import { StorePurchaseService } from "#/app/services/progress/store-purchase-service";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { ownEntry } from "#/app/utils/own-entry";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, ReadBack } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";

/** Store code → the text shown for a refused purchase. */
const purchaseErrorTexts: Readonly<Record<string, string>> = {
  insufficient_balance: "Not enough coins",
  item_not_in_store: "Item no longer available",
  catalog_item_not_found: "Item not found",
  user_banned: "Account restricted",
};

function purchaseErrorMessage(error: StorePurchaseException): string {
  return (
    ownEntry(purchaseErrorTexts, error.code) ??
    (error.message !== "" ? error.message : "Purchase failed")
  );
}

type ItemList = readonly StoreItemPreview[];

/** The four catalogs, in the order the store loads them. */
export interface StoreCatalogs {
  frames(): Promise<ItemList>;
  badges(): Promise<ItemList>;
  effects(): Promise<ItemList>;
  bubbles(): Promise<ItemList>;
}

function onSale<T>(
  records: readonly T[],
  toItem: (record: T) => StoreItemPreview | undefined,
): ItemList {
  return records.flatMap((record) => toItem(record) ?? []);
}

const storeCatalogs: StoreCatalogs = {
  frames: async () =>
    onSale(
      await AvatarFrameCatalogCollection.instance.getAllInStore(),
      StoreItemPreview.fromAvatarFrame,
    ),
  badges: async () =>
    onSale(
      await EntranceBadgeCatalogCollection.instance.getAllInStore(),
      StoreItemPreview.fromEntranceBadge,
    ),
  effects: async () =>
    onSale(
      await EntranceEffectCatalogCollection.instance.getAllInStore(),
      StoreItemPreview.fromEntranceEffect,
    ),
  bubbles: async () =>
    onSale(
      await ChatBubbleCatalogCollection.instance.getAllInStore(),
      StoreItemPreview.fromChatBubble,
    ),
};

export interface StoreControllerOptions {
  readonly catalogs?: StoreCatalogs;
  readonly purchases?: Pick<StorePurchaseService, "purchaseItem">;
  readonly api?: () => Pick<V2ApiClient, "get">;
  readonly uid?: () => string | undefined;
}

/**
 * The store: the cosmetics on sale in the four catalogs, the user's store
 * purchases, and buying. A purchase is made by the backend; the store shows it
 * in the purchases at once, then reads them again.
 */
export class StoreController extends Controller {
  frames: ItemList = [];
  badges: ItemList = [];
  effects: ItemList = [];
  bubbles: ItemList = [];
  purchaseHistory: readonly PurchaseHistoryItem[] = [];
  isLoading = true;
  isLoadingHistory = true;
  isPurchasing = false;

  readonly #catalogs: StoreCatalogs;
  readonly #purchases: Pick<StorePurchaseService, "purchaseItem">;
  readonly #api: () => Pick<V2ApiClient, "get">;
  readonly #uid: () => string | undefined;
  /**
   * The user's purchases. One that went through is listed at once; the read after it failing
   * keeps it and marks the list stale.
   */
  readonly history = new ReadBack<readonly PurchaseHistoryItem[]>({
    read: () => this.#readPurchaseHistory(),
    show: (items) => (this.purchaseHistory = items),
    tag: "Store",
  });

  constructor(options: StoreControllerOptions = {}) {
    super();
    this.#catalogs = options.catalogs ?? storeCatalogs;
    this.#purchases = options.purchases ?? new StorePurchaseService();
    this.#api = options.api ?? (() => BackendService.instance.api);
    this.#uid = options.uid ?? (() => identityService().currentUid());
    makeObservable(this, {
      frames: observableRef,
      badges: observableRef,
      effects: observableRef,
      bubbles: observableRef,
      purchaseHistory: observableRef,
      isLoading: observable,
      isLoadingHistory: observable,
      isPurchasing: observable,
      stale: computed,
    });
  }

  protected override onInit(): void {
    void this.fetchAll();
  }

  /** Loads the catalogs and the history side by side; never fails. */
  async fetchAll(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.isLoadingHistory = true;
    });
    await Promise.all([this.#fetchCatalogItems(), this.#fetchPurchaseHistory()]);
    runInAction(() => {
      this.isLoading = false;
      this.isLoadingHistory = false;
    });
  }

  /** True while the purchases shown may be older than the server's: their read after a purchase failed. */
  get stale(): boolean {
    return this.history.stale;
  }

  /** Reads the purchases again; a failure keeps them, marked stale. */
  async refreshHistory(): Promise<void> {
    await this.history.refresh();
  }

  /**
   * Buys the item: true when bought, false after an error toast. A purchase that went through
   * says "Purchased!" and is listed at once, whatever the read of the purchases after it does.
   * Callers keep their buy controls disabled while `isPurchasing` is true (until that read
   * has settled, so a purchase is never asked twice).
   */
  async purchaseItem(item: StoreItemPreview): Promise<boolean> {
    runInAction(() => {
      this.isPurchasing = true;
    });
    try {
      await this.history.write(
        () => this.#purchases.purchaseItem(item.id, item.type),
        () => {
          const bought = new PurchaseHistoryItem({
            itemDisplayName: item.name,
            priceInCoins: item.priceInCoins,
            createdAt: new Date(),
          });
          this.purchaseHistory = [bought, ...this.purchaseHistory];
          showAppSnackbar("Purchased!");
        },
      );
      return true;
    } catch (error) {
      showAppToast(
        error instanceof StorePurchaseException ? purchaseErrorMessage(error) : "Purchase failed",
        { isError: true },
      );
      return false;
    } finally {
      runInAction(() => {
        this.isPurchasing = false;
      });
    }
  }

  /** One catalog after the other; a failure keeps the lists replaced so far and says so once. */
  async #fetchCatalogItems(): Promise<void> {
    const steps: ReadonlyArray<[() => Promise<ItemList>, (items: ItemList) => void]> = [
      [() => this.#catalogs.frames(), (items) => (this.frames = items)],
      [() => this.#catalogs.badges(), (items) => (this.badges = items)],
      [() => this.#catalogs.effects(), (items) => (this.effects = items)],
      [() => this.#catalogs.bubbles(), (items) => (this.bubbles = items)],
    ];
    try {
      for (const [load, store] of steps) {
        const items = await load();
        runInAction(() => store(items));
      }
    } catch {
      showAppToast("Failed to load store items", { isError: true });
    }
  }

  /** Signed out: nothing. Any failure keeps the list as it was, marked stale. */
  async #fetchPurchaseHistory(): Promise<void> {
    await this.history.refresh();
  }

  async #readPurchaseHistory(): Promise<readonly PurchaseHistoryItem[]> {
    const uid = this.#uid();
    if (uid === undefined || uid === "") return this.purchaseHistory;
    const reply = await this.#api().get("/me/store/purchases");
    const raw = reply.purchases ?? [];
    if (!Array.isArray(raw)) throw new Error('"purchases" is not a list');
    return raw.filter(isJsonObject).map((json) => PurchaseHistoryItem.fromJson(json));
  }
}
