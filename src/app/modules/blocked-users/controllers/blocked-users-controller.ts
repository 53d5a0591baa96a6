/*
 * Loads the blocked users, keeps the rows for the page and removes a row once its unblock
 * succeeds. Starting the controller triggers the first refreshList, and later calls repeat the
 * read. Overlapping reads are told apart by a generation number, overlapping unblocks by the set
 * of uids under way. After each await the controller checks whether it has been closed before it
 * touches the list or state.
 */
import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { type BlockedUserEntry, BlockService } from "#/app/services/user/block-service";
import { showAppSnackbar, showAppToast } from "#/app/widgets/show-app-toast";
import { showConfirmDialog } from "#/app/widgets/show-confirm-dialog";
import { Controller, Nav, type Navigator, tr } from "#/kit";

export const BlockedUsersState = {
  loading: "loading",
  results: "results",
  empty: "empty",
  error: "error",
} as const;
/**
 * Shares its name with the constant above and is the union of its values, so adding a state there
 * extends the type too.
 */
export type BlockedUsersState = (typeof BlockedUsersState)[keyof typeof BlockedUsersState];

export interface BlockedUsersControllerOptions {
  readonly navigator?: Navigator;
  readonly blocks?: Pick<BlockService, "blockedUsers" | "unblock">;
  readonly confirm?: typeof showConfirmDialog;
  readonly snackbar?: (message: string) => void;
  readonly errorToast?: (message: string) => void;
}

/** The users one has blocked, each with an Unblock button that asks first. */
export class BlockedUsersController extends Controller {
  state: BlockedUsersState = BlockedUsersState.loading;
  entries: readonly BlockedUserEntry[] = [];
  /** The uids whose unblock is on its way. */
  readonly unblocking = observable.set<string>();
  /**
   * Number of the latest read. If read 1 is still waiting when read 2 starts, this becomes 2, and
   * read 1 finds 1 !== 2 on its return and drops its result.
   */
  #generation = 0;

  readonly #navigator: Navigator;
  readonly #blocks: Pick<BlockService, "blockedUsers" | "unblock">;
  readonly #confirm: typeof showConfirmDialog;
  readonly #snackbar: (message: string) => void;
  readonly #errorToast: (message: string) => void;

  constructor(options: BlockedUsersControllerOptions = {}) {
    super();
    this.#navigator = options.navigator ?? Nav;
    this.#blocks = options.blocks ?? new BlockService();
    this.#confirm = options.confirm ?? showConfirmDialog;
    this.#snackbar = options.snackbar ?? ((message) => showAppSnackbar(message));
    this.#errorToast =
      options.errorToast ?? ((message) => showAppToast(message, { isError: true }));
    makeObservable(this, { state: observable, entries: observableShallow });
  }

  protected override onInit(): void {
    void this.refreshList();
  }

  /** Reads the list again; the newest read wins, and a failure over shown rows keeps them. */
  async refreshList(): Promise<void> {
    const generation = ++this.#generation;
    // The loading state appears only when there are no rows, so a refresh does not blank a filled
    // list.
    if (this.entries.length === 0) {
      runInAction(() => {
        this.state = BlockedUsersState.loading;
      });
    }
    try {
      const entries = await this.#blocks.blockedUsers();
      if (generation !== this.#generation || this.isClosed) return;
      runInAction(() => {
        this.entries = entries;
        this.state = entries.length === 0 ? BlockedUsersState.empty : BlockedUsersState.results;
      });
    } catch {
      // An outdated failure is ignored like an outdated success; otherwise it could put an error
      // over a newer empty result.
      if (generation !== this.#generation || this.isClosed) return;
      if (this.entries.length === 0) {
        runInAction(() => {
          this.state = BlockedUsersState.error;
        });
      }
    }
  }

  /** Asks, then unblocks; one request per user at a time. */
  async unblock(entry: BlockedUserEntry): Promise<void> {
    const uid = entry.user.uid ?? "";
    // A row without a uid cannot be unblocked, and one already under way does not open a second
    // question.
    if (uid === "" || this.unblocking.has(uid)) return;
    const confirmed = await this.#confirm(
      tr("Unblock user"),
      tr("They will be able to message you again."),
      tr("Unblock"),
    );
    // Checked again because time passes while the dialog is open: the page may have closed, or
    // another call for the same uid may have been confirmed first.
    if (!confirmed || this.isClosed || this.unblocking.has(uid)) return;
    // Marked before the request starts and with no await after the check, so two calls cannot both
    // get through.
    runInAction(() => this.unblocking.add(uid));
    try {
      await this.#blocks.unblock(uid);
      if (this.isClosed) return;
      runInAction(() => {
        // Filters the rows held now, not those from before the request, so a refresh that finished
        // meanwhile is kept. A new array is assigned instead of editing the old one.
        this.entries = this.entries.filter((row) => row.user.uid !== uid);
        if (this.entries.length === 0) this.state = BlockedUsersState.empty;
      });
      this.#snackbar(tr("User unblocked"));
    } catch {
      this.#errorToast(tr("Action failed"));
    } finally {
      // Releases the uid after success or failure, so a refused unblock can be tried again.
      if (!this.isClosed) runInAction(() => this.unblocking.delete(uid));
    }
  }

  openProfile(entry: BlockedUserEntry): void {
    const args = entry.profileArguments;
    // Without profile arguments, as for a row lacking a uid, the tap does nothing.
    if (args) void this.#navigator.push("/user-profile", args);
  }
}
