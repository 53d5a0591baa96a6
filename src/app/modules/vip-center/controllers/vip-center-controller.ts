import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { ActiveVipInfo } from "#/app/models/progress/active-vip-info";
import type { VipPreview } from "#/app/models/progress/vip-preview";
import type { VipPurchaseResult } from "#/app/models/progress/vip-purchase-result";
import type { VipTierModel } from "#/app/models/progress/vip-tier-model";
import { asDate } from "#/app/models/record-kit";
import { TCoinIcon } from "#/app/modules/tcoin-center/views/widgets/t-coin-icon";
import { LocalizationService } from "#/app/services/app/localization-service";
import { PerksService } from "#/app/services/progress/perks-service";
import { VipService } from "#/app/services/progress/vip-service";
import { ProfileCards } from "#/app/services/user/profile-cards";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Controller, ReadBack } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";
import {
  type VipConfirmation,
  vipConfirmation,
  vipPurchaseAnnouncement,
} from "./vip-purchase-texts";

/** What the VIP centre shows of its tiers. */
export type VipTiersStatus =
  | { readonly kind: "loading" }
  | { readonly kind: "success"; readonly tiers: readonly VipTierModel[] }
  | { readonly kind: "empty" }
  | { readonly kind: "error"; readonly message: string };

export interface VipCenterControllerOptions {
  readonly service?: Pick<
    VipService,
    | "getActiveTiers"
    | "getCurrentUserActiveVip"
    | "watchCurrentUserActiveVip"
    | "previewVip"
    | "purchaseVip"
  >;
  readonly perks?: Pick<PerksService, "invalidate">;
  readonly cards?: Pick<ProfileCards, "invalidate">;
  readonly currentUid?: () => string | undefined;
  /** Asks to confirm; true when the user confirms. */
  readonly confirm?: (confirmation: VipConfirmation) => Promise<boolean>;
  readonly toast?: (error: unknown) => void;
  readonly snackbar?: (message: string) => void;
}

/**
 * The VIP centre: the catalog's tiers, the user's running VIP (read every 20 s while open), the
 * selected tab, and buying a tier after a priced confirmation. One confirmation at a time: a
 * tap while the preview is asked or the dialog is open does nothing, nor one while a purchase
 * runs.
 */
export class VipCenterController extends Controller {
  status: VipTiersStatus = { kind: "loading" };
  activeVip: ActiveVipInfo | undefined = undefined;
  selectedIndex = 0;
  isPurchasing = false;
  /** From the tap on the price until the preview fails or the dialog is answered or dismissed. */
  isConfirming = false;

  readonly #service: NonNullable<VipCenterControllerOptions["service"]>;
  readonly #perks: () => Pick<PerksService, "invalidate">;
  readonly #cards: () => Pick<ProfileCards, "invalidate">;
  readonly #currentUid: () => string | undefined;
  readonly #confirm: (confirmation: VipConfirmation) => Promise<boolean>;
  readonly #toast: (error: unknown) => void;
  readonly #snackbar: (message: string) => void;
  /**
   * The running VIP as read after a purchase. A purchase that went through shows its tier at
   * once; the read after it failing keeps that and marks it stale.
   */
  readonly figures = new ReadBack<ActiveVipInfo | undefined>({
    read: () => this.#service.getCurrentUserActiveVip(),
    show: (running) => (this.activeVip = running),
    tag: "VipCenter",
  });

  constructor(options: VipCenterControllerOptions = {}) {
    super();
    this.#service = options.service ?? new VipService();
    const { perks, cards } = options;
    this.#perks = perks ? () => perks : () => PerksService.instance;
    this.#cards = cards ? () => cards : () => ProfileCards.instance;
    this.#currentUid = options.currentUid ?? (() => identityService().currentUid());
    this.#confirm = options.confirm ?? confirmWithDialog;
    this.#toast = options.toast ?? ((error) => showAppToast(error, { isError: true }));
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    makeObservable(this, {
      status: observableRef,
      activeVip: observableRef,
      selectedIndex: observable,
      isPurchasing: observable,
      isConfirming: observable,
      stale: computed,
      select: action,
    });
  }

  /** The tiers while loaded, else none. */
  get tiers(): readonly VipTierModel[] {
    return this.status.kind === "success" ? this.status.tiers : [];
  }

  /** The tier of the selected tab, the index clamped to the tiers. */
  get selectedTier(): VipTierModel | undefined {
    const tiers = this.tiers;
    if (tiers.length === 0) return undefined;
    return tiers[Math.min(tiers.length - 1, Math.max(0, this.selectedIndex))];
  }

