/*
 * Decides what a prospective member sees for one agency and carries out applying and withdrawing.
 * The route argument supplies the agency and perhaps a membership, and opening then fetches the
 * user's pending application. Until that fetch succeeds the getters rely on the membership;
 * afterwards the fetched application decides what is pending. Both actions change this shared
 * state in batches, so observers do not see it half updated.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AgencyApplicationModel } from "#/app/models/partner/agency-application-model";
import { AgencyModel } from "#/app/models/partner/agency-model";
import { UserAgencyInfo } from "#/app/models/user/user-agency-info";
import { AgencyService } from "#/app/services/partner/agency-service";
import { askContactPhone } from "#/app/widgets/ask-contact-phone";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Controller, tr, trParams } from "#/kit";

/**
 * Each option replaces a default dialog, message or service. An undefined result from askPhone
 * means the prompt was cancelled.
 */
export interface AgencyProfileOptions {
  readonly service?: AgencyService;
  readonly askPhone?: (initial: string | undefined) => Promise<string | undefined>;
  readonly confirmWithdraw?: (agencyName: string) => Promise<boolean>;
  readonly snackbar?: (message: string) => void;
  readonly errorToast?: (error: unknown) => void;
}

/** The route's agency, or none when the argument is not a map holding an `AgencyModel`. */
function agencyOf(args: unknown): AgencyModel | undefined {
  if (typeof args !== "object" || args === null) return undefined;
  const agency = (args as Record<string, unknown>).agency;
  return agency instanceof AgencyModel ? agency : undefined;
}

/**
 * A null or malformed userAgency is read as no membership, so the directory can pass null.
 */
function membershipOf(args: unknown): UserAgencyInfo | undefined {
  if (typeof args !== "object" || args === null) return undefined;
  const info = (args as Record<string, unknown>).userAgency;
  return info instanceof UserAgencyInfo ? info : undefined;
}

/**
 * One agency seen by a prospective member: the membership and pending
 * application that decide whether the user may apply, and the apply and
 * withdraw actions.
 */
export class AgencyProfileController extends Controller {
  /** The page's agency; none when the page was opened without one. */
  readonly agency: AgencyModel | undefined;
  userAgency: UserAgencyInfo | undefined;
  pendingApplication: AgencyApplicationModel | undefined = undefined;
  isLoaded = false;
  /**
   * Bridges the gap between a sent application and the fetch that returns its record; while true,
   * the page counts as pending here without an application object.
   */
  justApplied = false;
  isApplying = false;
  isWithdrawing = false;
  /**
   * The number from an attempt that has not succeeded, offered again at the next prompt.
   */
  #lastPhone: string | undefined;
  readonly #service: AgencyService;
  readonly #askPhone: (initial: string | undefined) => Promise<string | undefined>;
  readonly #confirmWithdraw: (agencyName: string) => Promise<boolean>;
  readonly #snackbar: (message: string) => void;
  readonly #errorToast: (error: unknown) => void;

  constructor(args: unknown, options: AgencyProfileOptions = {}) {
    super();
    this.agency = agencyOf(args);
    this.userAgency = membershipOf(args);
    this.#service = options.service ?? new AgencyService();
    this.#askPhone =
      options.askPhone ??
      ((initial) =>
        askContactPhone(
          tr("Your WhatsApp number"),
          tr("The agency owner uses it to contact you about your application."),
          tr("Apply to Join"),
          initial,
        ));
    this.#confirmWithdraw =
      options.confirmWithdraw ??
      ((name) =>
        showConfirmDialog(
          tr("Withdraw application"),
          trParams("Withdraw your application to @name?", { name }),
          tr("Withdraw application"),
          { isDestructive: true },
        ));
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    this.#errorToast = options.errorToast ?? ((error) => showAppToast(error, { isError: true }));
    // The getters below are plain and recomputed on each read, but they read these observables, so
    // an observer using them still redraws.
    makeObservable(this, {
      userAgency: observableRef,
      pendingApplication: observableRef,
      isLoaded: observable,
      justApplied: observable,
      isApplying: observable,
      isWithdrawing: observable,
    });
  }

  /** True when the page has no agency to show (and requests nothing). */
  get isUnavailable(): boolean {
    return this.agency === undefined;
  }

  protected override onInit(): void {
    if (this.agency) void this.loadPending();
  }

