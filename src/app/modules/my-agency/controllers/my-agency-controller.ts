/*
 * Loads the user's relation to an agency, carries out leaving and withdrawing, and decides when
 * the page must go. The status in the route argument picks the first request: statistics for an
 * active member, the pending application for an applicant. The pending path can turn into the
 * active one or ask for the page to close. Closing needs the route entry, which the page supplies
 * through `attachRoute`, so an earlier request is remembered until then. Observable fields are
 * written inside `runInAction`, because code after an `await` is outside any surrounding action.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AgencyApplicationModel } from "#/app/models/partner/agency-application-model";
import type { AgencyModel } from "#/app/models/partner/agency-model";
import { UserAgencyInfo } from "#/app/models/user/user-agency-info";
import {
  type AgencyPerformanceSummary,
  emptySummary,
  summarize,
} from "#/app/services/partner/agency-performance";
import { AgencyService } from "#/app/services/partner/agency-service";
import { utcToday } from "#/app/services/partner/agency-stats-range";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Controller, Nav, type Navigator, type RouteEntry, tr, trParams } from "#/kit";

/**
 * Replacements for the service, navigator, clock and messages; the constructor fills each omitted
 * one with the app's own.
 */
export interface MyAgencyOptions {
  readonly service?: AgencyService;
  readonly navigator?: Navigator;
  readonly now?: () => Date;
  readonly confirm?: (title: string, message: string, confirmLabel: string) => Promise<boolean>;
  readonly snackbar?: (message: string) => void;
  readonly errorToast?: (error: unknown) => void;
}

const DAY_MS = 86_400_000;

/**
 * A member's own agency relation: an active membership with the last 30
 * days' figures and leaving, or a pending application with its review
 * state, the agency's contact and withdrawing.
 */
export class MyAgencyController extends Controller {
  /** None when the page was opened without a `UserAgencyInfo` (it then requests nothing). */
  readonly isUnavailable: boolean;
  agencyInfo: UserAgencyInfo = new UserAgencyInfo({});
  pendingApplication: AgencyApplicationModel | undefined = undefined;
  /**
   * Filled by the second read of `#loadPending`, so it can still be undefined while
   * `pendingApplication` is set.
   */
  pendingAgency: AgencyModel | undefined = undefined;
  summary: AgencyPerformanceSummary = emptySummary;
  loadFailed = false;
  isLeaving = false;
  isWithdrawing = false;
  isStatsLoading = false;
  #route: RouteEntry | undefined;
  /**
   * Set when a close was asked for with no route known; `attachRoute` clears it and closes.
   */
  #closeRequested = false;
  /**
   * True while `#ask` waits for an answer, which tells `#closeScreen` that an open dialog has to
   * go before the page.
   */
  #confirmationOpen = false;
  readonly #args: UserAgencyInfo | undefined;
  readonly #service: AgencyService;
  readonly #navigator: Navigator;
  readonly #now: () => Date;
  readonly #confirm: (title: string, message: string, confirmLabel: string) => Promise<boolean>;
  readonly #snackbar: (message: string) => void;
  readonly #errorToast: (error: unknown) => void;

  constructor(args: unknown, options: MyAgencyOptions = {}) {
    super();
    // The argument arrives untyped, so it is accepted by `instanceof`; a plain object with the
    // same fields counts as none.
    this.#args = args instanceof UserAgencyInfo ? args : undefined;
    this.isUnavailable = this.#args === undefined;
    this.#service = options.service ?? new AgencyService();
    this.#navigator = options.navigator ?? Nav;
    this.#now = options.now ?? (() => new Date());
    this.#confirm =
      options.confirm ??
      ((title, message, confirmLabel) =>
        showConfirmDialog(title, message, confirmLabel, { isDestructive: true }));
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    this.#errorToast = options.errorToast ?? ((error) => showAppToast(error, { isError: true }));
    // The four model fields are replaced as a whole and not edited in place here, so tracking
    // their references is enough to redraw the page.
    makeObservable(this, {
      agencyInfo: observableRef,
      pendingApplication: observableRef,
      pendingAgency: observableRef,
      summary: observableRef,
      loadFailed: observable,
      isLeaving: observable,
      isWithdrawing: observable,
      isStatsLoading: observable,
    });
  }

  get isActive(): boolean {
    return this.agencyInfo.agencyStatus === "active";
  }

  get isPending(): boolean {
    return this.agencyInfo.agencyStatus === "pending";
  }

