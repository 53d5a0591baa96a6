import type { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import { BackendPartners } from "#/app/services/partner/backend-partners";

/** The coin-seller marketplace: the signed-in user's own seller record. */
export class CoinMarketplaceService {
  readonly #partners: () => Pick<BackendPartners, "mySeller">;

  constructor(partners?: Pick<BackendPartners, "mySeller">) {
    this.#partners = partners ? () => partners : () => BackendPartners.instance;
  }

  /** The user's own seller record, or none; every failure (a 404 too) reaches the caller. */
  getCurrentUserSellerProfile(): Promise<CoinSellerModel | undefined> {
    return this.#partners().mySeller();
  }
}
