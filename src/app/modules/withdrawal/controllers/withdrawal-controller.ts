import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { WithdrawalAccount } from "#/app/models/wallet/withdrawal-account";
import type { WithdrawalMethodConfig } from "#/app/models/wallet/withdrawal-method-config";
import type { WithdrawalMethodType } from "#/app/models/wallet/withdrawal-method-type";
import { WithdrawalRequest } from "#/app/models/wallet/withdrawal-request";
import type { WithdrawalSettings } from "#/app/models/wallet/withdrawal-settings";
import { WithdrawalStatus } from "#/app/models/wallet/withdrawal-status";
import { AppState } from "#/app/services/app/app-state";
import { WalletService } from "#/app/services/wallet/wallet-service";
import { WithdrawalException } from "#/app/services/wallet/withdrawal-exception";
import { WithdrawalService } from "#/app/services/wallet/withdrawal-service";
import { TextFieldValue } from "#/app/utils/text-field-value";
import { isDigits, wholeAmount } from "#/app/utils/whole-amount";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, ReadBack, tr, trParams } from "#/kit";

/** The most accounts a user may hold, over both methods. */
export const MAX_WITHDRAWAL_ACCOUNTS = 5;

type Service = Pick<
  WithdrawalService,
  | "getSettings"
  | "getAccounts"
  | "hasPendingRequest"
  | "getMyRequests"
  | "createRequest"
  | "addAccount"
  | "deleteAccount"
  | "setPrimary"
>;

export interface WithdrawalControllerOptions {
  readonly service?: Service;
  readonly wallet?: Pick<WalletService, "fetchWallet" | "readWallet">;
  readonly navigator?: Navigator;
  readonly toast?: (message: string) => void;
  readonly snackbar?: (message: string) => void;
}

/** What the withdraw form reads: all four stored together, or none. */
interface PayoutFigures {
  readonly settings: WithdrawalSettings | undefined;
  readonly accounts: readonly WithdrawalAccount[];
  readonly hasPending: boolean;
  readonly diamonds: number;
}

/** The message of a failed operation: the service's own text, else the fallback key. */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof WithdrawalException ? error.message : fallback;
}

/**
 * Payouts: the withdraw form, the user's withdrawal accounts and their requests. One
 * controller serves the withdraw, accounts and history pages.
 */
export class WithdrawalController extends Controller {
  loading = true;
  settings: WithdrawalSettings | undefined = undefined;
  accounts: readonly WithdrawalAccount[] = [];
  diamondBalance = 0;
  hasPending = false;
  selectedMethod: WithdrawalMethodType | undefined = undefined;
  selectedAccountId: string | undefined = undefined;
  readonly amountField = new TextFieldValue();
  submitting = false;
  accountsLoading = false;
  savingAccount = false;
  requests: readonly WithdrawalRequest[] = [];
  requestsLoading = false;

  readonly #service: Service;
  readonly #wallet: Pick<WalletService, "fetchWallet" | "readWallet">;
  readonly #navigator: Navigator;
  readonly #toast: (message: string) => void;
  readonly #snackbar: (message: string) => void;
  /** The next read of the figures takes a wallet reading another page has just made. */
  #sharedWallet = false;
  /**
   * The form's figures. A request or an account change that went through is on the page from
   * its own effect at once; the read after it failing keeps that and marks them stale.
   */
  readonly figures = new ReadBack<PayoutFigures>({
    read: () => this.#readFigures(),
    show: (figures) => {
      this.settings = figures.settings;
      this.accounts = figures.accounts;
      this.hasPending = figures.hasPending;
      this.diamondBalance = figures.diamonds;
      this._ensureSelection();
    },
    tag: "Withdrawal",
  });
  /** The history; a read that fails keeps the requests shown and marks them stale. */
  readonly history = new ReadBack<readonly WithdrawalRequest[]>({
    read: () => this.#service.getMyRequests(),
    show: (requests) => (this.requests = requests),
    tag: "WithdrawalHistory",
  });

