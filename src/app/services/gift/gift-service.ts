import { GiftCategoryCollection } from "#/app/collection/gift/gift-category-collection";
import { GiftCollection } from "#/app/collection/gift/gift-collection";
import type { GiftCategoryModel } from "#/app/models/gift/gift-category-model";
import type { GiftModel } from "#/app/models/gift/gift-model";
import { GiftVapPackageService } from "./gift-vap-package-service";

/**
 * The gift catalog for the drawer and the full-screen animations, and the
 * local files of those animations.
 */
export class GiftService {
  readonly #gifts: () => Pick<GiftCollection, "getActiveGifts">;
  readonly #categories: () => Pick<GiftCategoryCollection, "getActiveCategories">;
  readonly #files: () => Pick<GiftVapPackageService, "ensureCached" | "prefetch" | "getCachedPath">;

  constructor(
    options: {
      gifts?: () => Pick<GiftCollection, "getActiveGifts">;
      categories?: () => Pick<GiftCategoryCollection, "getActiveCategories">;
      files?: () => Pick<GiftVapPackageService, "ensureCached" | "prefetch" | "getCachedPath">;
    } = {},
  ) {
    this.#gifts = options.gifts ?? (() => GiftCollection.instance);
    this.#categories = options.categories ?? (() => GiftCategoryCollection.instance);
    this.#files = options.files ?? (() => GiftVapPackageService.instance);
  }

  /** Catalog order: `order`, then the name (code-unit order). */
  static compareGifts(a: GiftModel, b: GiftModel): number {
    return a.order - b.order || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
  }

  /** The active gifts in catalog order; the animation files of animated ones start caching. */
  async loadActiveGifts(): Promise<GiftModel[]> {
    const gifts = [...(await this.#gifts().getActiveGifts())].sort(GiftService.compareGifts);
    for (const gift of gifts) {
      const url = gift.vapUrl?.trim() ?? "";
      if (gift.isAnimated && url !== "") this.#files().prefetch(gift.id, url);
    }
    return gifts;
  }

  loadActiveCategories(): Promise<GiftCategoryModel[]> {
    return this.#categories().getActiveCategories();
  }

  /** The gift's animation file when it is already cached. */
  getCachedVapPath(giftId: string): string | undefined {
    return this.#files().getCachedPath(giftId) ?? undefined;
  }

  /** The gift's animation file, downloaded when needed; none for a still gift or on failure. */
  async ensureVapCached(gift: GiftModel): Promise<string | undefined> {
    const url = gift.vapUrl?.trim() ?? "";
    if (!gift.isAnimated || url === "") return undefined;
    return (await this.#files().ensureCached(gift.id, url)) ?? undefined;
  }

  async ensureVapCachedByUrl(giftId: string, url: string): Promise<string | undefined> {
    return (await this.#files().ensureCached(giftId, url)) ?? undefined;
  }
}
