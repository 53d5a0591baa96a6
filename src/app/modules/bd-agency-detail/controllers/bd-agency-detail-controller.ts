/*
 * Loads one agency together with its members, the BD's commissions and the daily host rows, and
 * derives the totals its page shows. The route argument supplies the agency; onInit then starts
 * load(), or without an agency settles at once on the not-found state. load() asks for four
 * answers in parallel and writes them in one action, so observers see either the old set or the
 * new one. The getters hold nothing of their own and recompute from those lists when read.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AgencyMemberRecordModel } from "#/app/models/partner/agency-member-record-model";
import { AgencyModel } from "#/app/models/partner/agency-model";
import type { BdCommissionModel } from "#/app/models/partner/bd-commission-model";
import type { StreamerDailyStatsModel } from "#/app/models/partner/streamer-daily-stats-model";
import { BdService } from "#/app/services/partner/bd-service";
import { showAppToast } from "#/app/widgets/show-app-toast";
import { Controller } from "#/kit";

export interface BdAgencyDetailOptions {
  readonly service?: BdService;
  readonly errorToast?: (error: unknown) => void;
}

/** A BD's view of one recruited agency: its profile, hosts, their daily earnings and the BD's commission. */
export class BdAgencyDetailController extends Controller {
  /** The route's agency, then the copy loaded from the backend. */
  agency: AgencyModel | undefined;
  /** The agency's name as the page was opened with it: the page's title, kept after loads. */
  readonly openedName: string;
  isLoading = true;
  members: readonly AgencyMemberRecordModel[] = [];
  commissions: readonly BdCommissionModel[] = [];
  stats: readonly StreamerDailyStatsModel[] = [];
  notFound = false;
  /** Raised after every load: the tabs are built afresh and show "Overview" again. */
  loads = 0;
  readonly #service: BdService;
  readonly #errorToast: (error: unknown) => void;

  constructor(args: unknown, options: BdAgencyDetailOptions = {}) {
    super();
    // An argument that is no AgencyModel instance, such as a bare id, counts as no agency and
    // leads onInit to the not-found state.
    this.agency = args instanceof AgencyModel ? args : undefined;
    this.openedName = this.agency?.name ?? "";
    this.#service = options.service ?? new BdService();
    this.#errorToast = options.errorToast ?? ((error) => showAppToast(error, { isError: true }));
    makeObservable(this, {
      agency: observableRef,
      isLoading: observable,
      members: observableRef,
      commissions: observableRef,
      stats: observableRef,
      notFound: observable,
      loads: observable,
    });
  }

  protected override onInit(): void {
    if (this.agency) {
      void this.load();
      return;
    }
    runInAction(() => {
      this.notFound = true;
      this.isLoading = false;
    });
  }

  get activeHosts(): number {
    return this.members.filter((member) => member.isActive).length;
  }

  get formerHosts(): number {
    return this.members.filter((member) => member.isFormer).length;
  }

  get streamMs(): number {
    return this.stats.reduce((total, row) => total + row.streamMs, 0);
  }

  get hostGross(): number {
    return this.stats.reduce((total, row) => total + row.diamondsEarned, 0);
  }

  get statsNewestFirst(): StreamerDailyStatsModel[] {
    // reverse() works in place, so the copy keeps stats itself in the order the service gave. The
    // result is newest first as long as that order is oldest first.
    return [...this.stats].reverse();
  }

  get myCommission(): number {
    return this.commissions.reduce((total, row) => total + row.amountDiamonds, 0);
  }

  async load(): Promise<void> {
    const id = this.agency?.id;
    // An undefined or empty id sends no request and leaves loads as it was.
    if (!id) {
      runInAction(() => {
        this.isLoading = false;
      });
      return;
    }
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      // One rejected request discards all four answers: the catch shows the toast and the earlier
      // agency and lists stay.
      const [agency, members, commissions, stats] = await Promise.all([
        this.#service.getAgency(id),
        this.#service.getAgencyMembers(id),
        this.#service.getMyCommissionsForAgency(id),
        this.#service.getMyHostStats(),
      ]);
      runInAction(() => {
        // An answer without an agency keeps the one already held, while the lists are still
        // replaced.
        if (agency) this.agency = agency;
        this.members = members;
        this.commissions = commissions;
        // getMyHostStats takes no agency, so rows of others are dropped here: for id "a", rows of
        // "a", "b" and "a" leave two.
        this.stats = stats.filter((row) => row.agencyId === id);
      });
    } catch (error) {
      this.#errorToast(error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.loads += 1;
      });
    }
  }

  refreshAgency(): Promise<void> {
    return this.load();
  }
}
