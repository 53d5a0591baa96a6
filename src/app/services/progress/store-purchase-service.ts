import { isJsonObject } from "#/app/models/record-kit/json-value";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { ownEntry } from "#/app/utils/own-entry";
import { StorePurchaseException } from "./store-purchase-exception";
import { StorePurchaseResult } from "./store-purchase-result";

/** Backend code → store code; other codes pass unchanged. */
const storeCodes: Readonly<Record<string, string>> = {
  insufficient_balance: "insufficient_balance",
  not_found: "catalog_item_not_found",
  failed_precondition: "item_not_in_store",
  account_banned: "user_banned",
};

/** Buys store items for coins; the backend takes the coins and grants the item. */
export class StorePurchaseService {
  readonly #api: () => Pick<V2ApiClient, "purchaseStoreItem">;

  constructor(api?: Pick<V2ApiClient, "purchaseStoreItem">) {
    this.#api = api ? () => api : () => BackendService.instance.api;
  }

  /** Backend refusals become a `StorePurchaseException`; other failures pass unchanged. */
  async purchaseItem(catalogItemId: string, itemType: string): Promise<StorePurchaseResult> {
    try {
      return StorePurchaseResult.fromV2(
        await this.#api().purchaseStoreItem(itemType, catalogItemId),
      );
    } catch (error) {
      if (!(error instanceof V2ApiException)) throw error;
      // A refusal without any text keeps an empty message, so the store shows its own words.
      const said = error.message.trim() !== "" || hasDetailMessage(error.details);
      throw new StorePurchaseException(
        ownEntry(storeCodes, error.code) ?? error.code,
        said ? error.userMessage : "",
      );
    }
  }
}

function hasDetailMessage(details: unknown): boolean {
  const first = Array.isArray(details) ? details[0] : undefined;
  return isJsonObject(first) && typeof first.message === "string" && first.message.trim() !== "";
}
