import { action, makeObservable, observable, observableRef } from "mobx";
import type { DailyReward } from "#/app/models/progress/daily-reward";
import { DailyRewardConfig } from "#/app/models/progress/daily-reward-config";
import { DailyRewardPick } from "#/app/models/progress/daily-reward-pick";
import type { JsonObject } from "#/app/models/record-kit/json-value";
import type { UserModel } from "#/app/models/user/user-model";
import { AppState, currentUserModelOf } from "#/app/services/app/app-state";
import { CosmeticsService } from "#/app/services/progress/cosmetics-service";
import { DailyRewardService, emptyDailyReward } from "#/app/services/progress/daily-reward-service";
import { instantClaim } from "#/app/services/progress/instant-claim";
import { RewardItems } from "#/app/services/progress/reward-items";
import { BackendService } from "#/app/services/v2/backend-service";
import type { V2ApiClient } from "#/app/services/v2/v2-api-client";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, tr, trParams } from "#/kit";
import { log } from "#/kit/log";
import { identityService } from "#/platform/identity/identity-service";
import { ClaimResult } from "./claim-result";
import { DailyRewardState } from "./daily-reward-state";

/** Which view the daily reward screens show. */
export type DailyRewardStatus =
  | { readonly kind: "loading" }
  | { readonly kind: "empty" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "success" };

export interface DailyRewardControllerOptions {
  readonly service?: DailyRewardService;
  readonly api?: () => Pick<V2ApiClient, "post">;
  readonly cosmetics?: () => Pick<CosmeticsService, "equipReward">;
  readonly uid?: () => string | undefined;
  readonly toast?: (message: unknown) => void;
}

/** The equip waited for a claim that was not granted: nothing is sent and nothing shown. */
class ClaimNotGranted extends Error {}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A field of the claim reply, read by `read`; absent or null is none. A value of another kind is
 * dropped: none, its name put in `dropped` and logged (never its value). The claim stands.
 */
function replyField<T>(
  reply: JsonObject,
  key: string,
  read: (value: unknown) => T | undefined,
  dropped: string[],
): T | undefined {
  const value = reply[key];
  if (value === undefined || value === null) return undefined;
  const field = read(value);
  if (field === undefined) {
    dropped.push(key);
    log(`[DailyReward] unreadable "${key}" of the claim reply dropped`);
  }
  return field;
}

const wholeNumber = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
const textValue = (value: unknown) => (typeof value === "string" ? value : undefined);
const truthValue = (value: unknown) => (typeof value === "boolean" ? value : undefined);

/** The standing the page shows: when the reply gives one of these unreadable, it is read again. */
const standingFields = ["currentStreak", "totalDaysClaimed", "freezeCount"];

/** The user with this daily-reward block, none included. */
function withBlock(user: UserModel, block: DailyReward | undefined): UserModel {
  return block !== undefined ? user.copyWith({ dailyReward: block }) : user.withoutDailyReward();
}

/**
 * The daily reward behind both of its screens, the page and the popup: the
 * user's standing and today's prize, the optimistic claim with the server's
 * answer merged in, wearing the prize, and the countdown to the next day.
 * A claim or equip in flight runs on after close.
 */
export class DailyRewardController extends Controller {
  state: DailyRewardState | undefined = undefined;
  status: DailyRewardStatus = { kind: "loading" };
  claimResult: ClaimResult | undefined = undefined;
  equipped = false;
  countdown = "";
  config: DailyRewardConfig = DailyRewardConfig.fromJson({});
  /** The last claim started; true once it was granted. */
  pendingClaim: Promise<boolean> | undefined;

  readonly service: DailyRewardService;
  readonly #api: () => Pick<V2ApiClient, "post">;
  readonly #cosmetics: () => Pick<CosmeticsService, "equipReward">;
  readonly #uid: () => string | undefined;
  readonly #toast: (message: unknown) => void;
  #loads = 0;

  constructor(options: DailyRewardControllerOptions = {}) {
    super();
    this.service = options.service ?? new DailyRewardService({ rewardItems: RewardItems.instance });
    this.#api = options.api ?? (() => BackendService.instance.api);
    this.#cosmetics = options.cosmetics ?? (() => Nav.registry.find(CosmeticsService));
    this.#uid = options.uid ?? (() => identityService().currentUid());
    this.#toast = options.toast ?? ((message) => showAppToast(message, { isError: true }));
    makeObservable(this, {
      state: observableRef,
      status: observableRef,
      claimResult: observableRef,
      equipped: observable,
      countdown: observable,
      publish: action,
    });
  }

  protected override onInit(): void {
    void this.load();
    this.#startCountdownTimer();
  }

  /** Publishes a state (or none) with its status. */
  publish(state: DailyRewardState | undefined, status: DailyRewardStatus): void {
    this.state = state;
    this.status = status;
  }

