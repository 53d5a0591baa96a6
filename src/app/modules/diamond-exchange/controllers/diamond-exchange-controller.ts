/*
 * Holds the state of the exchange page and carries out the exchange. On start it shows the cached
 * balance, then loads the settings and the wallet side by side; the typed amount, checked against
 * both, decides the error, the preview and whether submit may run. Submit hands the running
 * request to the diamond centre, takes the new balance from the answer, reloads the Me profile and
 * shows the success dialog, whose end closes the page with true. The page may be closed at any
 * wait, so isClosed is checked before anything is shown or popped.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import type { DiamondExchangeSettings } from "#/app/models/wallet/diamond-exchange-settings";
import { DiamondCenterController } from "#/app/modules/diamond-center/controllers/diamond-center-controller";
import { MeController } from "#/app/modules/me/controllers/me-controller";
import { AppState } from "#/app/services/app/app-state";
import { DiamondExchangeException } from "#/app/services/wallet/diamond-exchange-exception";
import {
  DiamondExchangeService,
  type ExchangeResult,
} from "#/app/services/wallet/diamond-exchange-service";
import { WalletService } from "#/app/services/wallet/wallet-service";
import { TextFieldValue } from "#/app/utils/text-field-value";
import { isDigits, wholeAmount } from "#/app/utils/whole-amount";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { dialogBarrierColor } from "#/app/widgets/show-confirm-dialog";
import { Controller, Nav, type Navigator, tr, trParams } from "#/kit";
import { ExchangeSuccessDialog } from "../views/widgets/exchange-success-dialog";

/**
 * Whatever is left out falls back to the app's own service, wallet, navigator or dialog in the
 * constructor. The Pick types ask just for the methods used here, so a plain object will do.
 */
export interface DiamondExchangeControllerOptions {
  readonly service?: Pick<DiamondExchangeService, "getSettings" | "exchange">;
  readonly wallet?: Pick<WalletService, "readWallet">;
  readonly navigator?: Navigator;
  /** An error snackbar: a title key and a message (a key or a text already localised). */
  readonly snackbar?: (title: string, message: string) => void;
  /** Shows the success dialog; resolves when "Done" is pressed. */
  readonly showSuccess?: (result: ExchangeResult) => Promise<void>;
}

function showSuccessDialog(result: ExchangeResult): Promise<void> {
  return Nav.showDialog<void>(
    (close) => createElement(ExchangeSuccessDialog, { result, onDone: () => close() }),
    { barrierDismissible: false, barrierColor: dialogBarrierColor },
  ).then(() => undefined);
}

/** The exchange page: diamonds into coins at the backend's rate. */
export class DiamondExchangeController extends Controller {
  /**
   * Starts true so that a first render before the load shows the progress ring and not the
   * unavailable text.
   */
  loading = true;
  submitting = false;
  diamondBalance = 0;
  /**
   * Undefined while loading, after a failed read, or when the service answers with none; outside
   * loading the page then says that exchange is not available.
   */
  settings: DiamondExchangeSettings | undefined = undefined;
  readonly amountField = new TextFieldValue();

  readonly #service: Pick<DiamondExchangeService, "getSettings" | "exchange">;
  readonly #wallet: Pick<WalletService, "readWallet">;
  readonly #navigator: Navigator;
  readonly #snackbar: (title: string, message: string) => void;
  readonly #showSuccess: (result: ExchangeResult) => Promise<void>;

  constructor(options: DiamondExchangeControllerOptions = {}) {
    super();
    this.#service = options.service ?? new DiamondExchangeService();
    this.#wallet = options.wallet ?? WalletService.instance;
    this.#navigator = options.navigator ?? Nav;
    this.#snackbar =
      options.snackbar ?? ((title, message) => showAppSnackbar(message, { isError: true, title }));
    this.#showSuccess = options.showSuccess ?? showSuccessDialog;
    // Settings are tracked by reference, so a change needs a new object, not an edit of its
    // fields. The getters not listed here still update observers, as they read tracked values when
    // called.
    makeObservable(this, {
      loading: observable,
      submitting: observable,
      diamondBalance: observable,
      settings: observableRef,
      amount: computed,
      validationError: computed,
      canSubmit: computed,
      setAmountText: action,
    });
  }

