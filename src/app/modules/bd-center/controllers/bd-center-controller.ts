import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AgencyMemberRecordModel } from "#/app/models/partner/agency-member-record-model";
import type { AgencyModel } from "#/app/models/partner/agency-model";
import { BDApplicationModel } from "#/app/models/partner/bd-application-model";
import type { BdCommissionModel } from "#/app/models/partner/bd-commission-model";
import type { BDModel } from "#/app/models/partner/bd-model";
import type { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";
import type { UserModel } from "#/app/models/user/user-model";
import { AppState } from "#/app/services/app/app-state";
import { roundHalfAwayFromZero } from "#/app/services/partner/agency-service";
import { BDApplicationService } from "#/app/services/partner/bd-application-service";
import { BdService } from "#/app/services/partner/bd-service";
import { TextFieldValue } from "#/app/utils/text-field-value";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller, Nav, type Navigator, ReadBack } from "#/kit";
import { identityService } from "#/platform/identity/identity-service";

/** What the BD centre shows, decided in this order: a BD record, no application, a refusal, else review. */
export type BdCenterState = "form" | "underReview" | "rejected" | "dashboard";

export interface BdCenterOptions {
  readonly bdService?: BdService;
  readonly applicationService?: BDApplicationService;
  readonly navigator?: Navigator;
  readonly errorToast?: (error: unknown) => void;
  /** The cached user document, whose e-mail and country prefill the form while it is the signed-in user's. */
  readonly currentUser?: () => UserModel | undefined;
  /** The signed-in user's id, undefined when signed out. */
  readonly uid?: () => string | undefined;
}

/**
 * The BD centre: the application form for a user who is no BD yet, the
 * review or refusal of their application, or a BD's dashboard with its
 * agencies, hosts and commissions. Requests still running when the page
 * closes are not cancelled: their failures still show their toasts.
 */
export class BdCenterController extends Controller {
  isLoading = true;
  bd: BDModel | undefined = undefined;
  application: BDApplicationModel | undefined = undefined;
  agencies: readonly AgencyModel[] = [];
  commissions: readonly BdCommissionModel[] = [];
  hostStats: readonly StreamerDailyStatsModel[] = [];
  members: readonly AgencyMemberRecordModel[] = [];
  isSubmitting = false;
  isRefreshing = false;
  readonly fullNameController = new TextFieldValue();
  readonly phoneController = new TextFieldValue();
  readonly countryController = new TextFieldValue();
  readonly cityController = new TextFieldValue();
  readonly regionController = new TextFieldValue();
  readonly emailController = new TextFieldValue();
  readonly messagingController = new TextFieldValue();
  readonly reasonController = new TextFieldValue();
  readonly #bdService: BdService;
  readonly #applications: BDApplicationService;
  readonly #navigator: Navigator;
  readonly #errorToast: (error: unknown) => void;
  readonly #currentUser: () => UserModel | undefined;
  readonly #uid: () => string | undefined;
  /**
   * The application, read again after it is sent. One sent is on the page at once (under
   * review); the read after it failing, or answering none yet, keeps it (stale on failure).
   */
  readonly applicationRead = new ReadBack<BDApplicationModel | undefined>({
    read: () => this.#applications.getMyApplication(),
    show: (application) => {
      if (application !== undefined) this.application = application;
    },
    tag: "BdCenter",
  });

  constructor(options: BdCenterOptions = {}) {
    super();
    this.#bdService = options.bdService ?? new BdService();
    this.#applications = options.applicationService ?? new BDApplicationService();
    this.#navigator = options.navigator ?? Nav;
    this.#errorToast = options.errorToast ?? ((error) => showAppToast(error, { isError: true }));
    this.#currentUser = options.currentUser ?? (() => AppState.currentUserModel);
    this.#uid = options.uid ?? (() => identityService().currentUid());
    makeObservable(this, {
      isLoading: observable,
      bd: observableRef,
      application: observableRef,
      agencies: observableRef,
      commissions: observableRef,
      hostStats: observableRef,
      members: observableRef,
      isSubmitting: observable,
      isRefreshing: observable,
      stale: computed,
    });
  }

  protected override onInit(): void {
    this.#prefillFromAccount();
    void this.#bootstrap();
  }

  get state(): BdCenterState {
    if (this.bd) return "dashboard";
    if (!this.application) return "form";
    if (this.application.isRejected) return "rejected";
    return "underReview";
  }

  get isBdInactive(): boolean {
    return this.bd !== undefined && !this.bd.isActive;
  }

  /** The BD's commission rounded with halves away from zero (7.5 → 8); none without one. */
  get commissionPercent(): number | undefined {
    const commission = this.bd?.commission;
    return commission === undefined ? undefined : roundHalfAwayFromZero(commission);
  }