  /** Whether the tier is the running VIP's. */
  isCurrent(tier: VipTierModel): boolean {
    return this.activeVip !== undefined && this.activeVip.tierId === tier.id;
  }

  /** Whether the tier ranks below the running VIP (it can be bought only after that ends). */
  isLowerThanCurrent(tier: VipTierModel): boolean {
    return this.activeVip !== undefined && tier.order < this.activeVip.order;
  }

  /** Whether the gold button is busy: a confirmation or a purchase is under way. */
  get isBusy(): boolean {
    return this.isConfirming || this.isPurchasing;
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  protected override onInit(): void {
    void this.#loadTiers();
    this.#watchActiveVip();
  }

  /** The preview of buying the tier; on a failure its text as an error toast and none. */
  async preview(tier: VipTierModel): Promise<VipPreview | undefined> {
    try {
      return await this.#service.previewVip(tier.id);
    } catch (error) {
      if (!this.isClosed && error instanceof Error) this.#toast(error);
      return undefined;
    }
  }

  /**
   * The gold button: preview the purchase, ask to confirm it with the price and the new end
   * date, and buy on confirmation. Ignored while a confirmation or a purchase is under way.
   */
  async confirmPurchase(tier: VipTierModel): Promise<void> {
    if (this.isBusy || this.isClosed) return;
    runInAction(() => {
      this.isConfirming = true;
    });
    let confirmed = false;
    try {
      const preview = await this.preview(tier);
      if (preview === undefined || this.isClosed) return;
      confirmed = await this.#confirm(vipConfirmation(preview, LocalizationService.dateLanguage));
    } finally {
      runInAction(() => {
        this.isConfirming = false;
      });
    }
    if (confirmed && !this.isClosed) void this.purchaseVip(tier);
  }

  /** True while the running VIP shown may be older than the server's: its read after a purchase failed. */
  get stale(): boolean {
    return this.figures.stale;
  }

  /**
   * Buys the tier: the snackbar and the tier as the running VIP at once, then fresh perks, card
   * and running VIP. One at a time. Once the purchase itself went through it stays on the page:
   * the read of the running VIP after it failing keeps the bought tier, marked stale.
   */
  async purchaseVip(tier: VipTierModel): Promise<void> {
    if (this.isPurchasing) return;
    runInAction(() => {
      this.isPurchasing = true;
    });
    try {
      await this.figures.write(
        () => this.#service.purchaseVip(tier.id),
        (result) => {
          this.activeVip = this.#bought(tier, result);
          this.isPurchasing = false;
          this.#snackbar(vipPurchaseAnnouncement(result));
          this.#perks().invalidate();
          const uid = this.#currentUid();
          if (uid !== undefined) this.#cards().invalidate(uid);
        },
      );
    } catch (error) {
      if (!this.isClosed && error instanceof Error) this.#toast(error);
    } finally {
      runInAction(() => {
        this.isPurchasing = false;
      });
    }
  }

  /**
   * The running VIP a purchase made, until it is read: the tier bought, to the end the answer
   * gives, else the days bought after the end of the same tier running, else from now.
   */
  #bought(tier: VipTierModel, result: VipPurchaseResult): ActiveVipInfo {
    const running = this.activeVip;
    const from =
      running?.tierId === tier.id && running.expiresAt !== undefined
        ? Math.max(Date.now(), running.expiresAt.getTime())
        : Date.now();
    return new ActiveVipInfo({
      tierId: tier.id,
      order: tier.order,
      tierName: result.tierName !== "" ? result.tierName : tier.name,
      expiresAt: asDate(result.expiresAt) ?? new Date(from + result.days * 86_400_000),
    });
  }

  async #loadTiers(): Promise<void> {
    let next: VipTiersStatus;
    try {
      const tiers = await this.#service.getActiveTiers();
      next = tiers.length === 0 ? { kind: "empty" } : { kind: "success", tiers };
    } catch (error) {
      next = { kind: "error", message: String(error) };
    }
    if (!this.isClosed) runInAction(() => (this.status = next));
  }

  #watchActiveVip(): void {
    this.owned.subscribe(this.#service.watchCurrentUserActiveVip(), (event) => {
      if (event.ok) runInAction(() => (this.activeVip = event.value));
    });
  }
}

/** The app's confirmation dialog with the coin picture. */
function confirmWithDialog(confirmation: VipConfirmation): Promise<boolean> {
  return showConfirmDialog(confirmation.title, confirmation.message, confirmation.confirmLabel, {
    icon: createElement(TCoinIcon, { size: 40 }),
  });
}