  /**
   * Once a lookup has succeeded its answer wins even when it is undefined, so a stale pending
   * membership no longer counts. Before that, a membership with status pending stands in for it,
   * while an active one gives undefined.
   */
  get #pendingAgencyId(): string | undefined {
    if (this.isLoaded) return this.pendingApplication?.agencyId;
    return this.userAgency?.agencyStatus === "pending" ? this.userAgency.agencyId : undefined;
  }

  get hasPendingApplication(): boolean {
    const id = this.#pendingAgencyId;
    // The undefined check matters: without it, no application and an agency lacking an id would
    // compare as equal and show as pending.
    return (id !== undefined && id === this.agency?.id) || this.justApplied;
  }

  get isPendingInOtherAgency(): boolean {
    const id = this.#pendingAgencyId;
    return id !== undefined && id !== this.agency?.id;
  }

  get isAlreadyMember(): boolean {
    return this.userAgency?.agencyStatus === "active";
  }

  /**
   * All three conditions must be clear: for an active member of agency b, agency a stays closed to
   * applications even when nothing is pending.
   */
  get canApply(): boolean {
    return !this.isAlreadyMember && !this.isPendingInOtherAgency && !this.hasPendingApplication;
  }

  get canWithdraw(): boolean {
    // Needs the fetched record and not just the pending state, because withdrawing sends the
    // application's id.
    return this.pendingApplication !== undefined && this.hasPendingApplication;
  }

  /**
   * Prefers the name on the fetched application, falls back to the membership's, and is empty when
   * neither exists.
   */
  get currentAgencyName(): string {
    if (this.isLoaded && this.pendingApplication) return this.pendingApplication.agencyName;
    return this.userAgency?.agencyName ?? "";
  }

  async loadPending(): Promise<void> {
    try {
      const pending = await this.#service.getMyPendingApplication();
      runInAction(() => {
        // The three values change together. Clearing justApplied apart from storing the record
        // could briefly show the user as free to apply again.
        this.pendingApplication = pending;
        this.isLoaded = true;
        this.justApplied = false;
      });
    } catch {
      // The section keeps what it showed.
    }
  }

  async apply(): Promise<void> {
    const agency = this.agency;
    if (!agency || !this.canApply || this.isApplying) return;
    const phone = await this.#askPhone(this.#lastPhone);
    // Nothing is sent after a cancelled prompt, or when the page closed while the prompt was open.
    if (phone === undefined || this.isClosed) return;
    this.#lastPhone = phone;
    runInAction(() => {
      this.isApplying = true;
    });
    try {
      await this.#service.applyToAgency(agency, phone);
      runInAction(() => {
        // Set before the reload below, so the page shows pending at once and goes on doing so even
        // if that reload fails.
        this.justApplied = true;
      });
      // A number that went through is forgotten; after a failure this line is skipped and the next
      // prompt starts with it.
      this.#lastPhone = undefined;
      this.#snackbar(tr("Application submitted!"));
      await this.loadPending();
    } catch (error) {
      this.#errorToast(error);
    } finally {
      runInAction(() => {
        this.isApplying = false;
      });
    }
  }

  /**
   * Asks for confirmation and leaves the work to performWithdraw, which checks the state again
   * because it may have changed while the dialog was open.
   */
  async withdraw(): Promise<void> {
    if (!this.pendingApplication || this.isWithdrawing) return;
    if (await this.#confirmWithdraw(this.agency?.name ?? "")) await this.performWithdraw();
  }

  async performWithdraw(): Promise<void> {
    const application = this.pendingApplication;
    if (!application || this.isWithdrawing) return;
    runInAction(() => {
      this.isWithdrawing = true;
    });
    try {
      await this.#service.withdrawApplication(application.id ?? "");
      runInAction(() => {
        // Marking the state as loaded makes the missing application authoritative, and dropping
        // the membership removes a pending status that came with the route. The user can then
        // apply again without another fetch.
        this.pendingApplication = undefined;
        this.isLoaded = true;
        this.justApplied = false;
        this.userAgency = undefined;
      });
      this.#snackbar(tr("Application withdrawn."));
    } catch (error) {
      this.#errorToast(error);
      // A refusal may mean the application is no longer pending, so the state is fetched again.
      // The order matters: the membership refresh looks at the result of this reload.
      await this.loadPending();
      await this.#refreshMembership();
    } finally {
      runInAction(() => {
        this.isWithdrawing = false;
      });
    }
  }

  async #refreshMembership(): Promise<void> {
    // An application that is still pending leaves the membership alone. Only when it has gone is
    // the membership fetched, for example to show a user who has meanwhile become an active
    // member.
    if (this.pendingApplication) return;
    try {
      const membership = await this.#service.getMyMembership();
      runInAction(() => {
        this.userAgency = membership;
      });
    } catch {
      // Kept as it was.
    }
  }
}
