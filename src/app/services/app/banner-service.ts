import type { BannerCollection } from "#/app/collection/app/banner-collection";
import type { HomeBannerModel } from "#/app/models/app/home-banner-model";

/** The active banners of the catalog, sorted and kept after the first successful read. */
export class BannerService {
  readonly #collection: Pick<BannerCollection, "getActiveBanners">;
  #cached: readonly HomeBannerModel[] | undefined;

  constructor(collection: Pick<BannerCollection, "getActiveBanners">) {
    this.#collection = collection;
  }

  /**
   * By `order`, smallest first; within one order the newest first, undated ones last. A failed
   * read goes to the caller and is tried again next time.
   */
  async loadActiveBanners(): Promise<readonly HomeBannerModel[]> {
    if (this.#cached) return this.#cached;
    const banners = [...(await this.#collection.getActiveBanners())].sort(
      (a, b) => a.order - b.order || (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0),
    );
    this.#cached = banners;
    return banners;
  }
}
