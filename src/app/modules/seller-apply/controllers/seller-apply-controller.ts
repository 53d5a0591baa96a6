/*
 * Holds the state of the application page as MobX observables and moves it through two steps:
 * reading the user's seller record and sending the application. Opening the page starts the read;
 * a successful application stores its message and then runs the same read again. Either step
 * leaves its failure in the shared error and failedStep fields, from which a retry picks the step
 * to repeat.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { CoinSellerModel } from "#/app/models/wallet/coin-seller-model";
import { CoinMarketplaceService } from "#/app/services/wallet/coin-marketplace-service";
import { ResellerException } from "#/app/services/wallet/reseller-exception";
import { localizedAuthError, localizedErrorMessage } from "#/app/utils/localized-error-message";
import { Controller, tr } from "#/kit";
import { IdentityError } from "#/platform/identity/identity-error";

type Market = Pick<CoinMarketplaceService, "getCurrentUserSellerProfile" | "applyAsCoinSeller">;

/** The text shown for a failure of the application page. */
function sellerErrorMessage(error: unknown): string {
  // The error's type decides the text. An IdentityError with an empty message has nothing to show
  // and falls through to the general sentence, as does any other kind of error.
  if (error instanceof ResellerException) return localizedErrorMessage(error.message, error.code);
  if (error instanceof IdentityError && error.message !== "") {
    return localizedAuthError(error.code, error.message);
  }
  return tr("Something went wrong. Please try again.");
}

/** The seller application: where the user stands, and sending the application. */
export class SellerApplyController extends Controller {
  seller: CoinSellerModel | undefined = undefined;
  /**
   * Starts true so that the page waits from its first render instead of briefly offering the form
   * before the record is read.
   */
  checking = true;
  submitting = false;
  error: string | undefined = undefined;
  /** Which step the error came from, so that "Try Again" repeats that step. */
  failedStep: "check" | "apply" | undefined = undefined;
  resultMessage: string | undefined = undefined;
  success = false;

  readonly #market: Market;

  constructor(options: { market?: Market } = {}) {
    super();
    this.#market = options.market ?? new CoinMarketplaceService();
    makeObservable(this, {
      seller: observableRef,
      checking: observable,
      submitting: observable,
      error: observable,
      failedStep: observable,
      resultMessage: observable,
      success: observable,
    });
  }

  protected override onInit(): void {
    void this.checkStatus();
  }

  get isPending(): boolean {
    return this.seller?.isPending === true;
  }

  get isApproved(): boolean {
    return this.seller?.status === "approved";
  }

  /**
   * Catches its own failures, so the returned promise does not reject when the read fails. A
   * failed read leaves the earlier seller in place and records "check" as the step to repeat.
   */
  async checkStatus(): Promise<void> {
    runInAction(() => {
      this.checking = true;
      this.error = undefined;
      this.failedStep = undefined;
    });
    try {
      const seller = await this.#market.getCurrentUserSellerProfile();
      runInAction(() => (this.seller = seller));
    } catch (error) {
      runInAction(() => {
        this.error = sellerErrorMessage(error);
        this.failedStep = "check";
      });
    } finally {
      runInAction(() => (this.checking = false));
    }
  }

  async apply(): Promise<void> {
    // A second tap during a running application ends here; the flag is set before the first await,
    // so two calls in a row send one request.
    if (this.submitting) return;
    runInAction(() => {
      this.submitting = true;
      this.error = undefined;
      this.failedStep = undefined;
      this.resultMessage = undefined;
      this.success = false;
    });
    try {
      const reply = await this.#market.applyAsCoinSeller();
      runInAction(() => {
        this.resultMessage =
          typeof reply.message === "string" ? reply.message : tr("Application submitted.");
        this.success = true;
      });
      // Runs while submitting is still true. A failure here is recorded by checkStatus as "check"
      // and does not reach the catch below, so trying again repeats the read and does not send a
      // second application.
      await this.checkStatus();
    } catch (error) {
      runInAction(() => {
        this.error = sellerErrorMessage(error);
        this.failedStep = "apply";
      });
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  /** "Try Again": the step that failed, again. */
  retry(): Promise<void> {
    return this.failedStep === "check" ? this.checkStatus() : this.apply();
  }
}
