import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import type { AgencyApplicationModel } from "#/app/models/partner/agency-application-model";
import type { AgencyCommissionModel } from "#/app/models/partner/agency-commission-model";
import type { AgencyModel } from "#/app/models/partner/agency-model";
import type { AgencyTransferModel } from "#/app/models/partner/agency-transfer-model";
import {
  type AgencyMemberPerformance,
  type AgencyPerformanceSummary,
  buildPerformances,
  byDiamonds,
  emptySummary,
  type MemberAggregate,
  trendPercent,
  windowTotals,
} from "#/app/services/partner/agency-performance";
import { AgencyService } from "#/app/services/partner/agency-service";
import { AgencyStatsRange, statsWindows } from "#/app/services/partner/agency-stats-range";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Controller, Nav, type Navigator, tr, trParams } from "#/kit";

export interface AgencyDashboardOptions {
  readonly service?: AgencyService;
  readonly navigator?: Navigator;
  readonly now?: () => Date;
  readonly snackbar?: (message: string) => void;
  readonly confirmDelete?: () => Promise<boolean>;
}

/** The error's text form (an `AgencyException` is its user message alone). */
function errorText(error: unknown): string {
  return String(error);
}

/**
 * The agency owner's dashboard and its member detail: the agency, its join
 * applications (polled), the chosen range's statistics against the window
 * before, and the owner's actions.
 */
export class AgencyDashboardController extends Controller {
  agency: AgencyModel | undefined = undefined;
  applications: readonly AgencyApplicationModel[] = [];
  isLoading = false;
  isActing = false;
  range: AgencyStatsRange = AgencyStatsRange.last30Days;
  isStatsLoading = false;
  summary: AgencyPerformanceSummary = emptySummary;
  previousSummary: AgencyPerformanceSummary = emptySummary;
  performances: readonly AgencyMemberPerformance[] = [];
  commissions: readonly AgencyCommissionModel[] = [];
  transfers: readonly AgencyTransferModel[] = [];
  isTransferring = false;
  /** The transfer dialog is open, asking for the amount. */
  isAskingTransfer = false;
  commissionPercent = 0;

  #previousByUid = new Map<string, MemberAggregate>();
  #applicationsSubscription: Subscription | undefined;
  /** Raised by every statistics load: only the newest one writes and lowers the spinner. */
  #statsGeneration = 0;
  readonly #service: AgencyService;
  readonly #navigator: Navigator;
  readonly #now: () => Date;
  readonly #snackbar: (message: string) => void;
  readonly #confirmDelete: () => Promise<boolean>;

  constructor(options: AgencyDashboardOptions = {}) {
    super();
    this.#service = options.service ?? new AgencyService();
    this.#navigator = options.navigator ?? Nav;
    this.#now = options.now ?? (() => new Date());
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    this.#confirmDelete =
      options.confirmDelete ??
      (() =>
        showConfirmDialog(
          tr("Delete Agency"),
          tr(
            "This will permanently delete your agency and remove all members. This cannot be undone.",
          ),
          tr("Delete"),
          { isDestructive: true },
        ));
    makeObservable(this, {
      agency: observableRef,
      applications: observableRef,
      isLoading: observable,
      isActing: observable,
      range: observable,
      isStatsLoading: observable,
      summary: observableRef,
      previousSummary: observableRef,
      performances: observableRef,
      commissions: observableRef,
      transfers: observableRef,
      isTransferring: observable,
      isAskingTransfer: observable,
      commissionPercent: observable,
      selectRange: action,
    });
  }

  protected override onInit(): void {
    void this.#load();
  }

  protected override onClose(): void {
    this.#applicationsSubscription?.unsubscribe();
    this.#applicationsSubscription = undefined;
  }

  get walletDiamonds(): number {
    return this.agency?.wallet?.diamonds ?? 0;
  }

  get activeMembers(): AgencyMemberPerformance[] {
    return byDiamonds(this.performances.filter((row) => row.status === "active"));
  }

  get formerMembers(): AgencyMemberPerformance[] {
    return byDiamonds(this.performances.filter((row) => row.status !== "active"));
  }

  get topPerformers(): AgencyMemberPerformance[] {
    return this.activeMembers.slice(0, 3);
  }

  get pendingApplications(): AgencyApplicationModel[] {
    return this.applications.filter((application) => application.isPending);
  }

  get rejectedApplications(): AgencyApplicationModel[] {
    return this.applications.filter((application) => application.isRejected);
  }

  get earningsTrend(): number | undefined {
    return trendPercent(this.summary.diamonds, this.previousSummary.diamonds);
  }

  get hoursTrend(): number | undefined {
    return trendPercent(this.summary.streamMs, this.previousSummary.streamMs);
  }

  memberById(uid: string): AgencyMemberPerformance | undefined {
    return this.performances.find((row) => row.uid === uid);
  }

  memberEarningsTrend(uid: string): number | undefined {
    return trendPercent(
      this.memberById(uid)?.diamonds ?? 0,
      this.#previousByUid.get(uid)?.diamonds ?? 0,
    );
  }

  memberHoursTrend(uid: string): number | undefined {
    return trendPercent(
      this.memberById(uid)?.streamMs ?? 0,
      this.#previousByUid.get(uid)?.streamMs ?? 0,
    );
  }

  selectRange(range: AgencyStatsRange): void {
    if (range === this.range) return;
    this.range = range;
    void this.loadStats();
  }

