import { catalogEntriesOr } from "#/app/collection/catalog-source";
import { HomeBannerModel } from "#/app/models/app/home-banner-model";

/** The banners of the catalog "banners". */
export class BannerCollection {
  static #instance: BannerCollection | undefined;

  static get instance(): BannerCollection {
    BannerCollection.#instance ??= new BannerCollection();
    return BannerCollection.#instance;
  }

  private constructor() {}

  /** The banners whose payload has "status" equal to "active", in catalog order. */
  getActiveBanners(): Promise<readonly HomeBannerModel[]> {
    return catalogEntriesOr(
      "banners",
      (entry) => HomeBannerModel.fromMap(entry.id, entry.payload),
      (payload) => payload.status === "active",
    );
  }
}