  protected override onInit(): void {
    this.diamondBalance = AppState.currentUserModel?.wallet?.diamonds ?? 0;
    void this._load();
  }

  async _load(): Promise<void> {
    runInAction(() => (this.loading = true));
    // Waits for both reads whatever their outcome, so a failed wallet read does not cost the page
    // its settings, nor the other way round.
    const [settings, wallet] = await Promise.allSettled([
      this.#service.getSettings(),
      this.#wallet.readWallet(),
    ]);
    runInAction(() => {
      if (settings.status === "fulfilled") this.settings = settings.value;
      // A failed read keeps the balance seeded in onInit, while a wallet that has no diamonds
      // value counts as 0.
      if (wallet.status === "fulfilled") this.diamondBalance = wallet.value.diamonds ?? 0;
      this.loading = false;
    });
  }

  /** The field takes digits only: any other edit is refused. */
  setAmountText(text: string): void {
    if (isDigits(text)) this.amountField.set(text);
  }

  get amount(): number {
    return wholeAmount(this.amountField.text);
  }

  get coinsPerDiamond(): number {
    return this.settings?.coinsPerDiamond ?? 0;
  }

  get minDiamonds(): number {
    return this.settings?.minDiamonds ?? 0;
  }

  /** The coins the amount buys, exact at any size (a product past 2^53 stays whole). */
  get coinsPreview(): bigint {
    // BigInt throws on a fraction, so the rate is cut to a whole number first: 200 diamonds at 3
    // give 600, and a rate of 2.5 would count as 2.
    return BigInt(this.amount) * BigInt(Math.trunc(this.coinsPerDiamond));
  }

  /**
   * An amount of 0 gives no message, so an empty field is not marked wrong although it cannot be
   * submitted. The balance is checked first: 60 against a balance of 50 and a minimum of 100
   * reports the balance.
   */
  get validationError(): string | undefined {
    if (this.settings === undefined || this.amount === 0) return undefined;
    if (this.amount > this.diamondBalance) return tr("Insufficient diamond balance");
    if (this.minDiamonds > 0 && this.amount < this.minDiamonds) {
      return trParams("Minimum exchange is @min diamonds", { min: String(this.minDiamonds) });
    }
    return undefined;
  }

  /**
   * Both limits are inclusive: with a balance of 500 and a minimum of 100, 100 and 500 pass while
   * 99 and 501 do not.
   */
  get canSubmit(): boolean {
    if (this.submitting || this.settings === undefined) return false;
    if (this.amount <= 0 || this.amount > this.diamondBalance) return false;
    return this.minDiamonds < 1 || this.amount >= this.minDiamonds;
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    runInAction(() => (this.submitting = true));
    try {
      const exchange = this.#service.exchange(this.amount);
      // Passed on before the wait, so the centre gets the outcome even if this page closes
      // meanwhile.
      this._tellDiamondCentre(exchange);
      const result = await exchange;
      runInAction(() => {
        this.diamondBalance = result.newDiamondBalance;
        this.amountField.clear();
      });
      // Comes before the closed check because the Me tab needs the new figures even when this page
      // is gone.
      this._refreshMeProfile();
      // A page closed while the exchange ran opens nothing over the page now shown.
      if (this.isClosed) return;
      // Not awaited, so submitting is reset while the dialog is still open; the cleared amount
      // keeps canSubmit false.
      void this.#showSuccess(result).then(() => {
        if (!this.isClosed) this.#navigator.pop(true);
      });
    } catch (error) {
      if (this.isClosed) return;
      const message =
        error instanceof DiamondExchangeException
          ? error.message
          : "Something went wrong. Please try again.";
      this.#snackbar("Exchange Failed", message);
    } finally {
      // Also runs on the early returns above.
      runInAction(() => (this.submitting = false));
    }
  }

  /** The diamond centre below, when open, shows the exchange's balance once it goes through. */
  _tellDiamondCentre(exchange: Promise<ExchangeResult>): void {
    const registry = this.#navigator.registry;
    if (!registry.isCreated(DiamondCenterController)) return;
    void registry.find(DiamondCenterController).exchanged(exchange);
  }

  _refreshMeProfile(): void {
    const me = this.#navigator.registry.maybeFind(MeController);
    if (me) void me.loadProfile();
  }
}