  constructor(options: WithdrawalControllerOptions = {}) {
    super();
    this.#service = options.service ?? new WithdrawalService();
    this.#wallet = options.wallet ?? WalletService.instance;
    this.#navigator = options.navigator ?? Nav;
    this.#toast = options.toast ?? ((message) => showAppToast(message, { isError: true }));
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    makeObservable(this, {
      loading: observable,
      settings: observableRef,
      accounts: observableRef,
      diamondBalance: observable,
      hasPending: observable,
      selectedMethod: observable,
      selectedAccountId: observable,
      submitting: observable,
      accountsLoading: observable,
      savingAccount: observable,
      requests: observableRef,
      requestsLoading: observable,
      amount: computed,
      accountsForSelectedMethod: computed,
      validationError: computed,
      canSubmit: computed,
      stale: computed,
      selectMethod: action,
      selectAccount: action,
      setAmountText: action,
    });
  }

  protected override onInit(): void {
    this.diamondBalance = AppState.currentUserModel?.wallet?.diamonds ?? 0;
    void this.loadAll({ opening: true });
  }

  /**
   * Settings, accounts, the pending flag and the balance: all four stored, or none. The page's
   * `opening` load takes a wallet reading another page has just made; later loads ask.
   */
  async loadAll(options: { opening?: boolean } = {}): Promise<void> {
    runInAction(() => (this.loading = true));
    this.#sharedWallet = options.opening === true;
    await this.figures.refresh();
    runInAction(() => (this.loading = false));
  }

