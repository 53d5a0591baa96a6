import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import type { Observable, Subscription } from "rxjs";
import { GiftCategory } from "#/app/models/gift/gift-category";
import { GiftDisplayType } from "#/app/models/gift/gift-display-type";
import type { GiftModel } from "#/app/models/gift/gift-model";
import type { UserModel } from "#/app/models/user/user-model";
import type { UserWallet } from "#/app/models/wallet/user-wallet";
import type { GiftPaymentOwner, GiftPaymentQueue } from "#/app/services/gift/gift-payment-queue";
import { GiftService } from "#/app/services/gift/gift-service";
import type { PollEvent } from "#/app/services/partner/backend-partners";
import type { GiftRecipient } from "#/app/widgets/gift-recipient";
import type { GiftSendTarget } from "#/app/widgets/gift-send-target";

/** How long a combo waits for its next tap. */
export const comboMs = 6000;
/** The counts the count menu offers. */
export const giftCountOptions: readonly number[] = [1, 10, 99, 188, 520, 1314];

export interface GiftDrawerModelOptions {
  readonly target: GiftSendTarget;
  readonly initialRecipientUid?: string;
  readonly queue: Pick<GiftPaymentQueue, "reserved" | "submit" | "reading">;
  readonly gifts: Pick<GiftService, "ensureVapCached">;
  readonly wallet: () => Observable<PollEvent<UserWallet>>;
  /** The coins the app last knew the signed-in user to hold, shown until a reading comes. */
  readonly knownCoins?: () => number | undefined;
  /** The signed-in user's uid, none when signed out. */
  readonly selfUid: () => string | undefined;
  /** Reads the signed-in user's document; it becomes the app's current user. */
  readonly readUser: (uid: string) => Promise<UserModel | undefined>;
  readonly setCurrentUser: (user: UserModel) => void;
  readonly errorToast: (text: string) => void;
  readonly snackbar: (text: string) => void;
  /** Closes the sheet. */
  readonly close: () => void;
}

/** Drawer order: category rank (unknown categories last), then order, then name. */
function compareDrawerGifts(rank: ReadonlyMap<string, number>) {
  const rankOf = (gift: GiftModel) => rank.get(gift.categoryId) ?? rank.size;
  return (a: GiftModel, b: GiftModel): number =>
    rankOf(a) - rankOf(b) || GiftService.compareGifts(a, b);
}

/**
 * The state of one shown gift drawer: the recipients fixed when it opened,
 * the tab, gift and count chosen, the wallet balance and the combo. Sends
 * reserve their coins on the app's payment queue, which outlives the drawer.
 */
export class GiftDrawerModel implements GiftPaymentOwner {
  readonly recipients: readonly GiftRecipient[];
  gifts: readonly GiftModel[] = [];
  categories: readonly GiftCategory[] = [];
  loading = true;
  selectedIds: ReadonlySet<string> = new Set();
  allSelected = false;
  categoryId = "";
  selectedGift: GiftModel | undefined = undefined;
  count = 1;
  walletBalance = 0;
  /** The wallet could not be read since the drawer opened: the balance shown is the last known. */
  walletStale = false;
  comboActive = false;
  comboGift: GiftModel | undefined = undefined;
  comboRecipientUids: readonly string[] = [];
  comboCount = 1;
  comboTotal = 0;
  /** Rises with every start or restart of the combo's 6 s. */
  comboGeneration = 0;
  shown = true;

  readonly #options: GiftDrawerModelOptions;
  readonly #target: GiftSendTarget;
  #categoryRank: ReadonlyMap<string, number> = new Map();
  #comboTimer: ReturnType<typeof setTimeout> | undefined;
  #wallet: Subscription | undefined;
  #giftsLoaded: (() => void) | undefined;
  /** A wallet reading has come since the drawer opened. */
  #read = false;

