import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { ExchangeRateTierModel } from "#/app/models/wallet/exchange-rate-tier-model";

/** The price tiers of the catalog "exchange_rate_tiers". */
export class ExchangeRateTierCollection {
  static #instance: ExchangeRateTierCollection | undefined;

  static get instance(): ExchangeRateTierCollection {
    ExchangeRateTierCollection.#instance ??= new ExchangeRateTierCollection();
    return ExchangeRateTierCollection.#instance;
  }

  private constructor() {}

  /**
   * The tiers that read as active (a payload without "isActive" counts), by `sortOrder`
   * ascending.
   */
  async getActiveTiers(): Promise<readonly ExchangeRateTierModel[]> {
    const tiers = await catalogEntriesOr(
      "exchange_rate_tiers",
      (entry) => ExchangeRateTierModel.fromJson(entry.payload).withId(entry.id),
      () => true,
    );
    return tiers.filter((tier) => tier.isActive).sort((a, b) => a.sortOrder - b.sortOrder);
  }
}
