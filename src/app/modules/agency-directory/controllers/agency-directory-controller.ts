/*
 * Fetches the approved agencies and holds them, with a loading flag, as observable state for the
 * directory page. Opening and refreshing share one load, which raises the flag, swaps in the whole
 * list on success and lowers the flag whatever the outcome. A failed load leaves the earlier list
 * in place.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AgencyModel } from "#/app/models/partner/agency-model";
import { AgencyService } from "#/app/services/partner/agency-service";
import { showAppSnackbar } from "#/app/widgets/show-app-toast";
import { Controller, tr } from "#/kit";

/** The agencies a user can join, loaded on open and on every pull to refresh. */
export class AgencyDirectoryController extends Controller {
  agencies: readonly AgencyModel[] = [];
  isLoading = true;
  readonly #service: AgencyService;
  readonly #snackbar: (message: string) => void;

  constructor(options: { service?: AgencyService; snackbar?: (message: string) => void } = {}) {
    super();
    this.#service = options.service ?? new AgencyService();
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    // The list is tracked by reference, so observers react when a load assigns a new array.
    makeObservable(this, { agencies: observableRef, isLoading: observable });
  }

  protected override onInit(): void {
    void this.#load();
  }

  refresh(): Promise<void> {
    return this.#load();
  }

  async #load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const agencies = await this.#service.getApprovedAgencies();
      runInAction(() => {
        this.agencies = agencies;
      });
    } catch (error) {
      // A load can outlast the page, so a failure that arrives after closing is dropped.
      if (!this.isClosed) this.#snackbar(`${tr("Failed to load agencies: ")}${String(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
