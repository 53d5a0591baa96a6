/*
 * Holds the state of one sticker drawer and loads what it shows. Loading the categories selects
 * the first one and starts its sticker load; later tab changes and retries go through the same
 * `loadStickers`. Each load looks at the open flag after its await, so a closed drawer takes no
 * results. Lists once loaded stay in a table by category id, and coming back to a tab needs no new
 * request.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { StickerCategoryModel } from "#/app/models/gift/sticker-category-model";
import type { StickerModel } from "#/app/models/gift/sticker-model";
import type { StickerService } from "#/app/services/gift/sticker-service";

export interface StickerDrawerModelOptions {
  readonly service: Pick<StickerService, "fetchCategories" | "fetchStickersByCategory">;
  /** Loads a picture into the image cache ahead of its use. */
  readonly warm: (url: string) => void;
}

/**
 * One shown sticker drawer: the tabs, the stickers of each tab it loaded, one
 * loading flag and one error text for all sticker loads. Results that come
 * after the drawer closed are dropped.
 */
export class StickerDrawerModel {
  /**
   * Both collections are observed by reference only, so they must be replaced, not changed in
   * place, for views to notice.
   */
  categories: readonly StickerCategoryModel[] = [];
  stickers: ReadonlyMap<string, readonly StickerModel[]> = new Map();
  selectedId: string | undefined = undefined;
  /**
   * Starts true so that the first render, before `loadCategories` has run, already counts as
   * loading.
   */
  loadingCategories = true;
  loadingStickers = false;
  errorText: string | undefined = undefined;
  #open = true;
  readonly #options: StickerDrawerModelOptions;

  constructor(options: StickerDrawerModelOptions) {
    this.#options = options;
    // An action covers only the part of an async method before its first await. Writes after an
    // await therefore sit in the `apply` and `fail` methods, which are actions themselves. Those
    // are private, so TypeScript needs their names in the type argument.
    makeObservable<StickerDrawerModel, "applyCategories" | "applyStickers" | "failStickers">(this, {
      categories: observableRef,
      stickers: observableRef,
      selectedId: observable,
      loadingCategories: observable,
      loadingStickers: observable,
      errorText: observable,
      changeCategory: action,
      loadStickers: action,
      applyCategories: action,
      applyStickers: action,
      failStickers: action,
      close: action,
    });
  }

  /** The stickers of the selected tab; empty until they arrive. */
  get visibleStickers(): readonly StickerModel[] {
    // The test is against `undefined` because "" is a possible selected id.
    return this.selectedId === undefined ? [] : (this.stickers.get(this.selectedId) ?? []);
  }

  get showsError(): boolean {
    // A running load hides the error, so a retry goes back to the loading view at once.
    return !this.loadingCategories && !this.loadingStickers && this.errorText !== undefined;
  }

  async loadCategories(): Promise<void> {
    // Allows the same model to be used again after `close`, as when a view's effect is cleaned up
    // and run a second time.
    this.#open = true;
    try {
      const categories = await this.#options.service.fetchCategories();
      if (this.#open) this.applyCategories(categories);
    } catch {
      // `undefined` stands for a failed load: loading ends and no tab is selected, but no error is
      // shown.
      if (this.#open) this.applyCategories(undefined);
    }
  }

  changeCategory(id: string): void {
    if (id === this.selectedId) return;
    this.selectedId = id;
    void this.loadStickers(id);
  }

  retry(): void {
    // The forced load skips the table check and asks the service again.
    if (this.selectedId !== undefined) void this.loadStickers(this.selectedId, true);
  }

  async loadStickers(categoryId: string, force = false): Promise<void> {
    // `has` also counts an empty list as loaded, so a category without stickers is not asked for
    // again on each visit.
    if (!force && this.stickers.has(categoryId)) return;
    this.loadingStickers = true;
    this.errorText = undefined;
    try {
      const list = await this.#options.service.fetchStickersByCategory(categoryId);
      if (!this.#open) return;
      this.applyStickers(categoryId, list);
      for (const sticker of list) {
        const url = sticker.animationUrl?.trim() ?? "";
        if (url !== "" && this.#open) this.#options.warm(url);
      }
    } catch (error) {
      if (this.#open) this.failStickers(error);
    }
  }

  close(): void {
    this.#open = false;
  }

  private applyCategories(categories: readonly StickerCategoryModel[] | undefined): void {
    this.loadingCategories = false;
    if (categories === undefined) return;
    this.categories = categories;
    const first = categories[0];
    if (first !== undefined) {
      const id = first.id ?? "";
      this.selectedId = id;
      void this.loadStickers(id);
    }
  }

  private applyStickers(categoryId: string, list: readonly StickerModel[]): void {
    // The copy gives the table a new reference, which is what observers react to.
    const table = new Map(this.stickers);
    table.set(categoryId, list);
    this.stickers = table;
    this.loadingStickers = false;
  }

  private failStickers(error: unknown): void {
    this.loadingStickers = false;
    this.errorText = error instanceof Error ? error.message : String(error);
  }
}
