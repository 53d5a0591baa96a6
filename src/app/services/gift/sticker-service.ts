import { StickerCategoryCollection } from "#/app/collection/gift/sticker-category-collection";
import { StickerCollection } from "#/app/collection/gift/sticker-collection";
import type { StickerCategoryModel } from "#/app/models/gift/sticker-category-model";
import type { StickerModel } from "#/app/models/gift/sticker-model";

/** The caches every instance shares, for the life of the app; failures are not kept. */
let cachedCategories: readonly StickerCategoryModel[] | undefined;
const cachedStickers = new Map<string, readonly StickerModel[]>();

export interface StickerServiceOptions {
  readonly categories?: () => Pick<StickerCategoryCollection, "getAllOrdered">;
  readonly stickers?: () => Pick<StickerCollection, "getStickersByCategory">;
}

/**
 * The sticker categories and each category's stickers from the public
 * catalogs, each fetched once per run: catalog changes show after a restart.
 */
export class StickerService {
  readonly #categories: () => Pick<StickerCategoryCollection, "getAllOrdered">;
  readonly #stickers: () => Pick<StickerCollection, "getStickersByCategory">;

  constructor(options: StickerServiceOptions = {}) {
    this.#categories = options.categories ?? (() => StickerCategoryCollection.instance);
    this.#stickers = options.stickers ?? (() => StickerCollection.instance);
  }

  /** Forgets both caches (tests). */
  static resetForTests(): void {
    cachedCategories = undefined;
    cachedStickers.clear();
  }

  async fetchCategories(): Promise<readonly StickerCategoryModel[]> {
    if (cachedCategories !== undefined) return cachedCategories;
    const categories = await this.#categories().getAllOrdered();
    cachedCategories = categories;
    return categories;
  }

  async fetchStickersByCategory(categoryId: string): Promise<readonly StickerModel[]> {
    const cached = cachedStickers.get(categoryId);
    if (cached !== undefined) return cached;
    const stickers = await this.#stickers().getStickersByCategory(categoryId);
    cachedStickers.set(categoryId, stickers);
    return stickers;
  }
}
