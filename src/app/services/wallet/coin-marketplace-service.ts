import { ExchangeRateTierCollection } from "#/app/collection/wallet/exchange-rate-tier-collection";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import type { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import { CoinTransactionModel } from "#/app/models/wallet/coin-transaction-model";
import type { ExchangeRateTierModel } from "#/app/models/wallet/exchange-rate-tier-model";
import type { P2PTransactionModel } from "#/app/models/wallet/p2p-transaction-model";
import { BackendPartners } from "#/app/services/partner/backend-partners";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { ResellerException } from "./reseller-exception";

type SellerReads = Pick<BackendPartners, "mySeller" | "approvedSellers" | "seller" | "mySales">;
type SellerApi = Pick<V2ApiClient, "coinTransactions" | "applyAsReseller" | "sendCoinsToBuyer">;

/** The text shown for a refused sale that names no reason. */
const SALE_REFUSED = "Something went wrong. Please try again.";

/** Runs a seller action; a REST failure becomes a `ResellerException`, anything else passes on. */
async function asResellerAction<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof V2ApiException) throw new ResellerException(error.code, error.userMessage);
    throw error;
  }
}

/**
 * The coin-seller marketplace: approved sellers, the user's own seller record, a seller's
 * sales and store purchases, applying and selling. Stateless; every call is one request.
 */
export class CoinMarketplaceService {
  readonly #partners: () => SellerReads;
  readonly #api: () => SellerApi;
  readonly #tiers: () => Pick<ExchangeRateTierCollection, "getActiveTiers">;

  /** Each reader given replaces the app's whole; a reader lacking one of its calls is refused. */
  constructor(
    options: {
      partners?: SellerReads;
      api?: SellerApi;
      tiers?: Pick<ExchangeRateTierCollection, "getActiveTiers">;
    } = {},
  ) {
    const { partners, api, tiers } = options;
    this.#partners = partners ? () => partners : () => BackendPartners.instance;
    this.#api = api ? () => api : () => BackendService.instance.api;
    this.#tiers = tiers ? () => tiers : () => ExchangeRateTierCollection.instance;
  }

  #reads(): SellerReads {
    return this.#partners();
  }

  getApprovedSellers(): Promise<readonly CoinSellerModel[]> {
    return this.#reads().approvedSellers();
  }

  /** The user's own seller record, or none; every failure (a 404 too) reaches the caller. */
  getCurrentUserSellerProfile(): Promise<CoinSellerModel | undefined> {
    return this.#reads().mySeller();
  }

  /** One seller; none when the id is empty or the backend knows no such seller (404). */
  async getSellerById(sellerId: string): Promise<CoinSellerModel | undefined> {
    if (sellerId === "") return undefined;
    try {
      return await this.#reads().seller(sellerId);
    } catch (error) {
      if (error instanceof V2ApiException && error.status === 404) return undefined;
      throw error;
    }
  }

  getSellerTransactions(): Promise<readonly P2PTransactionModel[]> {
    return this.#reads().mySales();
  }

  /** The coins bought for the seller's store. */
  async getResellerPurchases(): Promise<readonly CoinTransactionModel[]> {
    const reply = await this.#api().coinTransactions({ walletKind: "reseller" });
    const list = Array.isArray(reply.transactions) ? reply.transactions : [];
    return list.filter(isJsonObject).map((json) => CoinTransactionModel.fromJson({ ...json }));
  }

  getActiveTiers(): Promise<readonly ExchangeRateTierModel[]> {
    return this.#tiers().getActiveTiers();
  }

  applyAsCoinSeller(): Promise<JsonObject> {
    return asResellerAction(() => this.#api().applyAsReseller());
  }

  /**
   * Sends store coins to a buyer. A reply with "success" false is a refusal, thrown as a
   * `ResellerException` with the reply's "message" (when it is a text) and "code".
   */
  async sendCoinsToBuyer(buyerRef: string, coinsAmount: number): Promise<JsonObject> {
    const reply = await asResellerAction(() => this.#api().sendCoinsToBuyer(buyerRef, coinsAmount));
    if (reply.success === false) {
      const message = typeof reply.message === "string" ? reply.message : SALE_REFUSED;
      const code = typeof reply.code === "string" ? reply.code : "sale_refused";
      throw new ResellerException(code, message);
    }
    return { ...reply, success: true };
  }
}