  /** Reads the settings, the user's block and today's prize; the Retry buttons call it. */
  async load(): Promise<void> {
    const load = ++this.#loads;
    this.publish(undefined, { kind: "loading" });
    try {
      const config = await this.service.getConfig();
      if (load !== this.#loads) return;
      this.config = config;
      if (config.enabled !== true) {
        this.publish(undefined, { kind: "empty" });
        return;
      }
      // Opened before anything read the user's document (a cold start on this
      // page), the claim would look open after today's claim: read it first.
      await this.service.signedInUser();
      if (load !== this.#loads) return;
      const block = this.service.currentBlock();
      const canClaim = this.service.canClaim(config, block);
      const pick = await this.service.todaysPick(config, block);
      if (load !== this.#loads) return;
      const state = new DailyRewardState({
        canClaim,
        currentStreak: block.currentStreak ?? 0,
        totalDaysClaimed: block.totalDaysClaimed ?? 0,
        freezeCount: block.freezeCount ?? 0,
        pick,
      });
      this.publish(state, { kind: "success" });
    } catch (error) {
      if (load === this.#loads) this.publish(undefined, { kind: "error", message: textOf(error) });
    }
  }

  /** Claims today's prize: shown at once, then confirmed by the server or undone. */
  async claim(): Promise<void> {
    const before = this.state;
    if (before === undefined || before.canClaim !== true) return;
    const pick = before.pick;
    if (pick === undefined) {
      this.publish(
        before.copyWith({ error: tr("No rewards available for your current streak.") }),
        {
          kind: "success",
        },
      );
      return;
    }
    const claimDay = this.service.claimDay(this.config.resetHourUtc ?? 15);
    const claimer = this.#uid();
    const claimersUser = () => currentUserModelOf(claimer);
    let undoUserBlock: (() => void) | undefined;
    const claimed = instantClaim(
      () =>
        this.#api().post("/me/daily-reward/claim", {
          catalog: pick.item.catalog,
          itemId: pick.item.itemId,
        }),
      action(() => {
        this.#showClaimed(before, pick);
        undoUserBlock = this.#markUserClaimed(before, pick, claimDay, claimersUser);
      }),
      action((error: unknown) => {
        undoUserBlock?.();
        this.#showClaimFailed(before, error);
      }),
      { confirm: (reply) => this.#reconcileWithServer(reply, claimersUser) },
    );
    this.pendingClaim = claimed;
    await claimed;
  }

  /** The claim as if granted: its prize shown and the next day's standing published. */
  #showClaimed(before: DailyRewardState, pick: DailyRewardPick): void {
    const newStreak = before.currentStreak + 1;
    const newTotal = before.totalDaysClaimed + 1;
    const reward = pick.reward;
    this.equipped = false;
    this.claimResult = new ClaimResult({
      type: reward.type,
      catalogItemId: reward.catalogItemId,
      displayName: reward.title,
      previewImageUrl: reward.imageUrl,
      rarity: reward.rarity,
      streakDay: newStreak,
      currentStreak: newStreak,
      totalDaysClaimed: newTotal,
      freezeCount: before.freezeCount,
      freezeConsumed: false,
    });
    this.publish(
      before.copyWith({ canClaim: false, currentStreak: newStreak, totalDaysClaimed: newTotal }),
      { kind: "success" },
    );
  }

  /**
   * The claimer's user document with today's claim in its daily-reward block; none when his
   * document is not loaded. Returns what puts the earlier block back.
   */
  #markUserClaimed(
    before: DailyRewardState,
    pick: DailyRewardPick,
    claimDay: Date,
    claimersUser: () => UserModel | undefined,
  ): (() => void) | undefined {
    const user = claimersUser();
    if (user === undefined) return undefined;
    const preClaimBlock = user.dailyReward;
    const block = (preClaimBlock ?? emptyDailyReward).copyWith({
      currentStreak: before.currentStreak + 1,
      totalDaysClaimed: before.totalDaysClaimed + 1,
      lastRewardDate: claimDay,
      lastRewardedCatalog: pick.item.catalog,
      lastRewardedCatalogItemId: pick.item.itemId,
    });
    AppState.currentUserModel = user.copyWith({ dailyReward: block });
    return () => {
      const now = claimersUser();
      if (now !== undefined) AppState.currentUserModel = withBlock(now, preClaimBlock);
    };
  }

  /** The claim was refused: the standing before it, with the reason. */
  #showClaimFailed(before: DailyRewardState, error: unknown): void {
    this.claimResult = undefined;
    this.publish(
      new DailyRewardState({
        canClaim: before.canClaim,
        currentStreak: before.currentStreak,
        totalDaysClaimed: before.totalDaysClaimed,
        freezeCount: before.freezeCount,
        pick: before.pick,
        error: textOf(error),
      }),
      { kind: "success" },
    );
  }