  async #load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const agency = await this.#service.getMyAgency();
      if (this.isClosed) return;
      runInAction(() => {
        this.agency = agency;
      });
      const id = agency?.id;
      if (id !== undefined) {
        this.#applicationsSubscription?.unsubscribe();
        this.#applicationsSubscription = this.owned.subscribe(
          this.#service.watchAgencyApplications(id),
          (event) => {
            if (!event.ok) return;
            runInAction(() => {
              this.applications = event.value;
            });
          },
        );
      }
      await this.loadStats();
    } catch (error) {
      this.#snackbar(`${tr("Failed to load agency: ")}${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Loads the current range's statistics; a newer load drops an older one's late answer. */
  async loadStats(): Promise<void> {
    const agency = this.agency;
    const id = agency?.id;
    if (agency === undefined || id === undefined) return;
    const generation = ++this.#statsGeneration;
    runInAction(() => {
      this.isStatsLoading = true;
    });
    const windows = statsWindows(this.range, this.#now());
    const service = this.#service;
    try {
      const [current, records, commissions, percent, transfers, previous] = await Promise.all([
        service.getAgencyStats(id, windows.current.from, windows.current.to),
        service.getMemberRecords(id),
        service.getAgencyCommissions(id),
        service.getEffectiveCommissionPercent(agency),
        service.getAgencyTransfers(id),
        windows.previous
          ? service.getAgencyStats(id, windows.previous.from, windows.previous.to)
          : Promise.resolve([]),
      ]);
      if (generation !== this.#statsGeneration || this.isClosed) return;
      const now = windowTotals(current);
      const before = windowTotals(previous, { memberDates: false });
      this.#previousByUid = before.byUid;
      runInAction(() => {
        this.commissions = commissions;
        this.commissionPercent = percent;
        this.transfers = transfers;
        this.performances = buildPerformances(now.byUid, records);
        this.summary = now.summary;
        this.previousSummary = before.summary;
      });
    } catch (error) {
      if (generation !== this.#statsGeneration || this.isClosed) return;
      this.#snackbar(`${tr("Failed to load performance: ")}${errorText(error)}`);
    } finally {
      if (generation === this.#statsGeneration) {
        runInAction(() => {
          this.isStatsLoading = false;
        });
      }
    }
  }

  /**
   * The transfer button: asks for the amount (the dialog, given the wallet's balance), then
   * starts the transfer without waiting for it. A tap while the dialog is open or a transfer
   * runs is ignored, so two quick taps send one transfer.
   */
  async requestTransfer(
    askAmount: (walletDiamonds: number) => Promise<number | undefined>,
  ): Promise<void> {
    if (this.isAskingTransfer || this.isTransferring || this.isClosed) return;
    runInAction(() => {
      this.isAskingTransfer = true;
    });
    let amount: number | undefined;
    try {
      amount = await askAmount(this.walletDiamonds);
    } finally {
      runInAction(() => {
        this.isAskingTransfer = false;
      });
    }
    if (amount !== undefined && !this.isClosed) void this.transferToWallet(amount);
  }

  /**
   * Moves diamonds from the agency wallet to the owner's. Once the transfer
   * itself succeeded the answer is true: the agency re-read and the
   * statistics reload that follow only refresh what is shown.
   */
  async transferToWallet(amount: number): Promise<boolean> {
    const id = this.agency?.id;
    if (id === undefined || !(amount > 0) || this.isTransferring) return false;
    if (this.walletDiamonds < amount) {
      this.#snackbar(tr("Insufficient agency balance."));
      return false;
    }
    runInAction(() => {
      this.isTransferring = true;
    });
    try {
      try {
        await this.#service.transferAgencyFunds(id, amount);
      } catch (error) {
        this.#snackbar(`${tr("Error")}: ${errorText(error)}`);
        return false;
      }
      this.#snackbar(
        trParams("Transferred @count diamonds to your wallet.", { count: String(amount) }),
      );
      try {
        const agency = await this.#service.getMyAgency();
        if (agency && !this.isClosed) {
          runInAction(() => {
            this.agency = agency;
          });
        }
      } catch {
        // The old balance stays until the next load.
      }
      if (!this.isClosed) await this.loadStats();
      return true;
    } finally {
      runInAction(() => {
        this.isTransferring = false;
      });
    }
  }

  async accept(application: AgencyApplicationModel): Promise<void> {
    if (this.isActing) return;
    runInAction(() => {
      this.isActing = true;
    });
    try {
      await this.#service.acceptApplication(application);
      this.#snackbar(trParams("@name accepted as member.", { name: application.applicantName }));
      await this.loadStats();
    } catch (error) {
      this.#snackbar(`${tr("Error")}: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isActing = false;
      });
    }
  }

  async reject(application: AgencyApplicationModel): Promise<void> {
    if (this.isActing) return;
    runInAction(() => {
      this.isActing = true;
    });
    try {
      await this.#service.rejectApplication(application);
      this.#snackbar(tr("Application rejected."));
    } catch (error) {
      this.#snackbar(`${tr("Error")}: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isActing = false;
      });
    }
  }

  async deleteAgency(): Promise<void> {
    const id = this.agency?.id;
    if (id === undefined || this.isActing) return;
    if (!(await this.#confirmDelete())) return;
    runInAction(() => {
      this.isActing = true;
    });
    try {
      await this.#service.deleteAgency(id);
      runInAction(() => {
        this.agency = undefined;
        this.applications = [];
      });
      this.#snackbar(tr("Agency deleted."));
      this.#navigator.pop();
    } catch (error) {
      this.#snackbar(`${tr("Error")}: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isActing = false;
      });
    }
  }

  navigateToEdit(): void {
    const agency = this.agency;
    if (!agency) return;
    void this.#navigator.push("/agency-edit", agency).then(() => {
      if (!this.isClosed) void this.#load();
    });
  }
}