  constructor(options: GiftDrawerModelOptions) {
    this.#options = options;
    this.#target = options.target;
    this.recipients = options.target.selectableRecipients;
    makeObservable<GiftDrawerModel, "applyCache" | "setWallet" | "setWalletStale">(this, {
      gifts: observableRef,
      categories: observableRef,
      loading: observable,
      selectedIds: observableRef,
      allSelected: observable,
      categoryId: observable,
      selectedGift: observableRef,
      count: observable,
      walletBalance: observable,
      walletStale: observable,
      comboActive: observable,
      comboGift: observableRef,
      comboRecipientUids: observableRef,
      comboCount: observable,
      comboTotal: observable,
      comboGeneration: observable,
      shown: observable,
      selectGift: action,
      changeCategory: action,
      setCount: action,
      toggleUser: action,
      toggleAll: action,
      send: action,
      endCombo: action,
      start: action,
      dispose: action,
      applyCache: action,
      setWallet: action,
      setWalletStale: action,
    });
    this.#applyInitialSelection();
  }

  /** Opens the wallet watch, the user read and the catalog watch. */
  start(): void {
    this.shown = true;
    const uid = this.selfUid;
    if (uid !== undefined) {
      this.#options.readUser(uid).then(
        (user) => {
          if (this.shown && user !== undefined && this.selfUid === uid) {
            this.#options.setCurrentUser(user);
          }
        },
        () => {},
      );
    }
    if (!this.#read) this.walletBalance = this.#options.knownCoins?.() ?? this.walletBalance;
    this.watchWallet();
    this.#giftsLoaded?.();
    this.#giftsLoaded = undefined;
    if (this.#target.giftsLoaded) this.applyCache();
    else {
      this.#giftsLoaded = reaction(
        () => this.#target.giftsLoaded,
        (loaded) => {
          if (loaded && this.shown) this.applyCache();
        },
      );
    }
  }