  async #readFigures(): Promise<PayoutFigures> {
    const shared = this.#sharedWallet;
    this.#sharedWallet = false;
    const [settings, accounts, hasPending, wallet] = await Promise.all([
      this.#service.getSettings(),
      this.#service.getAccounts(),
      this.#service.hasPendingRequest(),
      shared ? this.#wallet.readWallet() : this.#wallet.fetchWallet(),
    ]);
    return { settings, accounts, hasPending, diamonds: wallet.diamonds ?? 0 };
  }

  _ensureSelection(): void {
    const enabled = this.settings?.enabledMethods ?? [];
    if (enabled.length === 0) return;
    if (this.selectedMethod === undefined) this.selectedMethod = enabled[0];
    this._selectDefaultAccountForMethod();
  }

  /** The selected account if it is still there, else the method's primary, else its first. */
  _selectDefaultAccountForMethod(): void {
    const accounts = this.accountsForSelectedMethod;
    if (accounts.length === 0) {
      this.selectedAccountId = undefined;
      return;
    }
    if (accounts.some((a) => a.id === this.selectedAccountId)) return;
    this.selectedAccountId = (accounts.find((a) => a.isPrimary) ?? accounts[0])?.id;
  }

  get accountsForSelectedMethod(): readonly WithdrawalAccount[] {
    const method = this.selectedMethod;
    return method === undefined ? [] : this.accounts.filter((a) => a.type === method);
  }

  get selectedMethodConfig(): WithdrawalMethodConfig | undefined {
    const method = this.selectedMethod;
    return method === undefined ? undefined : this.settings?.methods.get(method);
  }

  get minDiamonds(): number {
    return this.settings?.minWithdrawalDiamonds ?? 0;
  }

  /** The payout in dollars, exact to the cent (from the settings' own arithmetic). */
  get usdPreview(): number {
    return this.settings?.usdFor(this.amount) ?? 0;
  }

  get amount(): number {
    return wholeAmount(this.amountField.text);
  }

  get validationError(): string | undefined {
    if (this.settings === undefined || this.amount === 0) return undefined;
    if (this.amount < this.minDiamonds) {
      return trParams("Minimum is @min diamonds", { min: String(this.minDiamonds) });
    }
    if (this.diamondBalance < this.amount) return tr("Insufficient diamond balance");
    return undefined;
  }

  get canSubmit(): boolean {
    return (
      !this.submitting &&
      !this.hasPending &&
      this.selectedAccountId !== undefined &&
      this.amount > 0 &&
      this.amount >= this.minDiamonds &&
      this.diamondBalance >= this.amount
    );
  }

  get canAddMore(): boolean {
    return this.accounts.length < MAX_WITHDRAWAL_ACCOUNTS;
  }

  selectMethod(method: WithdrawalMethodType): void {
    if (method === this.selectedMethod) return;
    this.selectedMethod = method;
    this.selectedAccountId = undefined;
    this._selectDefaultAccountForMethod();
  }

  selectAccount(id: string | undefined): void {
    this.selectedAccountId = id;
  }

  /** The field takes digits only: any other edit is refused. */
  setAmountText(text: string): void {
    if (isDigits(text)) this.amountField.set(text);
  }

  /**
   * Asks for the payout. Once the request went through, the page shows it at once (the
   * diamonds held off the balance, the pending banner, an empty field) and opens the history,
   * whatever the read after it does; a page closed meanwhile opens and says nothing.
   */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const accountId = this.selectedAccountId ?? "";
    const amount = this.amount;
    runInAction(() => (this.submitting = true));
    try {
      await this.figures.write(
        () => this.#service.createRequest(accountId, amount),
        () => {
          this.diamondBalance = Math.max(0, this.diamondBalance - amount);
          this.hasPending = true;
          this.amountField.clear();
          this.submitting = false;
          this.requests = [this.#pendingRequest(amount), ...this.requests];
          if (this.isClosed) return;
          this.#snackbar("Withdrawal request submitted");
          void this.#navigator.push("/withdrawal-history");
        },
      );
    } catch (error) {
      if (!this.isClosed) this.#toast(messageOf(error, "Withdrawal failed"));
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  /** The request just made, as the history shows it until the history is read. */
  #pendingRequest(amount: number): WithdrawalRequest {
    const method = this.accounts.find((a) => a.id === this.selectedAccountId)?.type;
    return new WithdrawalRequest({
      diamondAmount: amount,
      usdAmount: this.settings?.usdFor(amount) ?? 0,
      status: WithdrawalStatus.pending,
      createdAt: new Date(),
      ...(method === undefined ? {} : { methodType: method }),
    });
  }

  /** True while the form's figures may be older than the server's. */
  get stale(): boolean {
    return this.figures.stale;
  }

  /** Reads the accounts again (with the rest of the form's figures, so nothing older undoes a change). */
  async loadAccounts(): Promise<void> {
    runInAction(() => (this.accountsLoading = true));
    await this.figures.refresh();
    runInAction(() => (this.accountsLoading = false));
  }

  /** Saves a new account; true when it was saved, and then it is listed at once. */
  async addAccount(account: WithdrawalAccount): Promise<boolean> {
    runInAction(() => (this.savingAccount = true));
    try {
      await this.figures.write(
        () => this.#service.addAccount(account),
        (saved) => {
          this.savingAccount = false;
          if (saved === undefined) return;
          const others = saved.isPrimary
            ? this.accounts.map((a) => a.withPrimary(false))
            : this.accounts;
          this.accounts = [...others.filter((a) => a.id !== saved.id), saved];
          this._selectDefaultAccountForMethod();
        },
      );
      return true;
    } catch (error) {
      this.#toast(messageOf(error, "Failed to save account"));
      return false;
    } finally {
      runInAction(() => (this.savingAccount = false));
    }
  }

  async deleteAccount(id: string): Promise<void> {
    try {
      await this.figures.write(
        () => this.#service.deleteAccount(id),
        () => {
          const removed = this.accounts.find((a) => a.id === id);
          const left = this.accounts.filter((a) => a.id !== id);
          // The server makes the first account left primary when the primary one goes.
          this.accounts =
            removed?.isPrimary === true ? left.map((a, i) => a.withPrimary(i === 0)) : left;
          if (this.selectedAccountId === id) this.selectedAccountId = undefined;
          this._selectDefaultAccountForMethod();
        },
      );
    } catch {
      this.#toast("Failed to delete account");
    }
  }

  async setPrimary(id: string): Promise<void> {
    try {
      await this.figures.write(
        () => this.#service.setPrimary(id),
        () => (this.accounts = this.accounts.map((a) => a.withPrimary(a.id === id))),
      );
    } catch {
      this.#toast("Failed to update account");
    }
  }

  /** Reads the history; a failure keeps the requests shown, marked stale. */
  async loadRequests(): Promise<void> {
    runInAction(() => (this.requestsLoading = true));
    await this.history.refresh();
    runInAction(() => (this.requestsLoading = false));
  }
}
