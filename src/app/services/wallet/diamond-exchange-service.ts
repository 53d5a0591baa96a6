/*
 * Reads the diamond-to-coin rate from the public settings and has the backend turn diamonds into
 * coins. The figures of a result are copied from the backend's reply, so no balance is worked out
 * here. The rate and the exchange are separate calls: `exchange` does not read the settings first.
 */
import { catalogEntryOr } from "#/app/collection/catalog-source";
import { DiamondExchangeSettings } from "#/app/models/wallet/diamond-exchange-settings";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { identityService } from "#/platform/identity/identity-service";
import { DiamondExchangeException } from "./diamond-exchange-exception";

/** What one exchange did, as the backend answered. */
export interface ExchangeResult {
  readonly diamondsSpent: number;
  readonly coinsReceived: number;
  readonly newDiamondBalance: number;
}

/** Diamonds into coins at the rate of the public settings. */
export class DiamondExchangeService {
  readonly #api: () => Pick<V2ApiClient, "exchangeDiamondsForCoins">;
  readonly #uid: () => string | undefined;

  constructor(
    options: {
      api?: Pick<V2ApiClient, "exchangeDiamondsForCoins">;
      uid?: () => string | undefined;
    } = {},
  ) {
    const api = options.api;
    // Looked up at each call, so creating the service does not yet touch the backend singleton.
    this.#api = api ? () => api : () => BackendService.instance.api;
    this.#uid = options.uid ?? (() => identityService().currentUid());
  }

  /** The settings; none when missing or when the rate is not above 0. Read failures pass on. */
  async getSettings(): Promise<DiamondExchangeSettings | undefined> {
    const settings = await catalogEntryOr("diamondExchange", "settings_public", (entry) =>
      DiamondExchangeSettings.fromMap(entry.payload),
    );
    // A rate of 0 gives the same answer as a missing entry, so callers have one case to handle.
    return settings !== undefined && settings.coinsPerDiamond > 0 ? settings : undefined;
  }

  async exchange(diamondAmount: number): Promise<ExchangeResult> {
    // An empty uid counts as signed out too; no request is sent.
    if (!this.#uid()) throw new DiamondExchangeException("Not signed in");
    try {
      const reply = await this.#api().exchangeDiamondsForCoins(diamondAmount);
      return {
        diamondsSpent: reply.diamondAmount,
        coinsReceived: reply.coinsGranted,
        newDiamondBalance: reply.newDiamonds,
      };
    } catch (error) {
      // Other errors keep their type, so a caller can tell a refusal from an unexpected failure.
      if (error instanceof V2ApiException) throw new DiamondExchangeException(error.userMessage);
      throw error;
    }
  }
}
