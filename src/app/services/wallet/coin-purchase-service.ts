import { catalogEntryOr } from "#/app/collection/catalog-source";
import { CoinPlanCollection } from "#/app/collection/wallet/coin-plan-collection";
import { PaymentGatewayCollection } from "#/app/collection/wallet/payment-gateway-collection";
import { isJsonObject, type JsonObject } from "#/app/models/record-kit/json-value";
import type { CoinPlanModel } from "#/app/models/wallet/coin-plan-model";
import { CoinTransactionModel } from "#/app/models/wallet/coin-transaction-model";
import type { PaymentGatewayModel } from "#/app/models/wallet/payment-gateway-model";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { identityService } from "#/platform/identity/identity-service";
import { CoinPurchaseError } from "./coin-purchase-error";

type PurchaseApi = Pick<V2ApiClient, "coinTransactions" | "completeTestCoinPurchase">;

/** The coin plans, payment gateways and payment settings, the coin history and test purchases. */
export class CoinPurchaseService {
  readonly #api: () => PurchaseApi;

  constructor(api?: PurchaseApi) {
    this.#api = api ? () => api : () => BackendService.instance.api;
  }

  /** The active plans in catalog order; failures pass on. */
  getActivePlans(): Promise<readonly CoinPlanModel[]> {
    return CoinPlanCollection.instance.getActivePlans();
  }

  /** The active gateways in catalog order; failures pass on. */
  getActiveGateways(): Promise<readonly PaymentGatewayModel[]> {
    return PaymentGatewayCollection.instance.getActiveGateways();
  }

  /** The "main" public settings; empty when the entry does not exist. */
  async _mainSettings(): Promise<JsonObject> {
    return (await catalogEntryOr("main", "settings_public", (entry) => entry.payload)) ?? {};
  }

  /** The settings' "activeCurrencyCode"; "USD" when missing or on any failure. */
  async getActiveCurrencyCode(): Promise<string> {
    try {
      const code = (await this._mainSettings()).activeCurrencyCode;
      return typeof code === "string" ? code : "USD";
    } catch {
      return "USD";
    }
  }

  /** Whether the settings' "testPaymentEnabled" is exactly true; false on any failure. */
  async isTestPaymentEnabled(): Promise<boolean> {
    try {
      return (await this._mainSettings()).testPaymentEnabled === true;
    } catch {
      return false;
    }
  }

  /**
   * The signed-in user's coin purchases from `from` (and up to `to`), in the
   * reply's order; none while signed out. A refusal becomes a
   * `CoinPurchaseError` with its user message.
   */
  async getUserTransactions(from?: Date, to?: Date): Promise<readonly CoinTransactionModel[]> {
    if (identityService().currentUid() === undefined) return [];
    let reply: JsonObject;
    try {
      reply = await this.#api().coinTransactions({ from, to });
    } catch (error) {
      CoinPurchaseError.rethrow(error);
    }
    const list = Array.isArray(reply.transactions) ? reply.transactions : [];
    return list.filter(isJsonObject).map((json) => CoinTransactionModel.fromJson(json));
  }

  /** A purchase through the backend's test gateway; a refusal becomes a `CoinPurchaseError`. */
  async completeCoinPurchase(
    paymentGatewayId: string,
    planId: string,
    walletKind?: string,
  ): Promise<JsonObject> {
    try {
      return await this.#api().completeTestCoinPurchase(planId, paymentGatewayId, walletKind);
    } catch (error) {
      CoinPurchaseError.rethrow(error);
    }
  }
}
