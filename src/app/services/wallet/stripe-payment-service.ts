import { Observable } from "rxjs";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { CoinPurchaseError } from "./coin-purchase-error";

/** How long the status watch waits between two reads, in ms. */
const TOPUP_STATUS_PERIOD = 2000;

type TopupApi = Pick<V2ApiClient, "createCoinTopup" | "get">;

/** The backend's side of a card top-up: creating it and watching its status. */
export class StripePaymentService {
  readonly #api: () => TopupApi;

  constructor(api?: TopupApi) {
    this.#api = api ? () => api : () => BackendService.instance.api;
  }

  /** Creates the top-up; a refusal becomes a `CoinPurchaseError` with its user message. */
  async createTopup(
    planId: string,
    paymentGatewayId: string,
    walletKind?: string,
  ): Promise<JsonObject> {
    try {
      return await this.#api().createCoinTopup(planId, paymentGatewayId, walletKind);
    } catch (error) {
      CoinPurchaseError.rethrow(error);
    }
  }

  /**
   * The top-up's status at once and then every 2 s, one read at a time, until
   * a status other than "pending" (which ends the stream). A failed read
   * counts as "pending". Unsubscribing stops the reads.
   */
  watchTransactionStatus(transactionId: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const read = async () => {
        let status = "pending";
        try {
          const reply = await this.#api().get(
            `/me/coin-topups/${encodeURIComponent(transactionId)}`,
          );
          if (typeof reply.status === "string") status = reply.status;
        } catch {
          // An unanswered read says nothing yet: still pending.
        }
        if (subscriber.closed) return;
        subscriber.next(status);
        if (status !== "pending") subscriber.complete();
        else timer = setTimeout(() => void read(), TOPUP_STATUS_PERIOD);
      };
      void read();
      return () => clearTimeout(timer);
    });
  }
}