  /**
   * Follows the wallet. A read that fails keeps the balance shown (the last reading, else the
   * coins last known) and marks it stale; this is also the retry.
   */
  watchWallet(): void {
    this.#wallet?.unsubscribe();
    this.#wallet = this.#options.wallet().subscribe((event) => {
      if (!this.shown) return;
      if (event.ok) this.setWallet(event.value);
      else this.setWalletStale();
    });
  }

  /** The sheet closed: watches and the combo timer stop; queued payments go on. */
  dispose(): void {
    this.shown = false;
    this.#wallet?.unsubscribe();
    this.#giftsLoaded?.();
    clearTimeout(this.#comboTimer);
    this.#comboTimer = undefined;
  }

  get selfUid(): string | undefined {
    const uid = this.#options.selfUid();
    return uid === "" ? undefined : uid;
  }

  get selectableRecipients(): readonly GiftRecipient[] {
    const self = this.selfUid;
    return this.recipients.filter((r) => {
      const uid = r.member.uid;
      return uid !== undefined && uid !== "" && uid !== self;
    });
  }

  get selectedRecipientUids(): readonly string[] {
    const fixed = this.#target.fixedRecipientUids;
    if (fixed !== undefined) return fixed;
    return this.selectableRecipients
      .filter((r) => this.selectedIds.has(r.id))
      .map((r) => r.member.uid as string);
  }

  get hasFixedRecipients(): boolean {
    return this.#target.hasFixedRecipients;
  }

  get availableCoins(): number {
    return Math.max(0, this.walletBalance - this.#options.queue.reserved);
  }

  get imageComboOn(): boolean {
    return this.comboActive && this.comboGift?.displayType === GiftDisplayType.image;
  }

  get canAffordNextCombo(): boolean {
    if (!this.imageComboOn || !this.comboGift) return true;
    const cost = this.comboCount * this.comboGift.price * this.comboRecipientUids.length;
    return this.availableCoins >= cost;
  }

  get canSend(): boolean {
    if (this.imageComboOn) return true;
    return (
      this.selectedGift !== undefined && (this.hasFixedRecipients || this.selectedIds.size > 0)
    );
  }

  /** The gifts of the selected tab, in drawer order. */
  get visibleGifts(): readonly GiftModel[] {
    if (this.categoryId === "") return this.gifts;
    return this.gifts.filter((gift) => gift.categoryId === this.categoryId);
  }

  selectGift(gift: GiftModel): void {
    this.endCombo();
    this.selectedGift = this.selectedGift?.id === gift.id ? undefined : gift;
  }

  changeCategory(id: string): void {
    this.endCombo();
    if (id === this.categoryId) return;
    this.categoryId = id;
    this.selectedGift = undefined;
  }

  setCount(count: number): void {
    this.endCombo();
    this.count = count;
  }

  toggleUser(id: string): void {
    if (this.#isSelfRecipient(id)) {
      this.#options.errorToast("You can't send a gift to yourself");
      return;
    }
    this.endCombo();
    const ids = new Set(this.selectedIds);
    if (ids.has(id)) ids.delete(id);
    else ids.add(id);
    this.selectedIds = ids;
    this.#syncAllSelected();
  }

  toggleAll(): void {
    this.endCombo();
    if (this.allSelected) {
      this.selectedIds = new Set();
      this.allSelected = false;
    } else {
      this.selectedIds = new Set(this.selectableRecipients.map((r) => r.id));
      this.allSelected = true;
    }
  }

  /**
   * The send control and the combo control: checks, reserves, updates the
   * combo and queues the payment, all in the tap, never waiting.
   */
  send(): void {
    const repeat = this.imageComboOn;
    const gift = repeat ? this.comboGift : this.selectedGift;
    const uids = repeat ? this.comboRecipientUids : this.selectedRecipientUids;
    const count = repeat ? this.comboCount : this.count;
    if (uids.length === 0) {
      this.#options.snackbar("Please select a user to send the gift to");
      return;
    }
    if (!gift) return;
    const cost = count * gift.price * uids.length;
    if (this.availableCoins < cost) {
      this.#options.errorToast("Insufficient coin balance");
      return;
    }
    if (this.selfUid === undefined) return;
    try {
      if (gift.isAnimated) this.#options.gifts.ensureVapCached(gift).catch(() => {});
      if (gift.displayType !== GiftDisplayType.image) this.endCombo();
      else if (repeat) {
        this.comboTotal += count;
        this.#resetComboTimer();
      } else this.#activateCombo(gift, count, uids);
      this.#options.queue.submit(
        {
          amount: cost,
          contextType: this.#target.contextType,
          contextId: this.#target.contextId,
          giftId: gift.id,
          quantity: count,
          recipientUids: [...uids],
        },
        this,
      );
      if (gift.isAnimated && this.shown) this.#options.close();
    } catch {
      this.#options.errorToast("Could not send gift");
    }
  }

  endCombo(): void {
    clearTimeout(this.#comboTimer);
    this.#comboTimer = undefined;
    this.comboActive = false;
    this.comboGift = undefined;
    this.comboRecipientUids = [];
    this.comboCount = 1;
    this.comboTotal = 0;
  }

  showError(text: string): void {
    this.#options.errorToast(text);
  }

  /** The last wallet reading; the queue checks it against the payments it holds. */
  private setWallet(wallet: UserWallet): void {
    this.#read = true;
    this.walletBalance = wallet.coins ?? 0;
    this.walletStale = false;
    this.#options.queue.reading(wallet);
  }

  private setWalletStale(): void {
    this.walletStale = true;
  }

  private applyCache(): void {
    const categories = this.#target.giftCategories;
    this.#categoryRank = new Map(categories.map((category, index) => [category.id, index]));
    this.gifts = [...this.#target.gifts].sort(compareDrawerGifts(this.#categoryRank));
    this.categories = [new GiftCategory("", "Gifts"), ...categories];
    this.categoryId = "";
    this.loading = false;
  }

  #applyInitialSelection(): void {
    if (this.#target.hasFixedRecipients) return;
    const initial = this.#options.initialRecipientUid;
    const chosen = this.selectableRecipients.filter(
      (r) => initial === undefined || r.member.uid === initial,
    );
    this.selectedIds = new Set(chosen.map((r) => r.id));
    this.#syncAllSelected();
  }

  #syncAllSelected(): void {
    const selectable = this.selectableRecipients;
    this.allSelected = selectable.length > 0 && selectable.every((r) => this.selectedIds.has(r.id));
  }

  #isSelfRecipient(id: string): boolean {
    const self = this.selfUid;
    return self !== undefined && this.recipients.some((r) => r.id === id && r.member.uid === self);
  }

  #activateCombo(gift: GiftModel, count: number, uids: readonly string[]): void {
    this.comboActive = true;
    this.comboGift = gift;
    this.comboRecipientUids = [...uids];
    this.comboCount = count;
    this.comboTotal = count;
    this.#resetComboTimer();
  }

  #resetComboTimer(): void {
    clearTimeout(this.#comboTimer);
    this.comboGeneration += 1;
    this.#comboTimer = setTimeout(() => {
      this.#comboTimer = undefined;
      if (this.shown) this.endCombo();
    }, comboMs);
  }
}
