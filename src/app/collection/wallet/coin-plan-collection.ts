import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { CoinPlanModel } from "#/app/models/wallet/coin-plan-model";

/** The coin plans of the catalog "coin_plans". */
export class CoinPlanCollection {
  static #instance: CoinPlanCollection | undefined;

  static get instance(): CoinPlanCollection {
    CoinPlanCollection.#instance ??= new CoinPlanCollection();
    return CoinPlanCollection.#instance;
  }

  private constructor() {}

  /** The plans whose payload has "status" equal to "active", in catalog order. */
  getActivePlans(): Promise<readonly CoinPlanModel[]> {
    return catalogEntriesOr(
      "coin_plans",
      (entry) => CoinPlanModel.fromJson(entry.payload).withId(entry.id),
      (payload) => payload.status === "active",
    );
  }
}
