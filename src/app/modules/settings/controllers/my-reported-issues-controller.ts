/*
 * Keeps the user's complaints as one tagged state, so the page is loading, empty, filled or failed
 * and never two of these at once. A load replaces that state as a whole, and a counter makes sure
 * a slow older answer can't overwrite a newer one. Deletions run beside it with their own set of
 * ids, and a successful one rewrites the list without asking the backend again.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ComplaintRequestModel } from "#/app/models/app/complaint-request-model";
import { ComplaintService } from "#/app/services/app/complaint-service";
import { V2ApiException } from "#/app/services/v2/v2-api-exception";
import { localizedErrorMessage } from "#/app/utils/localized-error-message";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { Controller } from "#/kit";

/** What the list shows. */
export type ReportedIssuesState =
  | { readonly status: "loading" }
  | { readonly status: "empty" }
  | { readonly status: "success"; readonly complaints: readonly ComplaintRequestModel[] }
  | { readonly status: "error"; readonly message: string };

/** The My Reported Issues page: the user's complaints with their status, and deleting them. */
export class MyReportedIssuesController extends Controller {
  state: ReportedIssuesState = { status: "loading" };
  /** Ids of the complaints being deleted. */
  readonly deleting = observable.set<string>();
  readonly #complaints: Pick<ComplaintService, "getMyComplaints" | "deleteComplaint">;
  /** Counts loads; only the latest one's answer is shown. */
  #generation = 0;

  constructor(
    options: { complaints?: Pick<ComplaintService, "getMyComplaints" | "deleteComplaint"> } = {},
  ) {
    super();
    this.#complaints = options.complaints ?? new ComplaintService();
    makeObservable(this, { state: observableRef });
  }

  protected override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    runInAction(() => (this.state = { status: "loading" }));
    let next: ReportedIssuesState;
    try {
      const complaints = await this.#complaints.getMyComplaints();
      next = complaints.length === 0 ? { status: "empty" } : { status: "success", complaints };
    } catch (error) {
      next = { status: "error", message: errorText(error) };
    }
    // With two loads running, the first holds 1 and the second raises the counter to 2, so the
    // first answer is dropped whenever it comes. A closed controller takes no answer either.
    if (generation === this.#generation && !this.isClosed) runInAction(() => (this.state = next));
  }

  refreshReports(): Promise<void> {
    return this.load();
  }

  /** Deletes one complaint (once at a time per id); the list drops it when the backend did. */
  async deleteReport(complaint: ComplaintRequestModel): Promise<void> {
    const id = complaint.id;
    // A complaint without an id can't be named to the backend, and an id already in the set has a
    // request under way.
    if (id === undefined || this.deleting.has(id)) return;
    runInAction(() => this.deleting.add(id));
    try {
      await this.#complaints.deleteComplaint(id);
      runInAction(() => {
        // The state is read after the reply rather than before the request, so other deletions
        // finished in the meantime stay removed.
        const current = this.state.status === "success" ? this.state.complaints : [];
        const rest = current.filter((item) => item.id !== id);
        this.state =
          rest.length === 0 ? { status: "empty" } : { status: "success", complaints: rest };
      });
      showAppSnackbar("Report deleted");
    } catch {
      showAppToast("Could not delete report", { isError: true });
    } finally {
      // Released after success and failure alike, so a failed delete can be tried again.
      runInAction(() => this.deleting.delete(id));
    }
  }
}

/**
 * Prefers the message an API exception carries for the user; other errors go through the general
 * localisation by their text.
 */
function errorText(error: unknown): string {
  if (error instanceof V2ApiException) return error.userMessage;
  return localizedErrorMessage(error instanceof Error ? error.message : String(error));
}
