import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { WithdrawalAccount } from "#/app/models/wallet/withdrawal-account";
import type { WithdrawalMethodConfig } from "#/app/models/wallet/withdrawal-method-config";
import type { WithdrawalMethodType } from "#/app/models/wallet/withdrawal-method-type";
import type { WithdrawalRequest } from "#/app/models/wallet/withdrawal-request";
import type { WithdrawalSettings } from "#/app/models/wallet/withdrawal-settings";
import { AppState } from "#/app/services/app/app-state";
import { WalletService } from "#/app/services/wallet/wallet-service";
import { WithdrawalException } from "#/app/services/wallet/withdrawal-exception";
import { WithdrawalService } from "#/app/services/wallet/withdrawal-service";
import { TextFieldValue } from "#/app/utils/text-field-value";
import { isDigits, wholeAmount } from "#/app/utils/whole-amount";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, tr, trParams } from "#/kit";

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
    try {
      const [settings, accounts, hasPending, wallet] = await Promise.all([
        this.#service.getSettings(),
        this.#service.getAccounts(),
        this.#service.hasPendingRequest(),
        options.opening === true ? this.#wallet.readWallet() : this.#wallet.fetchWallet(),
      ]);
      runInAction(() => {
        this.settings = settings;
        this.accounts = accounts;
        this.hasPending = hasPending;
        this.diamondBalance = wallet.diamonds ?? 0;
        this._ensureSelection();
      });
    } catch {
      // What was shown stays.
    } finally {
      runInAction(() => (this.loading = false));
    }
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

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const accountId = this.selectedAccountId ?? "";
    runInAction(() => (this.submitting = true));
    try {
      await this.#service.createRequest(accountId, this.amount);
      this.#snackbar("Withdrawal request submitted");
      runInAction(() => this.amountField.clear());
      await this.loadAll();
      if (!this.isClosed) void this.#navigator.push("/withdrawal-history");
    } catch (error) {
      this.#toast(messageOf(error, "Withdrawal failed"));
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  async loadAccounts(): Promise<void> {
    runInAction(() => (this.accountsLoading = true));
    try {
      const accounts = await this.#service.getAccounts();
      runInAction(() => {
        this.accounts = accounts;
        this._selectDefaultAccountForMethod();
      });
    } catch {
      // The list stays as it was.
    } finally {
      runInAction(() => (this.accountsLoading = false));
    }
  }

  /** Saves a new account; true when it was saved. */
  async addAccount(account: WithdrawalAccount): Promise<boolean> {
    runInAction(() => (this.savingAccount = true));
    try {
      await this.#service.addAccount(account);
      await this.loadAccounts();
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
      await this.#service.deleteAccount(id);
      if (this.selectedAccountId === id) runInAction(() => (this.selectedAccountId = undefined));
      await this.loadAccounts();
    } catch {
      this.#toast("Failed to delete account");
    }
  }

  async setPrimary(id: string): Promise<void> {
    try {
      await this.#service.setPrimary(id);
      await this.loadAccounts();
    } catch {
      this.#toast("Failed to update account");
    }
  }

  async loadRequests(): Promise<void> {
    runInAction(() => (this.requestsLoading = true));
    let requests: readonly WithdrawalRequest[] = [];
    try {
      requests = await this.#service.getMyRequests();
    } catch {
      requests = [];
    }
    runInAction(() => {
      this.requests = requests;
      this.requestsLoading = false;
    });
  }
}
