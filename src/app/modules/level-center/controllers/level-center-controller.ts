/*
 * Loads the active tiers once and follows the user's level record for as long as the controller
 * lives. Both start in onInit and may finish in either order; they meet in userLevel, which picks
 * the initially selected tab when the tiers arrive. The getters derive the shown, current and next
 * tier and the progress from that state on each read, so observers stay in step without extra
 * bookkeeping.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { LevelTierModel } from "#/app/models/progress/level-tier-model";
import { LevelService } from "#/app/services/progress/level-service";
import { Controller } from "#/kit";
import { levelProgress } from "./level-progress";

/** What the level centre shows of its tiers. */
export type LevelTiersStatus =
  | { readonly kind: "loading" }
  | { readonly kind: "success"; readonly tiers: readonly LevelTierModel[] }
  | { readonly kind: "empty" }
  | { readonly kind: "error"; readonly message: string };

/**
 * Record fields are untyped, so a missing, non-numeric or non-finite value counts as 0 and a
 * fraction is cut: 150.9 gives 150, the string "3" gives 0.
 */
function wholeOrZero(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * The level centre: the active tiers, the user's EXP and level (followed while the page is
 * open) and the tier shown. The user's own tier is selected once, when the tiers arrive.
 */
export class LevelCenterController extends Controller {
  status: LevelTiersStatus = { kind: "loading" };
  userExp = 0;
  userLevel = 0;
  selectedTierIndex = 0;

  readonly #levels: Pick<LevelService, "getActiveTiers" | "watchCurrentUserLevelData">;

  constructor(
    options: { levels?: Pick<LevelService, "getActiveTiers" | "watchCurrentUserLevelData"> } = {},
  ) {
    super();
    this.#levels = options.levels ?? new LevelService();
    makeObservable(this, {
      status: observableRef,
      userExp: observable,
      userLevel: observable,
      selectedTierIndex: observable,
      select: action,
    });
  }

  get tiers(): readonly LevelTierModel[] {
    return this.status.kind === "success" ? this.status.tiers : [];
  }

  /** The tier at the selected index, clamped to the tiers. */
  get shownTier(): LevelTierModel | undefined {
    // Clamping keeps a stray index harmless: with three tiers, index 7 shows the tier at index 2
    // and -1 the one at index 0.
    const tiers = this.tiers;
    if (tiers.length === 0) return undefined;
    return tiers[Math.min(tiers.length - 1, Math.max(0, this.selectedTierIndex))];
  }

  get currentLevelTier(): LevelTierModel | undefined {
    return this.tiers.find((tier) => tier.order === this.userLevel);
  }

  /**
   * Matches the order exactly one above the user's level, so it is undefined on the last tier,
   * which levelProgress reads as full.
   */
  get nextLevelTier(): LevelTierModel | undefined {
    return this.tiers.find((tier) => tier.order === this.userLevel + 1);
  }

  isCurrentUserLevel(tier: LevelTierModel): boolean {
    return tier.order === this.userLevel;
  }

  get levelProgress(): number {
    return levelProgress(this.currentLevelTier, this.nextLevelTier, this.userExp);
  }

  select(index: number): void {
    this.selectedTierIndex = index;
  }

  protected override onInit(): void {
    void this.#loadTiers();
    this.#watchUserLevel();
  }

  async #loadTiers(): Promise<void> {
    let next: LevelTiersStatus;
    try {
      const tiers = await this.#levels.getActiveTiers();
      next = tiers.length === 0 ? { kind: "empty" } : { kind: "success", tiers };
    } catch (error) {
      next = { kind: "error", message: String(error) };
    }
    // The page may have closed during the await; a late result must not write state.
    if (this.isClosed) return;
    runInAction(() => {
      this.status = next;
      if (next.kind !== "success") return;
      // With level 2 and orders 1, 2, 3 this finds index 1. An unknown level matches nothing and
      // leaves the first tab selected.
      const own = next.tiers.findIndex((tier) => tier.order === this.userLevel);
      if (own >= 0) this.selectedTierIndex = own;
    });
  }

  #watchUserLevel(): void {
    this.owned.subscribe(this.#levels.watchCurrentUserLevelData(), (data) => {
      // No record keeps the last known EXP and level instead of resetting them.
      if (data === undefined) return;
      runInAction(() => {
        this.userExp = wholeOrZero(data.currentExp);
        this.userLevel = wholeOrZero(data.currentLevel);
      });
    });
  }
}
