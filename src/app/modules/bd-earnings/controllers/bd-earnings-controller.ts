/*
 * Loads a BD's record and commissions side by side and publishes them together, or not at all. The
 * first load and the refresh share one private read; they differ in the loading flag and in what a
 * missing record does. The balances and the day groups are derived from the two stored answers on
 * access.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { BdCommissionModel } from "#/app/models/partner/bd-commission-model";
import type { BDModel } from "#/app/models/partner/bd-model";
import { BdService } from "#/app/services/partner/bd-service";
import { localDateKey } from "#/app/utils/helpers/local-date-key";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller } from "#/kit";

const LIMIT = 500;

export interface BdEarningsOptions {
  readonly service?: BdService;
  readonly errorToast?: (error: unknown) => void;
}

/** A BD's balances and latest commissions grouped by local calendar day. */
export class BdEarningsController extends Controller {
  bd: BDModel | undefined = undefined;
  commissions: readonly BdCommissionModel[] = [];
  loading = true;
  readonly #service: BdService;
  readonly #errorToast: (error: unknown) => void;

  constructor(options: BdEarningsOptions = {}) {
    super();
    this.#service = options.service ?? new BdService();
    this.#errorToast = options.errorToast ?? ((error) => showAppToast(error, { isError: true }));
    // Both answers are tracked by reference, so observers react when a new record or list is
    // assigned, not when one is changed in place.
    makeObservable(this, { bd: observableRef, commissions: observableRef, loading: observable });
  }

  protected override onInit(): void {
    void this.load();
  }

  get pending(): number {
    return this.bd?.wallet?.diamonds ?? 0;
  }

  get totalEarned(): number {
    return this.bd?.wallet?.totalEarned ?? 0;
  }

  get paidOut(): number {
    return this.bd?.totalWithdrawal ?? 0;
  }

  /** Day key → that day's rows: days in the order they first occur, rows in list order. */
  get byDay(): Map<string, BdCommissionModel[]> {
    // A Map iterates in insertion order, which gives the day order without sorting. The groups are
    // built anew on each read.
    const groups = new Map<string, BdCommissionModel[]>();
    for (const row of this.commissions) {
      const key = dayKey(row.createdAt);
      const group = groups.get(key);
      if (group) group.push(row);
      else groups.set(key, [row]);
    }
    return groups;
  }

  /**
   * The flag is cleared in a finally block so that no failure leaves the spinner up.
   */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      await this.#read(false);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** As the first load, but an answer without a BD record keeps the one shown. */
  refreshEarnings(): Promise<void> {
    return this.#read(true);
  }

  async #read(keepRecord: boolean): Promise<void> {
    let firstFailure: { error: unknown } | undefined;
    // Notes the failure that happens first in time, then throws it on so the read still counts as
    // rejected. The wrapper object lets even an undefined error hold the first place.
    const noted = <T>(work: Promise<T>) =>
      work.catch((error: unknown) => {
        firstFailure ??= { error };
        throw error;
      });
    const [bd, commissions] = await Promise.allSettled([
      noted(this.#service.getMyBd()),
      noted(this.#service.getMyCommissions(LIMIT)),
    ]);
    // One toast covers both reads, even if both failed, and the earlier data stays untouched.
    if (bd.status === "rejected" || commissions.status === "rejected") {
      this.#errorToast(firstFailure?.error);
      return;
    }
    // A single action, so observers never see the new record beside the old rows.
    runInAction(() => {
      if (bd.value || !keepRecord) this.bd = bd.value;
      this.commissions = commissions.value;
    });
  }
}

/** The local calendar day of a commission, or "" without a date. */
function dayKey(date: Date | undefined): string {
  return date === undefined ? "" : localDateKey(date);
}