  /**
   * Merges the claim reply: the granted prize and the server's numbers. The claim was granted
   * once the reply came: a field it gives unreadable is dropped, and a figure of the standing
   * given unreadable is read again from the user's document (the claim shown stays).
   */
  async #reconcileWithServer(
    reply: JsonObject,
    claimersUser: () => UserModel | undefined,
  ): Promise<void> {
    const dropped: string[] = [];
    const streak = replyField(reply, "currentStreak", wholeNumber, dropped);
    const total = replyField(reply, "totalDaysClaimed", wholeNumber, dropped);
    const freezes = replyField(reply, "freezeCount", wholeNumber, dropped);
    const streakDay = replyField(reply, "streakDay", wholeNumber, dropped);
    const catalog = replyField(reply, "catalog", textValue, dropped);
    const catalogItemId = replyField(reply, "catalogItemId", textValue, dropped);
    const displayName = replyField(reply, "displayName", textValue, dropped);
    const previewImageUrl = replyField(reply, "previewImageUrl", textValue, dropped);
    const rarity = replyField(reply, "rarity", textValue, dropped);
    const freezeConsumed = replyField(reply, "freezeConsumed", truthValue, dropped);
    action(() => {
      const held = this.claimResult;
      if (held !== undefined) {
        const grantedType = catalog ? RewardItems.typeOfPoolCatalog(catalog) : "";
        this.claimResult = new ClaimResult({
          type: grantedType || held.type,
          catalogItemId: catalogItemId || held.catalogItemId,
          displayName: displayName || held.displayName,
          previewImageUrl: previewImageUrl || held.previewImageUrl,
          rarity: rarity ?? held.rarity,
          streakDay: streakDay ?? held.streakDay,
          currentStreak: streak ?? held.currentStreak,
          totalDaysClaimed: total ?? held.totalDaysClaimed,
          freezeCount: freezes ?? held.freezeCount,
          freezeConsumed: freezeConsumed ?? false,
        });
      }
      // The prize the server names as granted is the one it records for today.
      const granted = catalog && catalogItemId ? { catalog, itemId: catalogItemId } : undefined;
      const user = claimersUser();
      if (user !== undefined) {
        const block = user.dailyReward ?? emptyDailyReward;
        AppState.currentUserModel = user.copyWith({
          dailyReward: block.copyWith({
            currentStreak: streak ?? block.currentStreak ?? 0,
            totalDaysClaimed: total ?? block.totalDaysClaimed ?? 0,
            freezeCount: freezes ?? block.freezeCount,
            lastRewardedCatalog: granted?.catalog ?? block.lastRewardedCatalog,
            lastRewardedCatalogItemId: granted?.itemId ?? block.lastRewardedCatalogItemId,
          }),
        });
      }
      const state = this.state;
      if (state !== undefined) {
        const shown = state.pick?.item;
        const result = this.claimResult;
        const regranted =
          granted !== undefined &&
          result !== undefined &&
          (shown?.catalog !== granted.catalog || shown.itemId !== granted.itemId);
        this.publish(
          state.copyWith({
            currentStreak: streak,
            totalDaysClaimed: total,
            freezeCount: freezes,
            pick: regranted
              ? new DailyRewardPick(
                  DailyRewardService.poolItemOf(this.config, granted.catalog, granted.itemId),
                  result.reward,
                )
              : undefined,
          }),
          { kind: "success" },
        );
      }
    })();
    if (dropped.some((key) => standingFields.includes(key))) await this.#rereadStanding();
  }

  /** The standing read again from the user's document; a failed read keeps the one shown. */
  async #rereadStanding(): Promise<void> {
    const block = await this.service.rereadBlock();
    if (block === undefined || this.isClosed) return;
    action(() => {
      const held = this.claimResult;
      if (held !== undefined) {
        this.claimResult = new ClaimResult({
          ...held,
          currentStreak: block.currentStreak ?? held.currentStreak,
          totalDaysClaimed: block.totalDaysClaimed ?? held.totalDaysClaimed,
          freezeCount: block.freezeCount ?? held.freezeCount,
        });
      }
      const state = this.state;
      if (state === undefined) return;
      this.publish(
        state.copyWith({
          currentStreak: block.currentStreak,
          totalDaysClaimed: block.totalDaysClaimed,
          freezeCount: block.freezeCount,
        }),
        { kind: "success" },
      );
    })();
  }

  /** Wears the claimed prize, once the claim is granted. */
  async equip(): Promise<void> {
    const result = this.claimResult;
    if (result === undefined || this.equipped) return;
    const pending = this.pendingClaim;
    await instantClaim(
      async () => {
        if (pending !== undefined && !(await pending)) throw new ClaimNotGranted();
        await this.#cosmetics().equipReward((this.claimResult ?? result).reward);
      },
      action(() => {
        this.equipped = true;
      }),
      action((error: unknown) => {
        this.equipped = false;
        if (error instanceof ClaimNotGranted) return;
        this.#toast(
          error instanceof V2ApiException ? error.userMessage : tr("Could not equip this item"),
        );
      }),
    );
  }

  #startCountdownTimer(): void {
    this.owned.setInterval(
      action(() => {
        const left = this.service.timeUntilNextReset(this.config.resetHourUtc ?? 15);
        this.countdown = left < 0 ? "" : formatCountdown(left);
      }),
      1000,
    );
  }
}

/** Whole hours and minutes in the app's language: "5 sa 7 dk", "0 sa 0 dk" in the last minute. */
export function formatCountdown(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  return trParams("@hours h @minutes m", {
    hours: Math.floor(minutes / 60),
    minutes: minutes % 60,
  });
}
