/*
 * Loads one coin seller together with the active plans and currency, and keeps them as observable
 * state for the page. The load starts when the controller initialises and holds the loading flag
 * until the last request has settled, so a reader sees a spinner, an error or the finished data. A
 * tap on a plan marks it, and the marked plan and the loaded seller together become the text of a
 * chat message. Both chat methods do nothing until a seller with a non-empty uid is there.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { CoinPlanModel } from "#/app/models/wallet/coin-plan-model";
import type { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import type { ExchangeRateTierModel } from "#/app/models/wallet/exchange-rate-tier-model";
import { DirectMessage } from "#/app/services/message/direct-message";
import { CoinMarketplaceService } from "#/app/services/wallet/coin-marketplace-service";
import { CoinPurchaseService } from "#/app/services/wallet/coin-purchase-service";
import { groupThousands } from "#/app/utils/formatters";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";
import { sellerPrice } from "#/app/utils/price-formatters";
import { Controller, tr, trParams } from "#/kit";

type Market = Pick<CoinMarketplaceService, "getSellerById" | "getActiveTiers">;
type Purchases = Pick<CoinPurchaseService, "getActivePlans" | "getActiveCurrencyCode">;

/** One coin seller's page: the plans in the active currency and the order chat. */
export class SellerProfileController extends Controller {
  /** The seller shown; "" when the route named none. */
  readonly sellerId: string;
  seller: CoinSellerModel | undefined = undefined;
  tier: ExchangeRateTierModel | undefined = undefined;
  plans: readonly CoinPlanModel[] = [];
  selectedPlan: CoinPlanModel | undefined = undefined;
  currencyCode = "IDR";
  loading = true;
  error: string | undefined = undefined;

  readonly #market: Market;
  readonly #purchases: Purchases;
  readonly #openChat: typeof DirectMessage.open;

  constructor(
    sellerId: string,
    options: { market?: Market; purchases?: Purchases; openChat?: typeof DirectMessage.open } = {},
  ) {
    super();
    this.sellerId = sellerId;
    this.#market = options.market ?? new CoinMarketplaceService();
    this.#purchases = options.purchases ?? new CoinPurchaseService();
    // The arrow function looks up `open` at call time and keeps `DirectMessage` as its `this`,
    // which passing the bare method would lose.
    this.#openChat = options.openChat ?? ((uid, o) => DirectMessage.open(uid, o));
    // The models and the plan list are tracked by reference, so a change shows when a field is
    // assigned anew, not when something inside a model is altered.
    makeObservable(this, {
      seller: observableRef,
      tier: observableRef,
      plans: observableRef,
      selectedPlan: observableRef,
      currencyCode: observable,
      loading: observable,
      error: observable,
      selectPlan: action,
    });
  }

  protected override onInit(): void {
    // Nothing waits for this promise; `_load` turns a failed request into `error` itself.
    void this._load();
  }

  async _load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = undefined;
    });
    try {
      // The three requests run side by side, and one failure rejects them all, so no half-filled
      // seller or plan list is stored.
      const [seller, plans, currency] = await Promise.all([
        this.#market.getSellerById(this.sellerId),
        this.#purchases.getActivePlans(),
        this.#purchases.getActiveCurrencyCode(),
      ]);
      // The early return still passes through `finally`, which ends the loading state.
      if (seller === undefined) {
        runInAction(() => (this.error = tr("Seller not found.")));
        return;
      }
      runInAction(() => {
        this.seller = seller;
        this.plans = plans;
        this.currencyCode = currency;
      });
      // An empty tier id means there is nothing to look up, which saves the request. Otherwise
      // loading lasts until the tiers have arrived too.
      if (seller.exchangeRateTierId !== "") {
        const tiers = await this.#market.getActiveTiers();
        runInAction(() => (this.tier = tiers.find((t) => t.id === seller.exchangeRateTierId)));
      }
    } catch (error) {
      runInAction(() => (this.error = localizedErrorMessage(String(error))));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  selectPlan(plan: CoinPlanModel): void {
    // Plans are compared by id, so a tap on the marked plan clears the choice: tapping A, A gives
    // none, and A, B gives B.
    this.selectedPlan = this.selectedPlan?.id === plan.id ? undefined : plan;
  }

  priceOf(plan: CoinPlanModel): string {
    return sellerPrice(plan.discountedPriceFor(this.currencyCode), this.currencyCode);
  }

  /** The order request: the conversation with the seller, the order text typed in, unsent. */
  topUp(): void {
    const plan = this.selectedPlan;
    const seller = this.seller;
    if (plan === undefined || seller === undefined || seller.uid === "") return;
    const text = trParams(
      "Hi, I would like to buy @coins coins for @price. Please confirm availability and payment method. Thank you!",
      { coins: groupThousands(plan.coinsAmount), price: this.priceOf(plan) },
    );
    this.#openChat(seller.uid, {
      peerName: seller.uniqueId,
      peerAvatarUrl: seller.displayPicture,
      prefillText: text,
    });
  }

  openChat(): void {
    const seller = this.seller;
    if (seller === undefined || seller.uid === "") return;
    this.#openChat(seller.uid, { peerName: seller.uniqueId, peerAvatarUrl: seller.displayPicture });
  }
}
