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
import { Controller, Nav, type Navigator, ReadBack, tr, trParams } from "#/kit";

export interface AgencyDashboardOptions {
  readonly service?: AgencyService;
  readonly navigator?: Navigator;
  readonly now?: () => Date;
  readonly snackbar?: (message: string) => void;
  readonly confirmDelete?: () => Promise<boolean>;
}

/** One range's statistics and the lists shown beside them, as one load read them. */
interface RangeStats {
  readonly commissions: readonly AgencyCommissionModel[];
  readonly percent: number;
  readonly transfers: readonly AgencyTransferModel[];
  readonly performances: readonly AgencyMemberPerformance[];
  readonly summary: AgencyPerformanceSummary;
  readonly previousSummary: AgencyPerformanceSummary;
  readonly previousByUid: Map<string, MemberAggregate>;
}

/** What the dashboard reads again after a write: the agency, and the range's statistics with it. */
interface DashboardFigures {
  readonly agency: AgencyModel | undefined;
  readonly range: AgencyStatsRange;
  readonly stats: RangeStats | undefined;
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
  /** The agency whose applications are polled. */
  #polledAgencyId: string | undefined;
  /** Raised by every statistics load: only the newest one writes and lowers the spinner. */
  #statsGeneration = 0;
  /**
   * Raised when a write starts and when its success is shown: a statistics load that saw it
   * change may hold figures from before the write, and leaves them to the read after it.
   */
  #writeEpoch = 0;
  /** The owner's decisions by application id, kept over poll answers read before them. */
  readonly #decided = new Map<string, string>();
  /** The agency and the statistics, read again after each write; a failed read marks them stale. */
  readonly #figures: ReadBack<DashboardFigures>;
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
    this.#figures = new ReadBack({
      read: () => this.#readFigures(),
      show: (figures) => this.#showFigures(figures),
      tag: "AgencyDashboard",
    });
  }

  protected override onInit(): void {
    void this.#load();
  }

  protected override onClose(): void {
    this.#applicationsSubscription?.unsubscribe();
    this.#applicationsSubscription = undefined;
  }

  /** True while the figures shown may be older than the server's: the read after a write failed. */
  get figuresStale(): boolean {
    return this.#figures.stale;
  }

  /** Reads the agency and the range's statistics again; a failure keeps them and marks them stale. */
  refreshFigures(): Promise<boolean> {
    return this.#figures.refresh();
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
      runInAction(() => this.#showAgency(agency));
      await this.loadStats();
    } catch (error) {
      this.#snackbar(`${tr("Failed to load agency: ")}${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Shows the agency, and polls its applications while it is the one shown. */
  #showAgency(agency: AgencyModel | undefined): void {
    this.agency = agency;
    const id = agency?.id;
    if (id === undefined || id === this.#polledAgencyId || this.isClosed) return;
    this.#polledAgencyId = id;
    this.#applicationsSubscription?.unsubscribe();
    this.#applicationsSubscription = this.owned.subscribe(
      this.#service.watchAgencyApplications(id),
      (event) => {
        if (!event.ok) return;
        runInAction(() => {
          this.applications = event.value.map((application) => this.#withDecision(application));
        });
      },
    );
  }

  /** The application with the owner's decision, when a poll answer read before it says pending. */
  #withDecision(application: AgencyApplicationModel): AgencyApplicationModel {
    const decided = application.id === undefined ? undefined : this.#decided.get(application.id);
    return decided !== undefined && application.isPending
      ? application.withStatus(decided)
      : application;
  }

  #decide(application: AgencyApplicationModel, status: string): void {
    if (application.id === undefined) return;
    this.#decided.set(application.id, status);
    this.applications = this.applications.map((row) => this.#withDecision(row));
  }

  async #readFigures(): Promise<DashboardFigures> {
    const range = this.range;
    const agency = await this.#service.getMyAgency();
    const stats = agency?.id !== undefined ? await this.#readStats(agency, range) : undefined;
    return { agency, range, stats };
  }

  #showFigures(figures: DashboardFigures): void {
    if (this.isClosed) return;
    this.#showAgency(figures.agency);
    // Statistics of a range left meanwhile are the older range's: the newer range's load shows its own.
    if (figures.stats !== undefined && figures.range === this.range) this.#showStats(figures.stats);
  }

  /** Runs an owner's write: its success is shown at once (`done`), then the figures are read again. */
  #write<W>(write: () => Promise<W>, done: (answer: W) => void): Promise<W> {
    this.#writeEpoch++;
    return this.#figures.write(write, (answer) => {
      this.#writeEpoch++;
      done(answer);
    });
  }

  async #readStats(agency: AgencyModel, range: AgencyStatsRange): Promise<RangeStats> {
    const id = agency.id ?? "";
    const windows = statsWindows(range, this.#now());
    const service = this.#service;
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
    const now = windowTotals(current);
    const before = windowTotals(previous, { memberDates: false });
    return {
      commissions,
      percent,
      transfers,
      performances: buildPerformances(now.byUid, records),
      summary: now.summary,
      previousSummary: before.summary,
      previousByUid: before.byUid,
    };
  }

  #showStats(stats: RangeStats): void {
    this.#previousByUid = stats.previousByUid;
    this.commissions = stats.commissions;
    this.commissionPercent = stats.percent;
    this.transfers = stats.transfers;
    this.performances = stats.performances;
    this.summary = stats.summary;
    this.previousSummary = stats.previousSummary;
  }

  /**
   * Loads the current range's statistics; a newer load drops an older one's late answer, and a
   * load that a write overlapped leaves the figures to the read after that write.
   */
  async loadStats(): Promise<void> {
    const agency = this.agency;
    if (agency?.id === undefined) return;
    const generation = ++this.#statsGeneration;
    const writeEpoch = this.#writeEpoch;
    runInAction(() => {
      this.isStatsLoading = true;
    });
    try {
      const stats = await this.#readStats(agency, this.range);
      if (generation !== this.#statsGeneration || this.isClosed) return;
      if (writeEpoch === this.#writeEpoch) runInAction(() => this.#showStats(stats));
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
   * Moves diamonds from the agency wallet to the owner's. Once the transfer itself went through
   * the answer is true and the wallet shows the balance less the amount, with the transfer in
   * the list: the read of the figures that follows only refreshes them, and its failure keeps
   * them (marked stale).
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
      await this.#write(
        () => this.#service.transferAgencyFunds(id, amount),
        (transfer) => {
          const agency = this.agency;
          if (agency !== undefined) {
            this.agency = agency.withWalletDiamonds(Math.max(0, this.walletDiamonds - amount));
          }
          if (transfer !== undefined) this.transfers = [transfer, ...this.transfers];
          this.isTransferring = false;
          this.#snackbar(
            trParams("Transferred @count diamonds to your wallet.", { count: String(amount) }),
          );
        },
      );
      return true;
    } catch (error) {
      this.#snackbar(`${tr("Error")}: ${errorText(error)}`);
      return false;
    } finally {
      runInAction(() => {
        this.isTransferring = false;
      });
    }
  }

  /** Accepts the application: it leaves the pending list at once, then the members are read again. */
  async accept(application: AgencyApplicationModel): Promise<void> {
    if (this.isActing) return;
    runInAction(() => {
      this.isActing = true;
    });
    try {
      await this.#write(
        () => this.#service.acceptApplication(application),
        () => {
          this.#decide(application, "accepted");
          this.isActing = false;
          this.#snackbar(
            trParams("@name accepted as member.", { name: application.applicantName }),
          );
        },
      );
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
      runInAction(() => this.#decide(application, "rejected"));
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
      // Left meanwhile: the page on top now is another one, and stays.
      if (!this.isClosed) this.#navigator.pop();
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
    // Back from the editor, whatever it closed with: the agency may have changed.
    void this.#navigator.push("/agency-edit", agency).then(() => {
      if (!this.isClosed) void this.#figures.refresh();
    });
  }
}