  get activeHosts(): number {
    return this.members.filter((member) => member.isActive).length;
  }

  get totalHosts(): number {
    return sum(this.agencies, (agency) => agency.memberCount);
  }

  get totalHostGross(): number {
    return sum(this.hostStats, (row) => row.diamondsEarned);
  }

  get agencyRevenue(): number {
    return sum(this.agencies, (agency) => agency.wallet?.totalEarned ?? 0);
  }

  get paidOut(): number {
    return this.bd?.totalWithdrawal ?? 0;
  }

  get totalCommission(): number {
    return this.bd?.wallet?.totalEarned ?? 0;
  }

  get pendingCommission(): number {
    return this.bd?.wallet?.diamonds ?? 0;
  }

  /** True while the application shown may be older than the server's: its read after sending failed. */
  get stale(): boolean {
    return this.applicationRead.stale;
  }

  /** Reloads the BD record (kept when the answer holds none) and the dashboard's lists. */
  async refreshDashboard(): Promise<void> {
    if (this.isRefreshing) return;
    runInAction(() => {
      this.isRefreshing = true;
    });
    try {
      const bd = await this.#bdService.getMyBd();
      if (bd) {
        runInAction(() => {
          this.bd = bd;
        });
      }
      await this.#loadDashboard();
    } catch (error) {
      this.#errorToast(error);
    } finally {
      runInAction(() => {
        this.isRefreshing = false;
      });
    }
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    const required = [
      this.fullNameController,
      this.phoneController,
      this.countryController,
      this.cityController,
      this.regionController,
      this.reasonController,
    ];
    if (required.some((field) => field.trimmed === "")) {
      this.#errorToast(new Error("Please fill in all required fields."));
      return;
    }
    runInAction(() => {
      this.isSubmitting = true;
    });
    const fields = {
      fullName: this.fullNameController.trimmed,
      phoneNumber: this.phoneController.trimmed,
      country: this.countryController.trimmed,
      city: this.cityController.trimmed,
      regionName: this.regionController.trimmed,
      reason: this.reasonController.trimmed,
      email: this.emailController.trimmed,
      messagingContact: this.messagingController.trimmed,
    };
    try {
      await this.applicationRead.write(
        () => this.#applications.submitApplication(fields),
        () => {
          this.application = BDApplicationModel.fromJson({
            fullName: fields.fullName,
            phoneNumber: fields.phoneNumber,
            country: fields.country,
            city: fields.city,
            selectedRegionName: fields.regionName,
            reason: fields.reason,
            email: fields.email,
            messagingContact: fields.messagingContact,
            status: "pending",
          });
          this.isSubmitting = false;
        },
      );
    } catch (error) {
      this.#errorToast(error);
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  openAgency(agency: AgencyModel): void {
    void this.#navigator.push("/bd-agency-detail", agency);
  }

  openRecruit(): void {
    void this.#navigator.push("/bd-recruit");
  }

  openInvitations(): void {
    void this.#navigator.push("/bd-invitations");
  }

  openEarnings(): void {
    void this.#navigator.push("/bd-earnings");
  }

  /** Only from the signed-in user's own document: one left from another account gives nothing. */
  #prefillFromAccount(): void {
    const user = this.#currentUser();
    const uid = this.#uid();
    if (!user || uid === undefined || user.uid !== uid) return;
    if (user.email) this.emailController.set(user.email);
    if (user.country) this.countryController.set(user.country);
  }

  async #bootstrap(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const bd = await this.#bdService.getMyBd();
      runInAction(() => {
        this.bd = bd;
      });
      if (bd) {
        await this.#loadDashboard();
      } else {
        const application = await this.#applications.getMyApplication();
        runInAction(() => {
          this.application = application;
        });
      }
    } catch (error) {
      this.#errorToast(error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The three lists together (all or none change), then the members, whose failure only empties them. */
  async #loadDashboard(): Promise<void> {
    const [agencies, commissions, hostStats] = await Promise.all([
      this.#bdService.getMyAgencies(),
      this.#bdService.getMyCommissions(20),
      this.#bdService.getMyHostStats(),
    ]);
    runInAction(() => {
      this.agencies = agencies;
      this.commissions = commissions;
      this.hostStats = hostStats;
    });
    let members: readonly AgencyMemberRecordModel[] = [];
    try {
      members = await this.#bdService.getMyAgencyMembers(agencies);
    } catch {
      // Only the active-host figure goes without them.
    }
    runInAction(() => {
      this.members = members;
    });
  }
}

function sum<T>(items: readonly T[], value: (item: T) => number): number {
  return items.reduce((total, item) => total + value(item), 0);
}