  protected override onInit(): void {
    if (!this.#args) return;
    // The argument has to be stored first, because `isActive` and `isPending` read the status from
    // `agencyInfo`. A status that is neither starts no request.
    runInAction(() => {
      this.agencyInfo = this.#args ?? this.agencyInfo;
    });
    if (this.isActive) void this.#loadStats();
    if (this.isPending) void this.#loadPending();
  }

  /** The page hands over its route on every build; a close asked before it waits for it. */
  attachRoute(route: RouteEntry | undefined): void {
    // The page calls this after each render, so a repeated route has to be ignored.
    if (!route || route === this.#route) return;
    this.#route = route;
    if (this.#closeRequested) {
      this.#closeRequested = false;
      this.#closeScreen();
    }
  }

  retry(): Promise<void> {
    return this.#loadPending();
  }

  async leaveAgency(): Promise<void> {
    if (this.isLeaving) return;
    const confirmed = await this.#ask(
      tr("Leave Agency"),
      trParams("Are you sure you want to leave @name?", { name: this.agencyInfo.agencyName ?? "" }),
      tr("Leave"),
    );
    if (!confirmed) return;
    runInAction(() => {
      this.isLeaving = true;
    });
    try {
      await this.#service.leaveAgency();
      this.#snackbar(tr("You have left the agency."));
      this.#closeScreen();
    } catch (error) {
      this.#snackbar(`${tr("Error")}: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.isLeaving = false;
      });
    }
  }

  async withdraw(): Promise<void> {
    const application = this.pendingApplication;
    if (!application || this.isWithdrawing) return;
    const confirmed = await this.#ask(
      tr("Withdraw application"),
      trParams("Withdraw your application to @name?", { name: application.agencyName }),
      tr("Withdraw application"),
    );
    // The application is looked at again because a retry finishing while the dialog was open may
    // have found it gone.
    if (!confirmed || !this.pendingApplication) return;
    runInAction(() => {
      this.isWithdrawing = true;
    });
    try {
      await this.#service.withdrawApplication(application.id ?? "");
      this.#snackbar(tr("Application withdrawn."));
      this.#replaceWithDirectory();
      // The flag stays raised while the page goes.
    } catch (error) {
      this.#errorToast(error);
      // The state is read again before the flag drops, so the button stays busy until it is known
      // whether an application still exists. If none does, this read switches to the active view
      // or closes the page.
      await this.#loadPending();
      runInAction(() => {
        this.isWithdrawing = false;
      });
    }
  }

  async #loadStats(): Promise<void> {
    runInAction(() => {
      this.isStatsLoading = true;
    });
    try {
      const today = utcToday(this.#now());
      // Both ends count, so 29 days back plus today makes 30: for 2025-03-15 the range starts on
      // 2025-02-14. UTC days are all 86,400,000 ms here, so plain subtraction lands on midnight.
      const from = new Date(today.getTime() - 29 * DAY_MS);
      const rows = await this.#service.getMyStats(from, today);
      runInAction(() => {
        this.summary = summarize(rows);
      });
    } catch {
      // The card keeps the last summary.
    } finally {
      runInAction(() => {
        this.isStatsLoading = false;
      });
    }
  }

  async #loadPending(): Promise<void> {
    runInAction(() => {
      this.loadFailed = false;
    });
    try {
      const pending = await this.#service.getMyPendingApplication();
      // Stored before the agency is requested, so a failure of that request still leaves the
      // application to withdraw. An undefined answer clears an application held from an earlier
      // read.
      runInAction(() => {
        this.pendingApplication = pending;
      });
      if (pending) {
        const agency = await this.#service.getAgency(pending.agencyId);
        runInAction(() => {
          this.pendingAgency = agency;
        });
        return;
      }
      // Nothing is pending any more, so the application has been settled elsewhere; the membership
      // tells whether to become the active view or to leave the page.
      const membership = await this.#service.getMyMembership();
      if (membership?.agencyStatus === "active") {
        runInAction(() => {
          this.agencyInfo = membership;
        });
        // Not awaited: it handles its own errors, so failing statistics do not raise `loadFailed`.
        void this.#loadStats();
      } else {
        this.#closeScreen();
      }
    } catch {
      runInAction(() => {
        this.loadFailed = true;
      });
    }
  }

  async #ask(title: string, message: string, confirmLabel: string): Promise<boolean> {
    this.#confirmationOpen = true;
    try {
      // The `await` keeps the flag raised until the dialog is answered and lets the catch below
      // turn a failed dialog into a refusal.
      return await this.#confirm(title, message, confirmLabel);
    } catch {
      return false;
    } finally {
      this.#confirmationOpen = false;
    }
  }

  #isRouteActive(route: RouteEntry): boolean {
    return this.#navigator.stack.includes(route);
  }

  #closeScreen(): void {
    const route = this.#route;
    if (!route) {
      this.#closeRequested = true;
      return;
    }
    // The user may have left the page while a request ran; popping then would take away some other
    // page.
    if (!this.#isRouteActive(route)) return;
    // An open confirmation lies above the page, so it is popped first; otherwise the test for the
    // top entry would not match this route.
    if (this.#confirmationOpen && this.#navigator.isDialogOpen) this.#navigator.pop();
    if (this.#navigator.top === route) this.#navigator.pop();
    else this.#navigator.removeRoute(route);
  }

  /**
   * Opens the directory in place of this page when it is the top page. With another page above,
   * the route is just removed: `/`, `/my-agency`, `/above` becomes `/`, `/above`.
   */
  #replaceWithDirectory(): void {
    const route = this.#route;
    if (!route || !this.#isRouteActive(route)) return;
    if (this.#navigator.topPage === route) void this.#navigator.replace("/agency-directory");
    else this.#navigator.removeRoute(route);
  }
}
